/*
 * Drives the timeline page and compares it with the guide day that the test fetches for itself.
 * The tests pick programmes from that answer, find their boxes by channel row and accessible name,
 * and then measure, click or move the focus between them. openTimeline is the common way in; it
 * waits until boxes are drawn and animations have ended, so that positions can be read. Tests that
 * need a filter or a driven clock prepare the page first and tell it not to open the app again.
 */
import { Page } from '@playwright/test';
import { DEMO_DATE, expect, test } from './fixtures';
import { FAILURE } from './fault-helpers';
import { DEFAULT_IDS, EVENING, fetchGuideDay, openAt, openWithClockAt, rowLabel, rowText, stampInstant, WireChannel, WireProgramme } from './guide-helpers';

const grid = (page: Page) => page.getByRole('grid', { name: /^Tidslinje/ });
const rowOf = (page: Page, channelName: string) =>
  grid(page).getByRole('row').filter({ has: page.getByRole('rowheader', { name: channelName, exact: true }) });
/**
 * Searching inside the channel's row keeps apart programmes with the same time and title on two
 * channels.
 */
const boxOf = (page: Page, channel: WireChannel, p: WireProgramme) =>
  rowOf(page, channel.channelName).getByRole('gridcell', { name: rowText(p), exact: true });

async function openTimeline(page: Page, opened = false): Promise<void> {
  // Opening the app again would undo what the caller has prepared, such as the clock it drives.
  if (!opened) {
    await openAt(page, EVENING);
  }
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Tidslinje' }).click();
  await expect(page.getByRole('heading', { name: 'Tidslinje', level: 1 })).toBeVisible();
  await expect(grid(page).getByRole('gridcell').first()).toBeVisible();
  // Measured once the page has come to rest.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

interface Found {
  readonly channel: WireChannel;
  readonly programme: WireProgramme;
  /** Minutes until the channel's next start. */
  readonly minutes: number;
}

/** The evening's programmes of every channel with their lengths. */
function evening(day: readonly WireChannel[]): Found[] {
  // The last programme of a channel has no next start to measure to, so it is left out.
  return day.flatMap((channel) =>
    channel.programmes.slice(0, -1).flatMap((programme, i) => {
      const start = stampInstant(programme.timeStart);
      // The length runs to the next start: 21:00 followed by 21:15 gives 900,000 ms, or 15
      // minutes.
      const minutes = (stampInstant(channel.programmes[i + 1].timeStart) - start) / 60_000;
      // Counts starts from EVENING up to, but not including, 100 minutes later. A programme
      // already running at EVENING is left out.
      const inView = start >= EVENING.getTime() && start < EVENING.getTime() + 100 * 60_000;
      return inView ? [{ channel, programme, minutes }] : [];
    }),
  );
}

/**
 * Returns the whole box, not just its left edge. The numbers are relative to the viewport, so
 * boxes can be compared only while nothing scrolls between the readings.
 */
const leftOf = async (page: Page, found: Found) => (await boxOf(page, found.channel, found.programme).boundingBox())!;

test('the channels share one axis: equal lengths take equal widths, 21:15 stands half-way from 21:00 to 21:30', async ({ page, baseURL }) => {
  const shows = evening(await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE));
  const at = (hhmm: string) => shows.find((f) => rowLabel(f.programme) === hhmm)!;
  const quarter = at('21:15');
  // Taken from another channel than the 21:15 programme, as is the 21:30 one, so that the
  // distances compare rows and not neighbours in one row.
  const nine = shows.find((f) => rowLabel(f.programme) === '21:00' && f.channel !== quarter.channel)!;
  const half = shows.find((f) => rowLabel(f.programme) === '21:30' && f.channel !== quarter.channel)!;
  // Picks a programme whose length also occurs on another channel, which is why the search for its
  // partner on the next line finds one.
  const a = shows.find((f) => shows.some((g) => g.channel !== f.channel && g.minutes === f.minutes))!;
  const b = shows.find((g) => g.channel !== a.channel && g.minutes === a.minutes)!;
  await openTimeline(page);

  const [q, n, h] = [await leftOf(page, quarter), await leftOf(page, nine), await leftOf(page, half)];
  // Measured against each other, so that the page's own opening movement cannot sway them.
  const quarterHour = q.x - n.x;
  // Boxes at the same place would make the next comparison pass with zero widths and the last one
  // divide by zero.
  expect(quarterHour).toBeGreaterThan(0);
  // Precision 0 allows a difference of less than half a pixel.
  expect(h.x - q.x).toBeCloseTo(quarterHour, 0);
  expect(n.y).not.toBe(q.y);
  const [wa, wb] = [(await leftOf(page, a)).width, (await leftOf(page, b)).width];
  expect(wa).toBeCloseTo(wb, 0);
  // A programme of 30 minutes must be 30 / 15 = 2 quarter hours wide, give or take 0.05.
  expect(wa / quarterHour).toBeCloseTo(a.minutes / 15, 1);
});

