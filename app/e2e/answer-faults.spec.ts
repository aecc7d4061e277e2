import { Page } from '@playwright/test';
import { DEMO_DATE, expect, test } from './fixtures';
import { DEFAULT_IDS, escapeRegExp, EVENING, fetchGuideDay, onAir, openAt, rowLabel } from './guide-helpers';

const FAILURE = 'Der gik noget galt. Prøv igen lidt senere eller tjek status på de sociale medier.';

async function expectGuide(page: Page, baseURL: string): Promise<void> {
  const dr1 = (await fetchGuideDay(baseURL, DEFAULT_IDS, DEMO_DATE))[0];
  const current = onAir(dr1.programmes, EVENING.getTime())[0];
  const block = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(dr1.channelName)} `) }).first();
  await expect(block).toContainText(`${rowLabel(current)}${current.title}`);
  await expect(page.getByText(FAILURE)).toHaveCount(0);
}

test('a guide answer cut short is not kept: the next start asks again and shows the guide', async ({ page, baseURL }) => {
  await page.route('**/api/epg.php?*', async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    await route.fulfill({ response, body: text.slice(0, text.length / 2) });
  });
  await openAt(page, EVENING);
  await expect(page.getByText(FAILURE)).toBeVisible();

  await page.unroute('**/api/epg.php?*');
  await page.reload();
  await expectGuide(page, baseURL!);
});

test('a guide answer over 16 MB is refused, and "Genindlæs" brings the guide back once it is small again', async ({ page, baseURL }) => {
  // Still a readable guide, only padded past the limit: without one the app would take it.
  await page.route('**/api/epg.php?*', async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    await route.fulfill({ response, body: text + ' '.repeat(17 * 1024 * 1024) });
  });
  await openAt(page, EVENING);
  await expect(page.getByText(FAILURE)).toBeVisible({ timeout: 20_000 });

  await page.unroute('**/api/epg.php?*');
  await page.getByRole('button', { name: 'Genindlæs' }).click();
  await expectGuide(page, baseURL!);
});
