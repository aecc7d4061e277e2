import { DEMO_DAY, expect, test } from './fixtures';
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
  // A channel set's first answer comes as gzip joined from parts, a repeat as brotli: the app reads either.
  expect(['gzip', 'br']).toContain(sent.get('/api/epg.php')?.coding);
  const files = [...sent].filter(([path]) => path !== '/api/epg.php');
  expect(files.filter(([path, { coding }]) => /^\/(main|styles)-/.test(path) && coding === 'br')).toHaveLength(2);
  // The build compresses every file but the smallest.
  expect(files.filter(([, { coding, bytes }]) => coding !== 'br' && bytes >= 1024)).toEqual([]);
});

test('the browser reads a channel set\'s first answer, a gzip joined from parts, as the answer itself', async ({ page }) => {
  await openAt(page, EVENING);
  await expect(page.getByRole('img', { name: 'DR1' }).first()).toBeVisible();
  // A set in an order no other test asks for, so that this is its first answer.
  const ids = ['ramasjang.dr.dk', 'kanal5.dk', 'dr1.dr.dk'];
  const answered = await page.evaluate(
    async ({ ids, day }) => {
      const response = await fetch(`/api/epg.php?${new URLSearchParams({ ids: JSON.stringify(ids), date: day, action: 'details' })}`);
      const body = (await response.json()) as { epgDetails: { channelIdXmlTv: string; details: unknown[] }[] };
      return { coding: response.headers.get('content-encoding'), channels: body.epgDetails.map((channel) => [channel.channelIdXmlTv, channel.details.length > 0]) };
    },
    { ids, day: DEMO_DAY },
  );
  expect(answered).toEqual({ coding: 'gzip', channels: ids.map((id) => [id, true]) });
});
