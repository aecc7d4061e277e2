/*
 * Drives the browser's back button through the layers the app stacks on its guide, and checks that
 * a step closes the top layer and leaves the one beneath in place. Both halves matter, since a
 * step that closed too much would hide the top layer as well. The shared setup opens the guide
 * with one watch-list entry; each test then builds its own stack by clicking and takes it down
 * again.
 */
import { expect, test } from './fixtures';
import { entry, EVENING, openAt, seedWatchList } from './guide-helpers';

test.beforeEach(async ({ page }) => {
  // The second test clicks the first row of the watch list, so at least one entry has to be there.
  await seedWatchList(page, [entry(1, '20260327210000')]);
  await openAt(page, EVENING);
});

test('back closes the day picker and nothing more', async ({ page }) => {
  await page.getByRole('tab', { name: 'Øvrige dage' }).click();
  const picker = page.getByRole('tabpanel', { name: 'Øvrige dage' }).getByRole('combobox', { name: 'Vælg dag' });
  await expect(picker).toContainText('Lørdag - 28. marts');
  await picker.click();
  await expect(page.getByRole('listbox')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('listbox')).toBeHidden();
  // The unchanged address and the tab still selected show that the back step was spent on the open
  // list alone.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: 'Øvrige dage' })).toHaveAttribute('aria-selected', 'true');

  // A choice closes it too, and takes its history entry along: back then leaves nothing open behind.
  await picker.click();
  await page.getByRole('option', { name: 'Søndag - 29. marts' }).click();
  await expect(picker).toContainText('Søndag - 29. marts');
  await expect(page.getByRole('listbox')).toBeHidden();
  await page.getByRole('button', { name: 'Huskelisten' }).click();
  await expect(page.getByRole('heading', { name: 'Huskelisten', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Huskelisten', level: 1 })).toBeHidden();
  await expect(picker).toContainText('Søndag - 29. marts');
});

test('back closes the share menu before its page, and a row menu before the watch list', async ({ page }) => {
  await page.getByRole('button', { name: 'Huskelisten' }).click();
  const heading = page.getByRole('heading', { name: 'Huskelisten', level: 1 });
  const row = page.getByRole('list', { name: 'Huskelisten' }).getByRole('button').first();
  await row.click();
  await expect(page.getByRole('menu', { name: 'Udsendelse på Huskelisten' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(heading).toBeVisible();

  // A page opened from the menu closes back to the watch list.
  await row.click();
  await page.getByRole('menuitem', { name: 'Vis programomtale' }).click();
  // Playwright matches a name as a case-insensitive substring by default, so exact keeps out a
  // button whose name merely contains "del".
  const share = page.locator('lumora-details-list mat-card').first().getByRole('button', { name: 'Del', exact: true });
  await expect(share).toBeVisible();
  await share.click();
  await expect(page.getByRole('menu', { name: 'Del udsendelsen' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(share).toBeVisible();

  // Two layers are left here, the details over the watch list, and each takes one back step.
  await page.goBack();
  await expect(heading).toBeVisible();
  await expect(share).toBeHidden();
  await page.goBack();
  await expect(heading).toBeHidden();
  await expect(page.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
