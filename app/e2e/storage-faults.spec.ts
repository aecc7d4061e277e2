/*
 * Checks that the guide still shows when the device's storage is broken or holds odd values. Each
 * test plants its fault with addInitScript, which runs before the app's own scripts, then opens
 * the app at EVENING and compares the first channel's block with the programme that the guide
 * server gives for that moment. The broken stores must also leave exactly one matching line in the
 * console and no uncaught error.
 */
import { Locator, Page } from '@playwright/test';
import { DEMO_DATE, expect, test } from './fixtures';
import { DEFAULT_IDS, escapeRegExp, EVENING, fetchGuideDay, onAir, openAt, rowLabel } from './guide-helpers';

/** Each breaks the device's IndexedDB before the app starts, the way some browsers and web views do. */
const brokenIndexedDb: ReadonlyArray<{ name: string; script: () => void }> = [
  {
    name: 'is missing',
    script: () => Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true }),
  },
  {
    name: 'throws on open',
    script: () =>
      Object.defineProperty(indexedDB, 'open', {
        value: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      }),
  },
  {
    name: 'fails its open request',
    script: () =>
      Object.defineProperty(indexedDB, 'open', {
        value: () => {
          const request: Record<string, unknown> = { error: new DOMException('Internal error', 'UnknownError') };
          // The handler is looked up when the timer fires, because the caller can set onerror only
          // after open has returned the request.
          setTimeout(() => (request['onerror'] as (() => void) | undefined)?.(), 10);
          return request;
        },
      }),
  },
  {
    name: 'never finishes opening',
    // The returned object has no events at all, so neither success nor failure is ever signalled
    // and the app must get on without an answer.
    script: () => Object.defineProperty(indexedDB, 'open', { value: () => ({}) }),
  },
];

/** Console lines of the crash reporter (the demo build has no key, so reports go to the console). */
function collectReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') reports.push(message.text());
  });
  return reports;
}

/** Waits for the first default channel's right-now block with the programme on air; yields the block. */
async function expectGuide(page: Page, baseURL: string): Promise<Locator> {
  // The expected programme comes from the server's answer rather than a fixed title, so the check
  // follows the demo data.
  const dr1 = (await fetchGuideDay(baseURL, DEFAULT_IDS, DEMO_DATE))[0];
  const current = onAir(dr1.programmes, EVENING.getTime())[0];
  const block = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(dr1.channelName)} `) }).first();
  // The title follows the label with no space between, as the block's text runs together.
  await expect(block).toContainText(`${rowLabel(current)}${current.title}`);
  return block;
}

test.describe('storage the device cannot give', () => {
  for (const { name, script } of brokenIndexedDb) {
    test(`the guide shows without a response cache when IndexedDB ${name}`, async ({ page, baseURL }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const reports = collectReports(page);
      await page.addInitScript(script);
      await openAt(page, EVENING);

      await expectGuide(page, baseURL!);
      expect(errors).toEqual([]);
      // One line exactly: the failure must be reported, but not again for each request that would
      // have used the cache.
      expect(reports.filter((line) => line.includes('response cache cannot be used'))).toHaveLength(1);
    });
  }

  test('the guide shows with default settings when the preference store cannot be opened', async ({ page, baseURL }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const reports = collectReports(page);
    // The getter throws as soon as localStorage is touched, before any method of it can be called.
    await page.addInitScript(() =>
      Object.defineProperty(globalThis, 'localStorage', {
        get: () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
        configurable: true,
      }),
    );
    await openAt(page, EVENING);

    await expectGuide(page, baseURL!);
    expect(errors).toEqual([]);
    expect(reports.filter((line) => line.includes('preference store cannot be opened'))).toHaveLength(1);
  });
});

test.describe('stored settings the app never writes', () => {
  const stored: ReadonlyArray<{ key: string; value: string }> = [
    { key: 'key-font-size01', value: '0' },
    { key: 'key-users-channels', value: '[]' },
  ];
  for (const { key, value } of stored) {
    test(`the guide shows as by default with "${key}" stored as ${value}`, async ({ page, baseURL }) => {
      // The function runs in the page and cannot see this test's variables, so key and value are
      // handed over as its argument.
      await page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v), [key, value]);
      await openAt(page, EVENING);

      const block = await expectGuide(page, baseURL!);
      // The lists' text is 19 px at the default scale.
      const fontSize = await block.evaluate((block) => parseFloat(getComputedStyle(block).fontSize));
      // With 0 digits the size may differ by less than 0.5 px, so 18.8 passes and 22.8 does not.
      expect(fontSize).toBeCloseTo(19, 0);
      // The app must cope with the odd value without overwriting it.
      expect(await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)).toBe(value);
    });
  }
});
