import { Page } from '@playwright/test';
import { DEMO_DATE, expect, test } from './fixtures';
import { DEFAULT_IDS, EVENING, fetchGuideDay, openAt, rowLabel, stampInstant, WireChannel, WireProgramme } from './guide-helpers';

const grid = (page: Page) => page.getByRole('grid', { name: /^Tidslinje/ });
const rowOf = (page: Page, channelName: string) =>
  grid(page).getByRole('row').filter({ has: page.getByRole('rowheader', { name: channelName, exact: true }) });
const boxOf = (page: Page, channel: WireChannel, p: WireProgramme) =>
  rowOf(page, channel.channelName).getByRole('gridcell', { name: `${rowLabel(p)} ${p.title}`, exact: true });

async function openTimeline(page: Page): Promise<void> {
  await openAt(page, EVENING);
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
  return day.flatMap((channel) =>
    channel.programmes.slice(0, -1).flatMap((programme, i) => {
      const start = stampInstant(programme.timeStart);
      const minutes = (stampInstant(channel.programmes[i + 1].timeStart) - start) / 60_000;
      const inView = start >= EVENING.getTime() && start < EVENING.getTime() + 100 * 60_000;
      return inView ? [{ channel, programme, minutes }] : [];
    }),
  );
}

const leftOf = async (page: Page, found: Found) => (await boxOf(page, found.channel, found.programme).boundingBox())!;

test('the channels share one axis: equal lengths take equal widths, 21:15 stands half-way from 21:00 to 21:30', async ({ page, baseURL }) => {
  const shows = evening(await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE));
  const at = (hhmm: string) => shows.find((f) => rowLabel(f.programme) === hhmm)!;
  const quarter = at('21:15');
  const nine = shows.find((f) => rowLabel(f.programme) === '21:00' && f.channel !== quarter.channel)!;
  const half = shows.find((f) => rowLabel(f.programme) === '21:30' && f.channel !== quarter.channel)!;
  const a = shows.find((f) => shows.some((g) => g.channel !== f.channel && g.minutes === f.minutes))!;
  const b = shows.find((g) => g.channel !== a.channel && g.minutes === a.minutes)!;
  await openTimeline(page);

  const [q, n, h] = [await leftOf(page, quarter), await leftOf(page, nine), await leftOf(page, half)];
  // Measured against each other, so that the page's own opening movement cannot sway them.
  const quarterHour = q.x - n.x;
  expect(quarterHour).toBeGreaterThan(0);
  expect(h.x - q.x).toBeCloseTo(quarterHour, 0);
  expect(n.y).not.toBe(q.y);
  const [wa, wb] = [(await leftOf(page, a)).width, (await leftOf(page, b)).width];
  expect(wa).toBeCloseTo(wb, 0);
  expect(wa / quarterHour).toBeCloseTo(a.minutes / 15, 1);
});

test('a tap on a box opens that programme, and the timeline stays behind it', async ({ page, baseURL }) => {
  const [dr1] = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const programme = evening([dr1])[0].programme;
  await openTimeline(page);
  await boxOf(page, dr1, programme).click();
  await expect(page).toHaveURL(new RegExp(`/programomtale/${programme.showId}/`));
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText(programme.title);
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
  await expect(boxOf(page, dr1, programme)).toBeVisible();
});

test('arrows move in time and across channels, and Enter opens the focused box', async ({ page, baseURL }) => {
  const day = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const [first, second] = day;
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
  const below = onAt(second, shownFrom);
  await expect(boxOf(page, second, below)).toBeFocused();
  await expect(grid(page).locator('[tabindex="0"]')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/programomtale/${below.showId}/`));
});