test('a tap on a box opens that programme, and the timeline stays behind it', async ({ page, baseURL }) => {
  const [dr1] = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const programme = evening([dr1])[0].programme;
  await openTimeline(page);
  await boxOf(page, dr1, programme).click();
  // The slashes around the id keep 12 from matching 123.
  await expect(page).toHaveURL(new RegExp(`/programomtale/${programme.showId}/`));
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText(programme.title);
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
  await expect(boxOf(page, dr1, programme)).toBeVisible();
});

test('arrows move in time and across channels, and Enter opens the focused box', async ({ page, baseURL }) => {
  const day = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const [first, second] = day;
  // Relies on the programmes being in order of start: the last one begun by the given time is the
  // one on the air.
  const onAt = (channel: WireChannel, ms: number) =>
    channel.programmes.findLast((p) => stampInstant(p.timeStart) <= ms)!;
  const start = onAt(first, EVENING.getTime());
  const next = first.programmes[first.programmes.indexOf(start) + 1];
  await openTimeline(page);

  await boxOf(page, first, start).focus();
  await page.keyboard.press('ArrowRight');
  await expect(boxOf(page, first, next)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(boxOf(page, first, start)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  // The box on the air in the next row at the time the view shows the focused one from.
  const shownFrom = Math.max(stampInstant(start.timeStart), EVENING.getTime() - 12 * 60_000);
  // If the focused programme began 30 minutes before EVENING, the time used is 12 minutes before
  // it; if it began 5 minutes before, its own start is used.
  const below = onAt(second, shownFrom);
  await expect(boxOf(page, second, below)).toBeFocused();
  // However far the focus has moved, the grid keeps a single stop for the Tab key.
  await expect(grid(page).locator('[tabindex="0"]')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/programomtale/${below.showId}/`));
});

test('it asks nothing a fresh answer holds, and dims what the category filter leaves out', async ({ page, baseURL }) => {
  const [dr1] = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const shows = evening([dr1]).map((f) => f.programme);
  // The day may have no sport in this window, so the check for it below is conditional; a
  // programme of another category is required.
  const sport = shows.find((p) => p.category === 2);
  const other = shows.find((p) => p.category !== 2)!;
  await openAt(page, EVENING);
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sport' }).click();
  await expect(page.getByRole('button', { name: 'Filter: Sport' })).toBeVisible();
  // Lets the requests of the opening and the filter finish before counting starts, so that those
  // recorded belong to the timeline.
  await page.waitForLoadState('networkidle');
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/epg.php') asked.push(request.url());
  });

  await openTimeline(page, true);
  await expect(page.getByRole('button', { name: 'Filter: Sport' })).toBeVisible();
  await expect(boxOf(page, dr1, other)).toHaveCSS('border-style', 'dashed');
  if (sport !== undefined) {
    await expect(boxOf(page, dr1, sport)).toHaveCSS('border-style', 'solid');
  }
  expect(asked).toEqual([]);

  await page.getByRole('button', { name: 'Fjern filter' }).click();
  await expect(boxOf(page, dr1, other)).toHaveCSS('border-style', 'solid');
});

test('a day that fails shows the error view, a day loading a progress indicator, and "Genindlæs" brings it', async ({ page, baseURL }) => {
  const tomorrow = '20260328';
  const [dr1] = await fetchGuideDay(baseURL!, DEFAULT_IDS, '2026-03-28');
  // Starts as an empty function so that it has a value; the promise on the next line replaces it
  // at once.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let failing = true;
  // One route plays three parts for tomorrow's list: it fails while failing is true, then holds
  // the request until release() is called, then lets it through. Other days pass untouched.
  await page.route(/\/api\/epg\.php\?.*action=list/, async (route) => {
    if (!route.request().url().includes(`date=${tomorrow}`)) {
      return route.continue();
    }
    if (failing) {
      // An answer without channels is a failed day, and is not retried.
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"epgList":[]}' });
    }
    await released;
    return route.continue();
  });
  await openTimeline(page);
  await page.getByRole('combobox', { name: 'Vælg dag' }).click();
  await page.getByRole('option', { name: 'Lørdag - 28. marts' }).click();
  await expect(page.getByText(FAILURE)).toBeVisible();

  // Must change before the click, since the route reads it when the new request arrives.
  failing = false;
  await page.getByRole('button', { name: 'Genindlæs' }).click();
  // The request is still held here, so the indicator cannot vanish before it is seen.
  await expect(page.getByRole('progressbar', { name: 'Indlæser' })).toBeVisible();
  release();
  await expect(page.getByText(FAILURE)).toHaveCount(0);
  // Another day opens at its evening.
  const eight = EVENING.getTime() + 24 * 3_600_000;
  // Adding 24 hours gives the same clock time on the next day as long as no clock change lies
  // between the two.
  await expect(boxOf(page, dr1, dr1.programmes.findLast((p) => stampInstant(p.timeStart) <= eight)!)).toBeVisible();
});

test('the now line moves on with the clock', async ({ page }) => {
  // The clock has to be under the test's control for runFor() below.
  await openWithClockAt(page, EVENING);
  await openTimeline(page, true);
  const line = page.locator('lumora-timeline-grid .now-line');
  const ticks = grid(page).getByText(/^\d\d:[03]0$/);
  const x = async () => (await line.boundingBox())!.x;
  // The labels matched are full and half hours, so two neighbours stand 30 minutes apart.
  const halfHour = (await ticks.nth(1).boundingBox())!.x - (await ticks.nth(0).boundingBox())!.x;
  const before = await x();
  await page.clock.runFor(15 * 60_000);
  // 15 minutes is half of that distance: with 120 pixels between labels the line moves 60. This
  // holds while the grid itself does not scroll, as both positions are relative to the viewport.
  await expect.poll(async () => Math.round((await x()) - before)).toBe(Math.round(halfHour / 2));
});

test("a channel's logo opens its week, tapped or reached by Home from a box", async ({ page, baseURL }) => {
  const [dr1, tv2] = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  await openTimeline(page);
  await rowOf(page, dr1.channelName).getByRole('button', { name: `${dr1.channelName} – hele ugen`, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(dr1.channelName);
  await expect(page.getByRole('heading', { level: 2, name: 'I morgen', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();

  // Takes whichever box holds the grid's tab stop. The check after Home expects the first
  // channel's logo, so that box has to be in the first row.
  await grid(page).locator('[tabindex="0"]').focus();
  await page.keyboard.press('Home');
  await expect(page.getByRole('button', { name: `${dr1.channelName} – hele ugen`, exact: true })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('button', { name: `${tv2.channelName} – hele ugen`, exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(tv2.channelName);
});
