import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { EVENING, openAt } from './guide-helpers';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

const THEMES = ['light', 'dark'] as const;

async function openInTheme(page: Page, theme: (typeof THEMES)[number]): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.key-theme', value), theme);
  await openAt(page, EVENING);
  await expect(page.getByRole('tabpanel', { name: 'TV lige nu' }).getByRole('button').first()).toBeVisible();
}

/** WCAG contrast ratio of two CSS colours given as rgb()/rgba() texts. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, bl] = color.match(/[\d.]+/g)!.slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

for (const theme of THEMES) {
  test(`the filter button's icon stands out from its gradient in the ${theme} theme`, async ({ page }) => {
    await openInTheme(page, theme);
    const fab = page.getByRole('button', { name: 'Filter', exact: true });
    const { icon, gradient } = await fab.evaluate((button) => ({
      icon: getComputedStyle(button.querySelector('mat-icon')!).color,
      gradient: getComputedStyle(button).backgroundImage,
    }));
    const stops = gradient.match(/rgba?\([^)]*\)/g)!;
    expect(stops).toHaveLength(2);
    for (const stop of stops) {
      expect(contrast(icon, stop), `${icon} on ${stop}`).toBeGreaterThanOrEqual(3);
    }
  });
}

/** Serious and critical findings of axe on the page as it is now, as "rule: element" lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The name-versus-visible-text rule is still marked experimental in axe; the guide rows need it.
  const results = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`));
}

test('the frame has one banner and one main landmark around the tab panels', async ({ page }) => {
  await openInTheme(page, 'light');
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('banner').getByRole('button', { name: 'Menu' })).toBeVisible();
  const main = page.getByRole('main');
  await expect(main).toHaveCount(1);
  await expect(main.getByRole('tabpanel', { name: 'TV lige nu' })).toBeVisible();
});

for (const theme of THEMES) {
  test.describe(`axe in the ${theme} theme`, () => {
    test('finds nothing serious on the three tabs and the filter sheet', async ({ page }) => {
      await openInTheme(page, theme);
      for (const tab of ['TV lige nu', 'Resten af dagen', 'Øvrige dage']) {
        await page.getByRole('tab', { name: tab }).tap();
        await expect(page.getByRole('tabpanel', { name: tab }).locator('.scroller').getByRole('button').nth(1)).toBeVisible();
        expect(await seriousViolations(page), tab).toEqual([]);
      }
      await page.getByRole('button', { name: 'Filter', exact: true }).tap();
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Film' })).toBeVisible();
      expect(await seriousViolations(page), 'the filter sheet').toEqual([]);
    });

    test('finds nothing serious on the help page', async ({ page }) => {
      await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.key-theme', value), theme);
      await page.goto('/hjaelp');
      await expect(page.getByRole('link', { name: 'Bluesky' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('finds nothing serious on the error view', async ({ page }) => {
      test.setTimeout(60_000);
      await openInTheme(page, theme);
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.getByRole('tabpanel', { name: 'TV lige nu' }).getByRole('button', { name: 'Opdater' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Genindlæs' })).toBeVisible({ timeout: 30_000 });
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
