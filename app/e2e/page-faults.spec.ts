/*
 * Runs the app against one failing endpoint at a time and checks that the rest of it carries on.
 * Each test intercepts a request with page.route, waits for the fault to show and to be reported,
 * then has the endpoint answer well and checks the recovery. The list from crashReports is taken
 * before the fault is met and must still hold exactly one entry at the end, so neither the fault
 * nor the recovery may report twice.
 */
import { CHOSEN, crashReports, expectGuideOf, FAILURE, resume, storedChannels } from './fault-helpers';
import { DEMO_DATE, expect, test } from './fixtures';
import { EVENING, fetchGuideDay, onAir, openAt } from './guide-helpers';

const FEED = '**/category/android/rss';
const unavailable = { status: 503, body: 'Service Unavailable' };

test('the channels answer failing: the selector shows the error view, the stored set stays, and "Genindlæs" brings the list', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  const reports = crashReports(page);
  await page.route('**/api/channels.php', (route) => route.fulfill(unavailable));
  await openAt(page, EVENING, CHOSEN);
  await expectGuideOf(page, baseURL!, CHOSEN);

  await page.getByRole('button', { name: 'Vælg kanaler' }).click();
  const selector = page.locator('lumora-channels-selector');
  await expect(selector.getByText(FAILURE)).toBeVisible({ timeout: 20_000 });
  // Polled, because the report may arrive later than the error view. The length check at the end
  // of the test then shows that the retry added no second one.
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toMatch(/^HttpStatusError: Error calling channels API: Service Unavailable/);
  expect(await storedChannels(page)).toEqual(CHOSEN);

  // The route has to go before the button is pressed, or the retry would meet the same 503.
  await page.unroute('**/api/channels.php');
  await selector.getByRole('button', { name: 'Genindlæs' }).click();
  const search = selector.getByRole('searchbox', { name: 'Søg efter kanal' });
  // The ticks must come from the stored set, so one channel outside it, DR2, is checked too. The
  // exact match keeps a longer channel name that contains the searched one from matching as well.
  for (const [name, chosen] of [['TV 2', true], ['DR1', true], ['DR2', false], ['DR3', true]] as const) {
    await search.fill(name);
    await expect(selector.getByRole('checkbox', { name, exact: true })).toBeChecked({ checked: chosen });
  }
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
  await expectGuideOf(page, baseURL!, CHOSEN);
  expect(reports).toHaveLength(1);
});

test('the details answer failing: the page shows the error view, the guide behind stays, and the page opened again shows the details', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  const reports = crashReports(page);
  // Matches only requests with action=details, so the guide's other calls to epg.php still reach
  // the server and the list behind can stay.
  const details = '**/api/epg.php?*action=details*';
  await page.route(details, (route) => route.fulfill(unavailable));
  await openAt(page, EVENING, CHOSEN);
  await expectGuideOf(page, baseURL!, CHOSEN);
  const block = page.getByRole('tabpanel', { name: 'TV lige nu' }).locator('.block').first();

  await block.click();
  const detailsPage = page.locator('lumora-show-details');
  await expect(detailsPage.getByText(FAILURE)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toMatch(/^HttpStatusError: Error calling epgDetails API: Service Unavailable/);
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
  await expectGuideOf(page, baseURL!, CHOSEN);

  await page.unroute(details);
  await block.click();
  const [tv2] = await fetchGuideDay(baseURL!, CHOSEN, DEMO_DATE);
  const current = onAir(tv2.programmes, EVENING.getTime())[0];
  await expect(detailsPage.locator('mat-card').first().getByRole('heading', { level: 2 })).toHaveText(current.title);
  await expect(detailsPage.getByText(FAILURE)).toHaveCount(0);
  expect(reports).toHaveLength(1);
});

test('a news feed that is an HTML page keeps the count, and the next refresh counts again', async ({ page, baseURL }) => {
  const feed = await (await fetch(`${baseURL}/category/android/rss`)).text();
  // With the last reading set 1000 ms before the newest date, only a post from that last second
  // counts as unread, hence the badge "1".
  const newest = Math.max(...[...feed.matchAll(/<pubDate>([^<]+)<\/pubDate>/g)].map((m) => Date.parse(m[1])));
  // The user last read the news one second before the newest post.
  await page.addInitScript((lastRead) => {
    localStorage.setItem('CapacitorStorage.key-messageLastReadTime', lastRead);
  }, new Date(newest - 1000).toISOString());
  const reports = crashReports(page);
  await page.goto('/');
  const badge = page.getByRole('button', { name: /^Beskeder/ }).locator('.mat-badge-content');
  await expect(badge).toHaveText('1');

  await page.route(FEED, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><h1>Lumora</h1></body></html>' }));
  // Registered before the resume that causes the request, since a quick answer could otherwise be
  // missed.
  const htmlRead = page.waitForResponse('**/category/android/rss');
  await resume(page);
  await htmlRead;
  // The report shows that the HTML answer has been handled, so the badge check below cannot pass
  // merely by coming too early.
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toMatch(/The news feed is neither RSS nor RDF/);
  await expect(badge).toHaveText('1');

  // Well again, with one more post.
  const post = `<item><title>Ny</title><category>Android</category><pubDate>${new Date(newest + 60_000).toUTCString()}</pubDate></item>`;
  // A later route wins over an earlier one for the same address, so the HTML answer need not be
  // removed. The string replace touches the first item only, which puts one post in front: the
  // newest and the added one are both later than the last reading, which makes 2.
  await page.route(FEED, (route) => route.fulfill({ contentType: 'application/rss+xml', body: feed.replace('<item>', `${post}<item>`) }));
  await resume(page);
  await expect(badge).toHaveText('2');
  expect(reports).toHaveLength(1);
});
