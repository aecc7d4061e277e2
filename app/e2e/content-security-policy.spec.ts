/*
 * Runs the built app in a browser under its content security policy. One test reads the header and
 * markup with a plain fetch, two start the app in the light and dark theme and expect no
 * violations, and the last puts in an inline script and expects it refused. The violations are
 * gathered in the page itself, so the recorder must be installed before the page is opened and is
 * read back afterwards.
 */
import { Page } from '@playwright/test';
import { DEMO_DATE, expect, test } from './fixtures';
import { DEFAULT_IDS, EVENING, escapeRegExp, fetchGuideDay, openAt } from './guide-helpers';

interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

/** Collects every policy violation of the page from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs before the page's own scripts in each new document, so a reload starts an
  // empty list.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (globalThis as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  // The list lives in the page, so a function is returned: each call fetches a fresh copy, which
  // lets a poll repeat it.
  return () => page.evaluate(() => (globalThis as unknown as { __violations: Violation[] }).__violations);
}

test.describe('the content security policy', () => {
  test('the built page carries no inline script and is sent with the policy', async ({ baseURL }) => {
    const response = await fetch(`${baseURL}/`);
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    const html = await response.text();
    // Without script tags the match is null and the result undefined, so an empty page fails here
    // too.
    expect(html.match(/<script\b[^>]*>/g)?.every((tag) => / src=/.test(tag))).toBe(true);
    expect(html).not.toMatch(/<[^>]+\son[a-z]+=/i);
  });

  for (const theme of ['light', 'dark']) {
    test(`the app starts without a violation in the ${theme} theme`, async ({ page, baseURL }) => {
      const violations = await recordViolations(page);
      await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.key-theme', value), theme);
      const dr1 = (await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE))[0];
      await openAt(page, EVENING);
      await expect(page.locator('html')).toHaveClass(new RegExp(`lumora-${theme}`));
      await expect(page.getByRole('button', { name: new RegExp(`^${escapeRegExp(dr1.channelName)} `) }).first()).toBeVisible();
      await expect(page.getByRole('img', { name: dr1.channelName }).first()).toBeVisible();
      await page.getByRole('tab', { name: 'Resten af dagen' }).click();
      await expect(page.getByRole('tabpanel', { name: 'Resten af dagen' }).getByRole('img', { name: dr1.channelName })).toBeVisible();
      expect(await violations()).toEqual([]);
    });
  }

  test('an inline script put into the page does not run', async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'globalThis.__injected = true;';
      document.body.append(script);
    });
    // Waiting for the report first gives the script its chance to run; exact equality also rules
    // out violations from the start-up.
    await expect.poll(violations).toEqual([{ directive: 'script-src-elem', blocked: 'inline' }]);
    expect(await page.evaluate(() => (globalThis as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
  });
});
