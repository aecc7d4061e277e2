/*
 * Checks what the guide shows about the present moment: the programme on air, its progress and the
 * date line at midnight. Expected values come from the service's own answer, cut by `onAir` and
 * turned into instants by `stampInstant`. The first test needs a clock it can move, so it opens
 * the page with `openWithClockAt`; the others freeze the time with `openAt`. Order on the page is
 * tested by comparing the top edges of elements.
 */
import { DEMO_DATE, expect, test } from './fixtures';
import {
  DEFAULT_IDS,
  escapeRegExp,
  EVENING,
  fetchGuideDay,
  NEXT_MORNING,
  onAir,
  openAt,
  openWithClockAt,
  rowLabel,
  stampInstant,
  WireChannel,
  WireProgramme,
  rowName,
} from './guide-helpers';

/**
 * Time and title with a space between, as accessible names have them. The visible text of a block
 * has no space there, so the text checks join `rowLabel` and the title directly.
 */
const line = (p: WireProgramme) => `${rowLabel(p)} ${p.title}`;

/** The right-now block of a channel, named by the channel and then its programmes. */
const rightNowBlock = (page: import('@playwright/test').Page, channel: WireChannel) =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(channel.channelName)} `) }).first();

/** The last programme before 00:00 and the first at or after it, among `programmes`. */
function aroundMidnight(programmes: readonly WireProgramme[]): [WireProgramme, WireProgramme] {
  // Compares the date part of the stamps with that of the first programme. With starts at 20260327
  // 2230, 20260327 2345 and 20260328 0015 the index is 2, and the pair returned is 2345 and 0015.
  // If all share one date the index is -1 and the expectation below fails.
  const i = programmes.findIndex((p, k) => k > 0 && p.timeStart.slice(0, 8) !== programmes[0].timeStart.slice(0, 8));
  expect(i, 'the block runs past midnight').toBeGreaterThan(0);
  return [programmes[i - 1], programmes[i]];
}

/**
 * The top edge is measured from the viewport, so two values can be compared only if nothing
 * scrolls between the two calls. An element that isn't visible has no box and fails here.
 */
async function top(locator: import('@playwright/test').Locator): Promise<number> {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!.y;
}

test('"TV lige nu" moves on within a minute of a programme ending, without asking the guide again', async ({ page, baseURL }) => {
  const [dr1] = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const [current, next] = onAir(dr1.programmes, EVENING.getTime());
  // A programme carries only its start, so the start of the next one serves as its end.
  const ends = stampInstant(next.timeStart);
  const guideRequests: string[] = [];
  // Registered before the page opens, or the first request would be missed. The test's own
  // `fetchGuideDay` runs outside the page and isn't counted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/epg.php') {
      guideRequests.push(request.url());
    }
  });

  await openWithClockAt(page, EVENING);
  const block = rightNowBlock(page, dr1);
  await expect(block).toHaveAccessibleName(new RegExp(`^${escapeRegExp(`${dr1.channelName} ${line(current)}`)}`));
  expect(guideRequests).toHaveLength(1);

  // Stops the clock ten seconds before the change. The minute run below then ends 50 seconds after
  // it, so the block has to change within that minute.
  await page.clock.pauseAt(ends - 10_000);
  // The remaining time is optional in the pattern and may read "minut" or "minutter", so this
  // check depends on the time and title alone.
  await expect(block.locator('.line').first()).toHaveText(new RegExp(`^${escapeRegExp(`${rowLabel(current)}${current.title}`)}(, \\d+ minutt?e?r? tilbage)?$`));
  await page.clock.runFor(60_000);
  await expect(block.locator('.line').first()).toHaveText(new RegExp(`^${escapeRegExp(`${rowLabel(next)}${next.title}`)}(, \\d+ minutt?e?r? tilbage)?$`));
  await expect(block).toHaveAccessibleName(new RegExp(`^${escapeRegExp(`${dr1.channelName} ${line(next)}`)}`));
  // Still one request: the new programme must come from the guide already loaded.
  expect(guideRequests).toHaveLength(1);
});

test('the programme on air shows how far along it is, and how many minutes it has left', async ({ page, baseURL }) => {
  const [dr1] = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const [current, next] = onAir(dr1.programmes, EVENING.getTime());
  const start = stampInstant(current.timeStart);
  const end = stampInstant(next.timeStart);
  // A whole minute about 40 % of the way through.
  const at = start + Math.round((end - start) * 0.4 / 60_000) * 60_000;
  // Worked out again from the rounded instant, as rounding moves it off 0.4. For a programme of 32
  // minutes, 12.8 becomes 13 minutes, the fraction is 0.40625 and 19 minutes are left.
  const fraction = (at - start) / (end - start);
  const minutesLeft = Math.round((end - at) / 60_000);

  await openAt(page, new Date(at));
  const block = rightNowBlock(page, dr1);
  await expect(block).toHaveAccessibleName(
    new RegExp(`^${escapeRegExp(`${dr1.channelName} ${line(current)}`)} ?, ${minutesLeft} minutter tilbage `),
  );
  const track = block.locator('.progress');
  // A probe element makes the browser resolve the theme variable to a computed colour, in the form
  // `toHaveCSS` compares with. It has to be in the document to inherit the variable, and its
  // colour is read before it is removed.
  const surfaceVariant = await track.evaluate((element) => {
    const probe = element.ownerDocument.createElement('div');
    probe.style.background = 'var(--mat-sys-surface-variant)';
    element.ownerDocument.body.append(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  });
  await expect(track).toHaveCSS('background-color', surfaceVariant);
  const [trackBox, elapsedBox] = [await track.boundingBox(), await track.locator('.progress-elapsed').boundingBox()];
  expect(trackBox!.height).toBeGreaterThanOrEqual(3);
  expect(trackBox!.height).toBeLessThanOrEqual(4);
  // Two digits allow a difference below 0.005, which is 1.5 pixels on a track 300 pixels wide.
  expect(elapsedBox!.width / trackBox!.width).toBeCloseTo(fraction, 2);
  await expect(track.locator('.progress-elapsed')).toHaveCSS('background-color', 'rgb(0, 101, 140)');
  // The line sits under the first programme, above the second.
  expect(await top(track)).toBeGreaterThan(await top(block.locator('.line').first()));
  expect(await top(track)).toBeLessThan(await top(block.locator('.line').nth(1)));
});

test('"Resten af dagen" marks the programme on air with "Nu"; both day lists mark midnight with the date', async ({ page, baseURL }) => {
  const [dr1] = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const rest = onAir(dr1.programmes, EVENING.getTime(), NEXT_MORNING);
  await openAt(page, EVENING);

  await page.getByRole('tab', { name: 'Resten af dagen' }).click();
  const restPanel = page.getByRole('tabpanel', { name: 'Resten af dagen' });
  // The programme on air is named with its "Nu" mark after the title.
  const row = (p: WireProgramme) => restPanel.getByRole('button', { name: new RegExp(`^${escapeRegExp(line(p))}( Nu)?$`) }).first();
  await expect(row(rest[0]).getByText('Nu', { exact: true })).toHaveCSS('color', 'rgb(0, 101, 140)');
  // The row's name pattern accepts "Nu" or its absence, so the missing mark needs a check of its
  // own.
  await expect(row(rest[1]).getByText('Nu', { exact: true })).toHaveCount(0);

  const [before, after] = aroundMidnight(rest);
  const divider = restPanel.getByRole('separator', { name: 'Lørdag 28. marts' }).first();
  await expect(divider).toHaveText('Lørdag 28. marts');
  expect(await top(divider)).toBeGreaterThan(await top(row(before)));
  expect(await top(divider)).toBeLessThan(await top(row(after)));

  // Tomorrow's list: midnight into Sunday, and nothing is on air there.
  const tomorrow = await fetchGuideDay(baseURL!, DEFAULT_IDS, '2026-03-28');
  await page.getByRole('tab', { name: 'Øvrige dage' }).click();
  const otherPanel = page.getByRole('tabpanel', { name: 'Øvrige dage' });
  // The whole guide day is used here, not a cut by `onAir`, because tomorrow's list doesn't start
  // at the current time.
  const [lastSaturday, firstSunday] = aroundMidnight(tomorrow[0].programmes);
  const otherRow = (p: WireProgramme) => otherPanel.getByRole('button', { name: rowName(p) }).first();
  const sunday = otherPanel.getByRole('separator', { name: 'Søndag 29. marts' }).first();
  await expect(sunday).toBeVisible();
  expect(await top(sunday)).toBeGreaterThan(await top(otherRow(lastSaturday)));
  expect(await top(sunday)).toBeLessThan(await top(otherRow(firstSunday)));
  // Runs after the Sunday divider and its neighbouring rows were measured, so the list is known to
  // be drawn when the mark is looked for.
  await expect(otherPanel.getByText('Nu', { exact: true })).toHaveCount(0);
});
