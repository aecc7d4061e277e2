/*
 * Changes settings through the menu and checks their effect on the running app: the theme's
 * colours, the text size and the latest start time in the guide lists. Each test reads the state
 * before the change, makes the choice in a dialog, and reads the same thing again, so that the
 * difference comes from the setting. Colours and sizes are taken as computed styles and polled,
 * since they may follow shortly after the click.
 */
import { Page } from '@playwright/test';
import { DEMO_DATE, expect, test } from './fixtures';
import { DEFAULT_IDS, EVENING, fetchGuideDay, openAt, stampInstant, rowName } from './guide-helpers';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Indstillinger' }).click();
  await expect(page.getByRole('heading', { name: 'Indstillinger' })).toBeVisible();
}

/**
 * The tile is found by a pattern on the start of its name, because the tile also shows the current
 * choice and its text changes with it. Waiting for the dialog to go keeps the next click from
 * meeting a page that is still covered.
 */
async function choose(page: Page, tile: RegExp, choice: string): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  await page.getByRole('dialog').getByRole('radio', { name: choice, exact: true }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

test('"Mørkt tema" turns the app dark while the settings page is open, and stays after a restart', async ({ page }) => {
  await openAt(page, EVENING);
  await openSettings(page);
  // A function rather than a value, so that each poll reads the colour anew.
  const surface = () => page.locator('lumora-app-settings').evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await surface()).toBe('rgb(251, 252, 255)');

  await choose(page, /^Tema/, 'Mørkt tema');
  await expect(page.getByRole('button', { name: /^Tema/ })).toContainText('Mørkt tema');
  await expect(page.locator('html')).toHaveClass(/lumora-dark/);
  await expect.poll(surface).toBe('rgb(25, 28, 30)');

  // The reload stays on the settings page, so the tile and the colour can be read again without
  // going through the menu.
  await page.reload();
  await expect(page.getByRole('button', { name: /^Tema/ })).toContainText('Mørkt tema');
  await expect.poll(surface).toBe('rgb(25, 28, 30)');
});

test('a settings dialog marks the current choice and starts there; the arrow keys move between the choices', async ({ page }) => {
  await openAt(page, EVENING);
  await openSettings(page);
  const tile = page.getByRole('button', { name: /^Tema/ });
  await tile.click();
  const dialog = page.getByRole('dialog', { name: 'Vælg tema' });
  const choice = (name: string) => dialog.getByRole('radiogroup', { name: 'Vælg tema' }).getByRole('radio', { name, exact: true });
  await expect(dialog.getByRole('radio')).toHaveCount(3);
  await expect(choice('Lyst tema')).toBeChecked();
  await expect(choice('Mørkt tema')).not.toBeChecked();
  await expect(choice('System')).not.toBeChecked();
  await expect(choice('Lyst tema')).toBeFocused();

  // Moving chooses nothing yet; round from the last to the first and back.
  for (const [key, name] of [['ArrowDown', 'Mørkt tema'], ['ArrowDown', 'System'], ['ArrowDown', 'Lyst tema'], ['ArrowUp', 'System'], ['ArrowUp', 'Mørkt tema']]) {
    await page.keyboard.press(key);
    await expect(choice(name)).toBeFocused();
  }
  // The five keys have moved the focus to 'Mørkt tema' by way of both ends of the list, yet the
  // checked choice is still the old one. Enter is what takes the focused choice and closes the
  // dialog.
  await expect(choice('Lyst tema')).toBeChecked();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(tile).toContainText('Mørkt tema');

  await tile.click();
  await expect(choice('Mørkt tema')).toBeChecked();
  await expect(choice('Mørkt tema')).toBeFocused();
  await expect(choice('Lyst tema')).not.toBeChecked();
});

test('a larger text size shows in the open guide list at once', async ({ page }) => {
  await openAt(page, EVENING);
  await page.getByRole('tab', { name: 'Resten af dagen' }).click();
  // Found by its element, not its role: under an open page the frame is hidden from screen readers.
  const row = page.locator('lumora-rest-of-day button.row').first();
  // Read from the row itself: the largest setting turns 19px into 22.8px, a factor of 1.2.
  const size = () => row.evaluate((e) => getComputedStyle(e).fontSize);
  await expect.poll(size).toBe('19px');

  await openSettings(page);
  await choose(page, /^Skriftstørrelse/, 'Størst');
  await expect(page.getByRole('button', { name: /^Skriftstørrelse/ })).toContainText('Størst');
  // Still under the settings page, the list has taken the new size without a new load.
  await expect.poll(size).toBe('22.8px');
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
  await expect.poll(size).toBe('22.8px');
});

test('"Senest kl." 23:00 leaves out of the rest of today what starts after 23:00', async ({ page, baseURL }) => {
  const dr1 = (await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE))[0];
  // Denmark is one hour ahead of UTC on the demo date, so 22:00Z is 23:00 there.
  const elevenPm = Date.parse(`${DEMO_DATE}T22:00:00Z`);
  const late = dr1.programmes.find((p) => stampInstant(p.timeStart) > elevenPm);
  // A start at exactly 23:00 counts as evening, as the limit leaves out what starts after it.
  const evening = dr1.programmes.find((p) => stampInstant(p.timeStart) > EVENING.getTime() && stampInstant(p.timeStart) <= elevenPm);
  expect(late, 'a DR1 programme after 23:00').toBeDefined();
  expect(evening, 'a DR1 programme between 20:00 and 23:00').toBeDefined();

  await openAt(page, EVENING);
  await page.getByRole('tab', { name: 'Resten af dagen' }).click();
  const panel = page.getByRole('tabpanel', { name: 'Resten af dagen' });
  const rowOf = (p: NonNullable<typeof late>) => panel.getByRole('button', { name: rowName(p) });
  // Seen before the setting is changed, so that its absence later is the work of the limit.
  await expect(rowOf(late!).first()).toBeVisible();

  await openSettings(page);
  await choose(page, /^Senest kl\./, '23:00');
  await expect(page.getByRole('button', { name: /^Senest kl\./ })).toContainText('23:00');
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();

  await expect(rowOf(late!)).toHaveCount(0);
  // The earlier programme must remain, or an empty list would pass the check above as well.
  await expect(rowOf(evening!).first()).toBeVisible();
});
