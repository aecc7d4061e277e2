/*
 * Checks the news feed and the badge that announces unread posts. The first test records the order
 * of the page's requests at start-up. The second reads the post times from the feed, stores a
 * last-read time just before the newest one, and follows the badge through a press of the button.
 */
import { expect, test } from './fixtures';

const FEED = '/category/android/rss';

/** The publication instants of the demo feed's posts, newest first. */
async function postTimes(baseURL: string): Promise<number[]> {
  const text = await (await fetch(`${baseURL}${FEED}`)).text();
  return [...text.matchAll(/<pubDate>([^<]+)<\/pubDate>/g)].map((m) => Date.parse(m[1])).sort((a, b) => b - a);
}

test('the feed is asked for at start-up, before the guide', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect.poll(() => requests.includes(FEED) && requests.includes('/api/epg.php')).toBe(true);
  // The poll above has seen both paths. Otherwise a missing feed request would give -1 and pass as
  // the earlier one.
  expect(requests.indexOf(FEED)).toBeLessThan(requests.indexOf('/api/epg.php'));
});

test('the badge counts the new post, and a press hides it at once and opens the news page', async ({ page, baseURL }) => {
  const [newest] = await postTimes(baseURL!);
  // The user last read the news one second before the demo server published its new post.
  await page.addInitScript((lastRead) => {
    localStorage.setItem('CapacitorStorage.key-messageLastReadTime', lastRead);
  }, new Date(newest - 1000).toISOString());
  await page.goto('/');

  const button = page.getByRole('button', { name: 'Beskeder' });
  const badge = button.locator('.mat-badge-content');
  await expect(badge).toHaveText('1');
  await expect(badge).toBeVisible();

  // The wait starts before the click, or a popup that opens at once could be missed.
  const popup = page.waitForEvent('popup');
  await button.click();
  await expect(badge).toBeHidden();
  expect(new URL((await popup).url()).pathname).toBe('/category/android/');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.key-messageLastReadTime'));
  // The stored time has to pass the newest post, so that it no longer counts as unread.
  expect(Date.parse(stored!)).toBeGreaterThan(newest);
});
