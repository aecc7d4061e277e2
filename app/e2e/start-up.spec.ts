/*
 * Starts the built app in a browser and checks what happens up to its first drawn tabs, or up to
 * the message shown in their place when the settings are unusable. The tests set their routes and
 * listeners before opening the page, since both catch only what comes after them. Two tests hold
 * back the app's main script with a promise, which shows what the page does without it: asking for
 * the settings, and leaving the fonts alone.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('the built app starts against the guide server and shows the guide frame', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Resten af dagen' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Øvrige dage' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a first start asks for app-config.json while the app\'s script is still on its way, and once', async ({ page }) => {
    const asked: string[] = [];
    // A promise runs its function at once, so configAsked is set before the listener can call it;
    // the ! tells TypeScript so. A second call would change nothing, but asked would still grow
    // and fail the count below.
    let configAsked!: () => void;
    const configRequested = new Promise<void>((resolve) => (configAsked = resolve));
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/app-config.json')) {
        asked.push(request.url());
        configAsked();
      }
    });
    // The script is held until the file has been asked for: a start that asks only from the script never comes up.
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      await configRequested;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
    expect(asked).toHaveLength(1);
  });

  test('no font is fetched before the app has drawn, and the app\'s text gets Roboto', async ({ page }) => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // The load event waits for the script, which is released further down, so waiting for it here
    // would never end.
    await page.goto('/', { waitUntil: 'commit' });
    // Under the style sheet, laid out and drawn, but without the app's script.
    await page.waitForFunction(() => document.styleSheets.length > 0 && document.readyState === 'interactive');
    // Browsers fetch a font when laid-out text needs it, so layout is forced and a frame awaited
    // before the statuses are read. Loading, loaded and failed fonts all count as fetched.
    const before = await page.evaluate(async () => {
      document.body.getBoundingClientRect();
      await new Promise(requestAnimationFrame);
      return [...document.fonts].filter((font) => font.status !== 'unloaded').map((font) => `${font.family} ${font.weight}`);
    });
    expect(before).toEqual([]);
    release();
    await expect(page.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
    // Gives false until the font is loaded and the family text after that, so one poll covers both
    // conditions.
    await expect.poll(() => page.evaluate(() => document.fonts.check('400 14px Roboto') && getComputedStyle(document.body).fontFamily)).toBe('Roboto, sans-serif');
  });

  const broken: ReadonlyArray<{ name: string; status: number; body: string; shows: RegExp }> = [
    { name: 'a missing file', status: 404, body: 'not found', shows: /app-config\.json/ },
    { name: 'broken JSON', status: 200, body: '{"guideServiceUrl":', shows: /app-config\.json/ },
    { name: 'a missing key', status: 200, body: '{}', shows: /guideServiceUrl/ },
  ];
  for (const { name, status, body, shows } of broken) {
    test(`${name} in app-config.json stops start-up with a visible message`, async ({ page }) => {
      await page.route('**/app-config.json', (route) => route.fulfill({ status, body, contentType: 'application/json' }));
      await page.goto('/');
      await expect(page.getByText(shows).first()).toBeVisible();
      // Checked after the message is visible, because a page that is still blank has no tabs
      // either.
      await expect(page.getByRole('tab', { name: 'TV lige nu' })).toHaveCount(0);
    });
  }

  test('a plain-http guide address that is not loopback is refused', async ({ page, guideServer }) => {
    // Fetched by the test itself, outside the page's routes. The other settings stay as served, so
    // the address is the one thing left to refuse.
    const config = await (await fetch(`${guideServer.baseURL}/app-config.json`)).json();
    await page.route('**/app-config.json', (route) =>
      route.fulfill({ json: { ...config, guideServiceUrl: 'http://guide.example.org' } }),
    );
    await page.goto('/');
    await expect(page.getByText(/guideServiceUrl/).first()).toBeVisible();
  });
});
