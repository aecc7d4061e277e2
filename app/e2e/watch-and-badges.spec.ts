/*
 * Checks the button that leads to a channel's streaming service and the premiere badge, on the
 * rows of "Resten af dagen" and on the cards a row opens. eveningProgramme picks a fitting
 * programme from the guide's answer and hands back its row, so the tests name channels and
 * conditions, not titles. Addresses are caught in the page by a replaced window.open and read back
 * from there, so no outside site is visited.
 */
import { Page } from '@playwright/test';
import { DEMO_DATE, expect, test } from './fixtures';
import { EVENING, fetchGuideDay, NEXT_MORNING, onAir, openAt, rowLabel, rowName, WireProgramme } from './guide-helpers';

const cards = (page: Page) => page.locator('lumora-details-list mat-card');
const restOfDay = (page: Page) => page.getByRole('tabpanel', { name: 'Resten af dagen' });

/** Keeps every address the app opens outside itself, and opens none. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // Runs before the page's own scripts at each load, so this must be called before the app is
  // opened. A new load starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      // window.open also returns null when a browser blocks the window, so the app gets a result
      // it can meet in real use.
      return null;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The channel's first programme of the evening, and its row in "Resten af dagen". */
async function eveningProgramme(page: Page, baseURL: string, channelId: string, test: (p: WireProgramme) => boolean = () => true) {
  const [channel] = await fetchGuideDay(baseURL, [channelId], DEMO_DATE);
  const programme = onAir(channel.programmes, EVENING.getTime(), NEXT_MORNING).find(test)!;
  // The name is not matched exactly, so a row whose name goes on after the title, as with
  // "Premiere", is found too.
  const row = restOfDay(page).getByRole('button', { name: `${rowLabel(programme)} ${programme.title}` }).first();
  return { channel, programme, row };
}

test('a DR channel\'s card opens DRTV, and a channel without a watch address has no such button', async ({ page, baseURL }) => {
  await recordOpenedAddresses(page);
  await openAt(page, EVENING, ['dr1.dr.dk', 'kanal4.dk']);
  await page.getByRole('tab', { name: 'Resten af dagen' }).click();

  const dr1 = await eveningProgramme(page, baseURL!, 'dr1.dr.dk');
  await dr1.row.click();
  const first = cards(page).first();
  await expect(first.getByRole('heading', { level: 2 })).toHaveText(dr1.programme.title);
  await first.getByRole('button', { name: 'Se på DRTV' }).click();
  // Compares the whole list, so a second opening or another address fails as well.
  await expect.poll(() => opened(page)).toEqual(['https://www.dr.dk/drtv/']);
  // Every card of the channel offers it.
  await expect(cards(page).getByRole('button', { name: 'Se på DRTV' })).toHaveCount(await cards(page).count());

  await page.goBack();
  const kanal4 = await eveningProgramme(page, baseURL!, 'kanal4.dk');
  await kanal4.row.click();
  await expect(cards(page).first().getByRole('heading', { level: 2 })).toHaveText(kanal4.programme.title);
  // Shows that the card's buttons are drawn; before that, the count of zero below would prove
  // nothing.
  await expect(cards(page).first().getByRole('button', { name: 'Del' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Se på/ })).toHaveCount(0);
});

test('a premiere shows its badge on its row and under the meta line of its card', async ({ page, baseURL }) => {
  const channelId = 'charlie.tv2.dk';
  await openAt(page, EVENING, [channelId]);
  await page.getByRole('tab', { name: 'Resten af dagen' }).click();
  // Programmes without flags give undefined here, which the comparison turns into false.
  const premiere = await eveningProgramme(page, baseURL!, channelId, (p) => p.flags?.includes('premiere') === true);
  await expect(premiere.row).toHaveAccessibleName(`${rowLabel(premiere.programme)} ${premiere.programme.title} Premiere`);
  await expect(premiere.row.getByText('Premiere', { exact: true })).toBeVisible();
  // A programme without flags has no badge.
  const plain = await eveningProgramme(page, baseURL!, channelId, (p) => p.flags === undefined);
  // A text is compared with the whole accessible name, so a badge word after the title would fail.
  await expect(plain.row).toHaveAccessibleName(rowName(plain.programme));

  await premiere.row.click();
  const card = cards(page).first();
  await expect(card.getByRole('heading', { level: 2 })).toHaveText(premiere.programme.title);
  await expect(card.locator('lumora-programme-badges').getByText('Premiere', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Se på TV 2 Play' })).toBeVisible();
});
