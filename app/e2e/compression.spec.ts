import { expect, test } from './fixtures';
import { EVENING, openAt } from './guide-helpers';

test('the browser gets the app and the guide compressed, and the app reads them', async ({ page }) => {
  const sent = new Map<string, { coding: string; bytes: number }>();
  // Read at once: code loaded after the first rows may still arrive as the test ends.
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path) || path === '/api/epg.php') {
      const headers = response.headers();
      sent.set(path, { coding: headers['content-encoding'] ?? 'none', bytes: Number(headers['content-length']) });
    }
  });
  await openAt(page, EVENING);
  await expect(page.getByRole('img', { name: 'DR1' }).first()).toBeVisible();
  expect(sent.get('/api/epg.php')?.coding).toBe('br');
  const files = [...sent].filter(([path]) => path !== '/api/epg.php');
  expect(files.filter(([path, { coding }]) => /^\/(main|styles)-/.test(path) && coding === 'br')).toHaveLength(2);
  // The build compresses every file but the smallest.
  expect(files.filter(([, { coding, bytes }]) => coding !== 'br' && bytes >= 1024)).toEqual([]);
});
