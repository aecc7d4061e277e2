/*
 * Checks that pictures appear without the server's help. The first test loads the guide, then
 * aborts all further requests and pulls the list down to reach the error view. The second aborts
 * and records only PNG and JPEG requests, from before the help page opens, and looks for one icon
 * among them.
 */
import { expect, test } from './fixtures';
import { EVENING, openAt } from './guide-helpers';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test('the error view shows its pictures while the service is down', async ({ page }) => {
  test.setTimeout(60_000);
  await openAt(page, EVENING);
  const scroller = page.getByRole('tabpanel', { name: 'TV lige nu' }).locator('.scroller');
  await expect(scroller.getByRole('button').first()).toBeVisible();

  // From here on nothing answers; a pull to refresh fails.
  await page.route('**/*', (route) => route.abort('internetdisconnected'));
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
  await page.mouse.up();
  const errorView = page.locator('lumora-error-screen');
  await expect(errorView.getByRole('button', { name: 'Genindlæs' })).toBeVisible({ timeout: 30_000 });

  const images = errorView.locator('img');
  // `all()` doesn't wait for elements, so the count comes first; it also keeps the loop from
  // passing with no pictures at all.
  await expect(images).toHaveCount(3);
  for (const image of await images.all()) {
    // `complete` is also true for a picture that failed to load, but its natural width is then 0,
    // so both are needed.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  }
});

test('the help page needs no picture from the server', async ({ page }) => {
  const fetched: string[] = [];
  await page.route(/\.(png|jpe?g)(\?|$)/, (route) => {
    fetched.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await page.goto('/hjaelp');
  await expect(page.getByRole('heading', { name: 'Hjælp og feedback' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Bluesky' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Only this icon is ruled out; the page may have asked for other pictures.
  expect(fetched.filter((path) => path.includes('icons8-bluesky'))).toEqual([]);
});
