/*
 * Checks the category filter against the guide data itself. The tests fetch the demo day over the
 * API, work out with `onAir` which programmes the rest of the day should hold, and compare that
 * with the rows the page shows. The first test follows one choice through the sheet, the chip and
 * the tabs until it is removed. The second looks for a category the evening lacks and leaves the
 * empty view through its button.
 */
import { Locator } from '@playwright/test';
import { DEMO_DATE, expect, test } from './fixtures';
import { EVENING, fetchGuideDay, NEXT_MORNING, onAir, openAt, rowName } from './guide-helpers';

const SHEET = ['Film', 'Sport', 'Serier', 'Dokumentar', 'Underholdning', 'Natur', 'Nyheder', 'Børn og unge'];
/**
 * The numbers are the `category` values of the programmes the service sends. They can't be taken
 * from the order of `SHEET`: "Natur" is sixth in the sheet but has code 5, and "Underholdning" is
 * fifth but has code 7.
 */
const CODES: Record<string, number> = { Film: 1, Sport: 2, Serier: 3, Dokumentar: 4, Natur: 5, Nyheder: 6, Underholdning: 7, 'Børn og unge': 8 };

async function expectEntries(buttons: Locator, names: readonly string[]): Promise<void> {
  // The count comes first, so an extra button after the last expected name fails too; the loop
  // alone would only look at the positions it knows.
  await expect(buttons).toHaveCount(names.length);
  for (const [i, name] of names.entries()) {
    await expect(buttons.nth(i)).toHaveAccessibleName(name);
  }
}

test('the filter sheet, its chip and the filtered rest of the day', async ({ page, baseURL }) => {
  const ids = ['sport.tv2.dk', 'dr1.dr.dk', 'tv2.dk'];
  const guide = await fetchGuideDay(baseURL!, ids, DEMO_DATE);
  await openAt(page, EVENING, ids);
  await expect(page.getByRole('img', { name: guide[0].channelName })).toBeVisible();

  await page.getByRole('button', { name: 'Filter' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Vælg programkategori')).toBeVisible();
  await expectEntries(sheet.getByRole('button'), SHEET);

  // From "TV lige nu" a choice moves to the rest of the day, which then holds only that category.
  await sheet.getByRole('button', { name: 'Sport' }).click();
  await expect(page.getByRole('tab', { name: 'Resten af dagen' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Fjern filter' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Filter: Sport' })).toBeVisible();
  const panel = page.getByRole('tabpanel', { name: 'Resten af dagen' });
  const sport = guide.flatMap((channel) =>
    onAir(channel.programmes, EVENING.getTime(), NEXT_MORNING).filter((p) => p.category === CODES['Sport']),
  );
  // Without a sport programme this evening the next line would have no row to look for, so the
  // demo data is checked first.
  expect(sport.length).toBeGreaterThan(0);
  await expect(panel.getByRole('button', { name: rowName(sport[0]) }).first()).toBeVisible();
  const others = guide.flatMap((channel) =>
    onAir(channel.programmes, EVENING.getTime(), NEXT_MORNING).filter((p) => p.category !== CODES['Sport']),
  );
  // A count of 0 also holds for a list that isn't drawn yet. The wait for the first sport row
  // above makes sure the filtered list is there before absence is tested.
  for (const programme of others.slice(0, 5)) {
    await expect(panel.getByRole('button', { name: rowName(programme) })).toHaveCount(0);
  }

  // With a filter the sheet offers to remove it.
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  // The sheet keeps its eight categories in the same order and puts the removal entry last, nine
  // buttons in all.
  await expectEntries(page.getByRole('dialog').getByRole('button'), [...SHEET, 'Fjern filter']);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // "TV lige nu" is never filtered: no chip there, and it comes back on the next tab.
  await page.getByRole('tab', { name: 'TV lige nu' }).click();
  await expect(page.getByRole('button', { name: 'Fjern filter' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Øvrige dage' }).click();
  await expect(page.getByRole('button', { name: 'Filter: Sport' })).toBeVisible();

  // The chip's remove control drops the filter everywhere.
  await page.getByRole('button', { name: 'Fjern filter' }).click();
  await expect(page.getByRole('button', { name: 'Filter: Sport' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Resten af dagen' }).click();
  // This programme was filtered out of the same panel earlier, so seeing its row now shows that
  // the list was refilled, not just that the chip went away.
  const any = others[0];
  await expect(panel.getByRole('button', { name: rowName(any) }).first()).toBeVisible();
});

test('a category with no programmes shows the empty view, whose button removes the filter', async ({ page, baseURL }) => {
  const ids = ['sport.tv2.dk'];
  const guide = await fetchGuideDay(baseURL!, ids, DEMO_DATE);
  const window = onAir(guide[0].programmes, EVENING.getTime(), NEXT_MORNING);
  // The length check matters when the evening is empty: `some` would be false for the first label
  // and "Film" would count as missing, while `window[0]` below would be undefined. With the check
  // nothing is found and the test is skipped.
  const missing = SHEET.find((label) => window.length > 0 && !window.some((p) => p.category === CODES[label]));
  // A true condition ends the test here, so `missing` is defined in all the lines below.
  test.skip(missing === undefined, 'the demo channel has every category this evening');

  await openAt(page, EVENING, ids);
  await page.getByRole('tab', { name: 'Resten af dagen' }).click();
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('dialog').getByRole('button', { name: missing! }).click();
  const panel = page.getByRole('tabpanel', { name: 'Resten af dagen' });
  await expect(panel.getByText('Der blev ikke fundet nogle udsendelser med det aktuelle filter.')).toBeVisible();

  await panel.getByRole('button', { name: 'Fjern filter' }).click();
  await expect(panel.getByRole('button', { name: rowName(window[0]) })).toBeVisible();
  await expect(page.getByRole('button', { name: `Filter: ${missing}` })).toHaveCount(0);
});
