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
