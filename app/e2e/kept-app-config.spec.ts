/*
 * Checks how the app starts when an earlier start has left a copy of app-config.json in
 * localStorage. Before each test a first visit shows the guide and waits until that copy names the
 * current server. The tests then replace the served file or fail the guide service through page
 * routes, reload with other channels, and judge by the recorded requests, the guide shown and the
 * copy in localStorage. Routes and listeners stay on the page across reloads, so the order of the
 * steps in a test matters.
 */
import { Page, Route } from '@playwright/test';
import { CHOSEN, crashReports, expectGuideOf, STORED_CHANNELS } from './fault-helpers';
import { expect, test } from './fixtures';
import { EVENING, openAt } from './guide-helpers';

const KEPT = 'lumora-app-config.json';

// The moved service is the same server under another name, which the server's own policy does not list.
test.use({ bypassCSP: true });

/**
 * A start of the page with `ids` chosen: the first start had the default channels, and each later
 * one chooses others, so its guide is not in the response cache.
 */
async function startWith(page: Page, ids: readonly string[]): Promise<string[]> {
  await page.evaluate(([key, chosen]) => localStorage.setItem(key, JSON.stringify(chosen)), [STORED_CHANNELS, ids] as const);
  const requests: string[] = [];
  // Listening begins before the reload so that the earliest requests are caught. The listener is
  // never removed, so the returned array goes on growing, through later starts too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The config file is recorded without its host, while other requests keep theirs, which tells
    // the current service from the moved one.
    requests.push(url.pathname.endsWith('/app-config.json') ? 'app-config.json' : `${url.host}${url.pathname}`);
  });
  await page.reload();
  return requests;
}

/**
 * Gives undefined while nothing is stored, so a poll tries again instead of failing on a parse
 * error.
 */
const keptGuideUrl = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { guideServiceUrl?: string }).guideServiceUrl, KEPT);

/** app-config.json as served, and the same with the guide service moved to another host name. */
async function configs(baseURL: string) {
  // Fetched from Node, not from the page, so page routes do not alter it.
  const served = (await (await fetch(`${baseURL}/app-config.json`)).json()) as Record<string, string>;
  const movedHost = new URL(baseURL);
  movedHost.hostname = 'localhost';
  return { served, moved: { ...served, guideServiceUrl: movedHost.origin } };
}

/** Answers requests to the moved host from the real server. */
async function serveMovedHost(page: Page, baseURL: string): Promise<void> {
  await page.route(
    (url) => url.hostname === 'localhost',
    async (route: Route) => {
      // Path and query are kept and only host and port change. The page still sees a localhost
      // request, so that is what the request list records.
      const url = new URL(route.request().url());
      url.host = new URL(baseURL).host;
      await route.fulfill({ response: await route.fetch({ url: url.href }) });
    },
  );
}

test.describe('a start from the kept app-config.json', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await openAt(page, EVENING);
    await expect(page.getByRole('tabpanel', { name: 'TV lige nu' }).locator('.block').first()).toBeVisible();
    await expect.poll(() => keptGuideUrl(page)).toBe(new URL(baseURL!).origin);
  });

  test('asks for the guide before the file, which it fetches again after the first row', async ({ page, baseURL }) => {
    const requests = await startWith(page, CHOSEN);
    await expectGuideOf(page, baseURL!, CHOSEN);
    await expect.poll(() => requests).toContain('app-config.json');
    const guide = requests.findIndex((name) => name.endsWith('/api/epg.php'));
    // A missing guide request gives -1, which would pass the comparison below.
    expect(guide).toBeGreaterThanOrEqual(0);
    expect(guide).toBeLessThan(requests.indexOf('app-config.json'));
  });

  test('uses a changed file from the next start, while the current service answers', async ({ page, baseURL }) => {
    const { moved } = await configs(baseURL!);
    await page.route('**/app-config.json', (route) => route.fulfill({ json: moved }));
    await serveMovedHost(page, baseURL!);

    const second = await startWith(page, CHOSEN);
    await expectGuideOf(page, baseURL!, CHOSEN);
    await expect.poll(() => keptGuideUrl(page)).toBe(moved.guideServiceUrl);
    // Must come before the third start, whose localhost requests would be added to this array as
    // well.
    expect(second.filter((name) => name.startsWith('localhost'))).toEqual([]);

    const third = await startWith(page, CHOSEN.slice(0, 2));
    await expectGuideOf(page, baseURL!, CHOSEN.slice(0, 2));
    expect(third).toContain(`${new URL(moved.guideServiceUrl).host}/api/epg.php`);
  });

  test('never keeps a refused file, and starts as before', async ({ page, baseURL }) => {
    const { served } = await configs(baseURL!);
    const refused = { ...served, guideServiceUrl: 'http://guide.example.org' };
    await page.route('**/app-config.json', (route) => route.fulfill({ json: refused }));
    const reports = crashReports(page);

    await startWith(page, CHOSEN);
    await expectGuideOf(page, baseURL!, CHOSEN);
    // Waiting for the report ensures that the file has been refused before the kept copy is read.
    await expect.poll(() => reports.some((line) => line.includes('guideServiceUrl'))).toBe(true);
    expect(await keptGuideUrl(page)).toBe(served.guideServiceUrl);

    await startWith(page, CHOSEN.slice(0, 2));
    await expectGuideOf(page, baseURL!, CHOSEN.slice(0, 2));
    await expect(page.getByText('Lumora kan ikke starte')).toHaveCount(0);
  });

  test('switches at once when the guide service moved and the current one fails', async ({ page, baseURL }) => {
    const { moved } = await configs(baseURL!);
    const current = new URL(baseURL!).host;
    // Fails only the page's own guide requests to the current host. Those to the moved host still
    // get real answers, because route.fetch does not pass through page routes.
    await page.route(
      (url) => url.host === current && url.pathname === '/api/epg.php',
      (route) => route.fulfill({ status: 503, body: '' }),
    );
    await page.route('**/app-config.json', (route) => route.fulfill({ json: moved }));
    await serveMovedHost(page, baseURL!);

    const requests = await startWith(page, CHOSEN);
    await expectGuideOf(page, baseURL!, CHOSEN);
    expect(requests).toContain(`${new URL(moved.guideServiceUrl).host}/api/epg.php`);
  });
});
