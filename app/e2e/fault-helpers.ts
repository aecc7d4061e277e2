import { Page } from '@playwright/test';
import { DEMO_DATE, expect } from './fixtures';
import { escapeRegExp, fetchGuideDay, onAir, rowLabel } from './guide-helpers';

/** The error view's message. */
export const FAILURE = 'Der gik noget galt. Prøv igen lidt senere eller tjek status på de sociale medier.';

export const STORED_CHANNELS = 'CapacitorStorage.key-users-channels';

/** A user's own channels, in the user's order: a guide that falls back to the defaults shows. */
export const CHOSEN = ['tv2.dk', 'dr1.dr.dk', 'dr3.dr.dk'] as const;

/**
 * The crash reporter's lines: the demo build has no reporter key, so each report is one console
 * error. The browser's own lines about failed requests are not reports.
 */
export function crashReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      reports.push(message.text());
    }
  });
  return reports;
}

/** The app comes back to the foreground: in a browser, its tab becomes visible again. */
export async function resume(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** The stored channel set, as the app reads it. */
export const storedChannels = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as string[] | null, STORED_CHANNELS);

/** "TV lige nu" shows the channels' blocks in this order, the first with the programme on air now. */
export async function expectGuideOf(page: Page, baseURL: string, ids: readonly string[]): Promise<void> {
  const guide = await fetchGuideDay(baseURL, ids, DEMO_DATE);
  const now = await page.evaluate(() => Date.now());
  const current = onAir(guide[0].programmes, now)[0];
  const blocks = page.getByRole('tabpanel', { name: 'TV lige nu' }).locator('.block');
  await expect(blocks.first()).toContainText(`${rowLabel(current)}${current.title}`);
  await expect(blocks).toHaveCount(ids.length);
  for (const [i, channel] of guide.entries()) {
    await expect(blocks.nth(i)).toHaveAccessibleName(new RegExp(`^${escapeRegExp(channel.channelName)} `));
  }
  await expect(page.getByText(FAILURE)).toHaveCount(0);
}
