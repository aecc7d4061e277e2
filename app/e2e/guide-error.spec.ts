/*
 * Checks that the guide recovers from an outage of its service. The test takes its expected rows
 * from the running server, stops that server, forces a refresh that must end in the error view,
 * then starts it again and reloads through the view's button. The block located at the start is
 * reused at the end, since a locator looks its element up afresh.
 */
import { expect, test } from './fixtures';
import { DEFAULT_IDS, escapeRegExp, EVENING, fetchGuideDay, onAir, openAt, rowLabel } from './guide-helpers';
import { DEMO_DATE } from './fixtures';

test('a failed load shows the error view, and "Genindlæs" brings the guide back', async ({ page, baseURL, guideServer }) => {
  test.setTimeout(60_000);
  const guide = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const dr1 = guide[0];
  await openAt(page, EVENING);
  const block = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(dr1.channelName)} `) }).first();
  await expect(block).toBeVisible();

  await guideServer.stop();
  try {
    // Pull the list down with the mouse: a forced refresh, which cannot reach the service.
    const box = (await block.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
    await page.mouse.up();
    await expect(
      page.getByText('Der gik noget galt. Prøv igen lidt senere eller tjek status på de sociale medier.'),
    ).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Genindlæs' })).toBeVisible();
  } finally {
    // The worker's other tests share this server, so it has to come back even when a check above
    // fails. It binds its earlier port again, which keeps the open page's address valid.
    await guideServer.start();
  }

  await page.getByRole('button', { name: 'Genindlæs' }).click();
  const current = onAir(dr1.programmes, EVENING.getTime())[0];
  await expect(block).toContainText(`${rowLabel(current)}${current.title}`, { timeout: 20_000 });
  await expect(page.getByText('Der gik noget galt.', { exact: false })).toHaveCount(0);
});
