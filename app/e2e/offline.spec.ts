import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { test as base, expect, Page } from '@playwright/test';
import { DEMO_DATE } from './fixtures';
import { DEFAULT_IDS, escapeRegExp, EVENING, fetchGuideDay, onAir, openAt, rowLabel } from './guide-helpers';
import { GuideServerProcess } from './guide-server-process';

const appRoot = join(__dirname, '..');
const dist = join(appRoot, 'dist', 'browser');
const MINUTE = 60_000;

interface OfflineFixtures {
  /** A copy of the build that the test may change, as a new release would. */
  appDir: string;
  /** The test's own guide server, so the test can take it away. */
  server: GuideServerProcess;
}

const test = base.extend<OfflineFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern
  appDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-app-'));
    cpSync(dist, dir, { recursive: true });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  server: async ({ appDir }, use) => {
    const server = new GuideServerProcess({ demoDate: DEMO_DATE, appDir });
    await server.start();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
  serviceWorkers: 'allow',
});

test.use({ viewport: { width: 412, height: 915 } });

/** Waits until the service worker has the app and answers the page's requests. */
async function installServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker takes the page over once it is active; a load after that comes from its cache.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Waits until the service worker that the first visit registered holds every file of the app
 * shell, without loading the page again: the page that registered it is its only start so far.
 */
async function waitForAppShell(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const shell = await page.evaluate(async () => {
    const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { name: string; urls: string[] }[];
    };
    return manifest.assetGroups.find((group) => group.name === 'app-shell')!.urls;
  });
  expect(shell).toContain('/index.html');
  await expect
    .poll(() =>
      page.evaluate(async (urls) => {
        const kept = await Promise.all(urls.map((url) => caches.match(new URL(url.slice(1), document.baseURI).href)));
        return kept.filter((response) => response === undefined).length;
      }, shell),
    )
    .toBe(0);
}

/** The right-now list's block of the first default channel, and what it shows at `now`. */
async function firstChannel(page: Page, baseURL: string) {
  const channel = (await fetchGuideDay(baseURL, DEFAULT_IDS, DEMO_DATE))[0];
  const block = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(channel.channelName)} `) }).first();
  const onAirAt = (now: number) => onAir(channel.programmes, now)[0];
  return { block, expectedText: (now: number) => `${rowLabel(onAirAt(now))}${onAirAt(now).title}` };
}

/** Takes the network and the guide service away. */
async function goOffline(page: Page, server: GuideServerProcess): Promise<void> {
  await server.stop();
  await page.context().setOffline(true);
}

test('started offline within 90 minutes of the last fetch, the app shows the cached guide with its logos', async ({ page, server, baseURL }) => {
  test.setTimeout(90_000);
  const { block, expectedText } = await firstChannel(page, baseURL!);
  await openAt(page, EVENING);
  await expect(block).toContainText(expectedText(EVENING.getTime()));
  await installServiceWorker(page);
  const logo = block.locator('img').first();
  await expect(logo).toBeVisible();
  // A logo is kept once it has been shown under the worker.
  const logoUrl = await logo.evaluate((img: HTMLImageElement) => img.currentSrc);
  await expect.poll(() => page.evaluate(async (url) => (await caches.match(url)) !== undefined, logoUrl)).toBe(true);

  await goOffline(page, server);
  const later = EVENING.getTime() + 80 * MINUTE;
  await page.clock.setFixedTime(later);
  await page.reload();
  await expect(block).toContainText(expectedText(later));
  await expect(page.locator('lumora-error-screen')).toHaveCount(0);
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
});

test('started offline after a single visit, the app shows the cached guide', async ({ page, server, baseURL }) => {
  test.setTimeout(90_000);
  const { block, expectedText } = await firstChannel(page, baseURL!);
  await openAt(page, EVENING);
  await expect(block).toContainText(expectedText(EVENING.getTime()));
  await waitForAppShell(page);

  await goOffline(page, server);
  const later = EVENING.getTime() + 80 * MINUTE;
  await page.clock.setFixedTime(later);
  await page.reload();
  await expect(block).toContainText(expectedText(later));
  await expect(page.getByText('Lumora kan ikke starte')).toHaveCount(0);
  await expect(page.locator('lumora-error-screen')).toHaveCount(0);
});

test('pictures from other hosts pass by the service worker', async ({ page, baseURL }) => {
  const { block, expectedText } = await firstChannel(page, baseURL!);
  await openAt(page, EVENING);
  await expect(block).toContainText(expectedText(EVENING.getTime()));
  await installServiceWorker(page);
  // The same server under another name is another host, which the page may show pictures from but
  // the worker may not fetch from.
  const elsewhere = new URL(await block.locator('img').first().evaluate((img: HTMLImageElement) => img.currentSrc));
  elsewhere.hostname = 'localhost';
  const width = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return image.naturalWidth;
  }, elsewhere.href);
  expect(width).toBeGreaterThan(0);
});

test('started offline after the cached guide has expired, the app shows the error view with its pictures', async ({ page, server, baseURL }) => {
  test.setTimeout(90_000);
  const { block, expectedText } = await firstChannel(page, baseURL!);
  await openAt(page, EVENING);
  await expect(block).toContainText(expectedText(EVENING.getTime()));
  await installServiceWorker(page);

  await goOffline(page, server);
  await page.clock.setFixedTime(EVENING.getTime() + 91 * MINUTE);
  await page.reload();
  const errorView = page.locator('lumora-error-screen').first();
  await expect(errorView.getByRole('button', { name: 'Genindlæs' })).toBeVisible({ timeout: 30_000 });
  const images = errorView.locator('img');
  await expect(images).toHaveCount(3);
  for (const image of await images.all()) {
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  }
});

test('a new release is offered with "Ny version klar" and loaded only with "Genindlæs"', async ({ page, appDir, baseURL }) => {
  test.setTimeout(90_000);
  const { block, expectedText } = await firstChannel(page, baseURL!);
  await openAt(page, EVENING);
  await expect(block).toContainText(expectedText(EVENING.getTime()));
  await installServiceWorker(page);

  // The next release: another index.html, and the worker's manifest that says so.
  const index = join(appDir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="lumora-release" content="next">\n</head>'));
  for (const stale of ['index.html.br', 'index.html.gz', 'ngsw.json.br', 'ngsw.json.gz']) rmSync(join(appDir, stale), { force: true });
  // Written by Angular's own tool for the folder, as the build writes it.
  const ngswConfig = join(dirname(require.resolve('@angular/service-worker/package.json')), 'ngsw-config.js');
  const manifest = spawnSync(process.execPath, [ngswConfig, relative(appRoot, appDir), 'ngsw-config.json'], { cwd: appRoot, encoding: 'utf8' });
  expect(manifest.status, manifest.stderr).toBe(0);

  // A page that stays open keeps its version; the worker finds the new one after a load.
  await page.reload();
  await page.evaluate(() => ((window as unknown as { unchanged: boolean }).unchanged = true));
  await expect(page.getByText('Ny version klar')).toBeVisible({ timeout: 45_000 });
  expect(await page.evaluate(() => (window as unknown as { unchanged?: boolean }).unchanged)).toBe(true);
  await expect(page.locator('meta[name="lumora-release"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Genindlæs' }).click();
  await expect(page.locator('meta[name="lumora-release"]')).toHaveCount(1);
  await expect(block).toContainText(expectedText(EVENING.getTime()));
});
