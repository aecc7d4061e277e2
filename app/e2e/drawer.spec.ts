/*
 * Checks the menu drawer: what it lists, that its pages open and close, how the browser's back
 * steps through drawer, page and dialog, and that a swipe from the edge opens it. Each test opens
 * the app at a fixed evening instant, and most open the drawer through one helper that waits until
 * it is visible. Back is tested one layer at a time, with the address checked along the way to
 * show that closing the drawer does not leave the page.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { EVENING, openAt } from './guide-helpers';

/**
 * A lookup by role skips hidden elements, so a closed drawer matches nothing and counts as hidden.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

/** Counts the guide requests the page makes from now on. */
function countGuideRequests(page: Page): () => number {
  // The returned function reads this same variable, so it gives the current count at each call.
  // Only the path is compared, so list and details requests both count.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/epg.php') count++;
  });
  return () => count;
}

test('the drawer shows the logo, its pages in order and the version', async ({ page }) => {
  await openAt(page, EVENING);
  await openDrawer(page);
  await expect(page.locator('.drawer').getByText('lumora', { exact: true })).toBeVisible();
  const names = ['Vælg kanaler', 'Sortér kanaler', 'Tidslinje', 'Huskelisten', 'Indstillinger', 'Hjælp og feedback'];
  const items = drawer(page).getByRole('button');
  // Checked before the names, so an extra item at the end fails too.
  await expect(items).toHaveCount(names.length);
  for (const [i, name] of names.entries()) {
    await expect(items.nth(i)).toHaveAccessibleName(name);
  }
  await expect(page.getByText(/^Lumora v\d+\.\d+\.\d+$/)).toBeVisible();
});

test('every page of the drawer opens, and closing it asks the service again within 90 minutes', async ({ page }) => {
  await openAt(page, EVENING);
  await expect(page.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
  // The start-up requests must be over before counting begins, or they would pass for reloads.
  await page.waitForLoadState('networkidle');
  const guideRequests = countGuideRequests(page);
  const pages = ['Vælg kanaler', 'Sortér kanaler', 'Tidslinje', 'Huskelisten', 'Indstillinger', 'Hjælp og feedback'];
  for (const [i, title] of pages.entries()) {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: title }).click();
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await expect(drawer(page)).toBeHidden();
    await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeHidden();
    // i starts at 0, so closing the third page, where i is 2, needs at least three requests in
    // all.
    await expect.poll(guideRequests).toBeGreaterThan(i);
  }
});

test('back closes the drawer, then a page, then a dialog before its page', async ({ page }) => {
  await openAt(page, EVENING);
  await openDrawer(page);
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(page).toHaveURL(/\/$/);

  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Indstillinger' }).click();
  await expect(page).toHaveURL(/\/indstillinger$/);
  await page.getByRole('button', { name: /^Tema/ }).click();
  await expect(page.getByRole('dialog', { name: 'Vælg tema' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The page's heading must still be there: this step back was used up by the dialog.
  await expect(page.getByRole('heading', { name: 'Indstillinger' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Indstillinger' })).toBeHidden();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a swipe from the left edge opens the drawer', async ({ page }) => {
    await openAt(page, EVENING);
    await expect(page.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
    // The frame listens for the swipe once it has drawn its first guide.
    await expect(page.locator('lumora-tv-right-now .block').first()).toBeVisible();
    // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
    // which needs Chromium.
    const session = await page.context().newCDPSession(page);
    const touch = (type: string, x: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    // The finger lands 5 px from the edge and moves in steps of 20 px to 85. The final touchEnd
    // carries no points, so its x is unused.
    await touch('touchStart', 5);
    for (const x of [25, 45, 65, 85]) await touch('touchMove', x);
    await touch('touchEnd', 85);
    await expect(drawer(page)).toBeVisible();
    // The swipe moved no tab; beside the open drawer the frame is out of reach, so look once it has closed.
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByRole('tab', { name: 'TV lige nu' })).toHaveAttribute('aria-selected', 'true');
  });
});
