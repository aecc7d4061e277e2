/*
 * Compares the guide's row builders with a reference composed from copying filters, then tests
 * what that comparison leaves out. The reference makes no on-air marks, so marks are stripped
 * before comparing, and the later cases cover marks, next starts and progress on their own. The
 * `guide` channels are shared between tests and cache their start instants, so no test may change
 * them.
 */
import { TZDate } from '@date-fns/tz';

import { getLogoFileName } from '../core/model-util';
import { formatTimeStr } from '../util/copenhagen-time';
import { airProgress, EpgListItem } from './epg-list-item';
import { Epg, Programme } from './epg-list-response';
import { buildDayList, buildTodaysLists, dayListBlocks, nextStartAfter, rightNowBlocks } from './epg-list-rows';
import { filterEpgListOnCategory, filterEpgListOnTime } from './testing/copying-filters';

/**
 * Month 11 is December, as months count from 0. Taking the instant into a plain `Date` makes
 * `at(20)` 20:00 in Copenhagen whatever zone the tests run in.
 */
const at = (h: number, m = 0) => new Date(new TZDate(2026, 11, 19, h, m, 0, 'Europe/Copenhagen').getTime());
/**
 * `p('18:00', 1, 1)` gets the stamp 20261219180000. The day is not padded, so it must have two
 * digits for the stamp to keep its 14 characters.
 */
const p = (hhmm: string, category: number, showId: number, day = 19) =>
  new Programme(`Show ${showId}`, category, showId, `202612${day}${hhmm.replace(':', '')}00`);

/**
 * At 20:15 DR1 is midway through its list, TV 2 and Morgen have started their last programme, and
 * Tom has none at all.
 */
const guide = [
  new Epg('DR1', 1, [p('18:00', 1, 1), p('20:00', 2, 2), p('21:00', 1, 3), p('22:30', 2, 4), p('23:40', 1, 5)], 'dr1.dr.dk'),
  new Epg('TV 2', 2, [p('19:00', 1, 11), p('20:10', 1, 12)], 'tv2.dk'),
  new Epg('Tom', 3, [], ''),
  new Epg('Morgen', 4, [p('06:00', 3, 21), p('07:00', 3, 22)], 'morgen.dk'),
];

/** The rows without their marks. */
const unmarked = (rows: readonly EpgListItem[]) =>
  rows.map((r) => new EpgListItem(r.timeStart, r.title, r.channelIdXmlTv, r.showId, r.time, r.logoFileName));

/** What a programme row shows: "HH:mm title", with "Nu" where it is marked as on air. */
const shown = (rows: readonly EpgListItem[]) =>
  rows.filter((r) => !r.isHeader).map((r) => `${r.time} ${r.title}${r.airTime ? ' Nu' : ''}`);

/** The rows the filters give when every step copies: the reference the row builders must match. */
function composed(epg: readonly Epg[], start: Date, end: Date | undefined, category: number | undefined, limit = Infinity) {
  const timed = filterEpgListOnTime(epg, start, end);
  const channels = category === undefined ? timed : filterEpgListOnCategory(timed, category);
  return channels.map((c) => [
    new EpgListItem('', c.channelName, '', 0, undefined, getLogoFileName(c.channelIdXmlTv)),
    ...c.programmes
      .slice(0, limit)
      .map((x) => new EpgListItem(x.timeStart, x.title, c.channelIdXmlTv, x.showId, formatTimeStr(x.timeStart))),
  ]);
}

describe('guide rows', () => {
  // Tom's empty range gets its header and placeholder before the category is looked at, so even
  // category 9, which no programme here has, does not give an empty list.
  it.each([
    ['20:15, all categories', at(20, 15), at(23), 0],
    ['20:15, sport', at(20, 15), at(23), 2],
    ['05:00, series', at(5), at(23, 30), 3],
    ['23:59, no match', at(23, 59), at(23, 59), 9],
  ])('match the copying filters at %s', (_, now, end, category) => {
    const lists = buildTodaysLists(guide, now, end, category);
    expect(lists.rightNow.map(unmarked)).toEqual(composed(guide, now, undefined, undefined, 3));
    // The rest of today carries on-air marks, so they are stripped here; `buildDayList` below
    // leaves `markOnAir` false and is compared as it is.
    expect(unmarked(lists.restOfDay)).toEqual(composed(guide, now, end, category).flat());
    expect(buildDayList(guide, now, end, category)).toEqual(unmarked(lists.restOfDay));
    // Block by block: each index range gives its channel's rows.
    expect(dayListBlocks(guide, now, end, category).map((b) => b.rows)).toEqual(composed(guide, now, end, category));
    expect(rightNowBlocks(guide, now).map((b) => unmarked(b.rows))).toEqual(composed(guide, now, undefined, undefined, 3));
  });

  it('leave the guide as it was', () => {
    // `toJson` writes from `fields` and omits the cached start instants, so filling that cache
    // does not count as a change.
    const before = JSON.stringify(guide.map((e) => e.toJson()));
    buildTodaysLists(guide, at(20, 15), at(23), 2);
    expect(JSON.stringify(guide.map((e) => e.toJson()))).toBe(before);
  });

  it('mark headers by their logo path, even an empty one', () => {
    const rows = buildDayList(guide, at(6), at(23), 0);
    expect(rows.filter((r) => r.isHeader).map((r) => r.logoFileName)).toEqual([
      'assets/images/logo_dr1_dr_dk.png',
      'assets/images/logo_tv2_dk.png',
      '',
      'assets/images/logo_morgen_dk.png',
    ]);
    expect(rows.find((r) => r.showId === -1)).toEqual(
      new EpgListItem('111111111111', 'Ingen programoversigt i øjeblikket', '', -1, '11:11'),
    );
  });

  describe('marks', () => {
    const night = [
      new Epg('DR1', 1, [p('22:30', 2, 4), p('23:40', 1, 5), p('01:50', 2, 6, 20), p('02:30', 1, 7, 20)], 'dr1.dr.dk'),
    ];

    // At 23:50 Show 5, at index 1, is on air but has category 1. Category 2 keeps only index 2 of
    // what is left, so the mark is dropped, not moved to Show 6.
    it.each([
      ['at 23:00', at(23), 0, ['22:30 Show 4 Nu', '23:40 Show 5', '01:50 Show 6', '02:30 Show 7']],
      ['among the rows a category keeps', at(23), 2, ['22:30 Show 4 Nu', '01:50 Show 6']],
      ['nowhere when the category drops it', at(23, 50), 2, ['01:50 Show 6']],
    ])('mark the programme on air in the rest of today %s', (_, now, category, expected) => {
      const rows = buildTodaysLists(night, now, new Date(now.getTime() + 8 * 3_600_000), category).restOfDay;
      expect(shown(rows)).toEqual(expected);
    });

    it('give the programme on air its start and the next start, and the last one its start alone', () => {
      const lists = buildTodaysLists(guide, at(20, 15), at(23), 0);
      const onAir = lists.restOfDay.filter((r) => r.airTime !== undefined);
      expect(onAir.map((r) => [r.title, r.airTime])).toEqual([
        ['Show 2', { start: at(20).getTime(), end: at(21).getTime() }],
        // Every programme of TV 2 has started: the last is on air, and its end is not known.
        ['Show 12', { start: at(20, 10).getTime() }],
        ['Show 22', { start: at(7).getTime() }],
      ]);
      // Row 0 is the header, so 1 means the first programme. In TV 2 and Morgen the last programme
      // is on air and stands second, after the one before it; Tom has no programme row to mark.
      expect(lists.rightNow.map((group) => group.findIndex((r) => r.airTime !== undefined))).toEqual([1, 2, -1, 2]);
      expect(nextStartAfter(guide, at(20, 15))).toBe(at(21).getTime());
      // Without DR1, every programme left has started, so no start remains to wait for.
      expect(nextStartAfter(guide.slice(1), at(20, 15))).toBe(Infinity);
    });

    it('leave another day unmarked', () => {
      // Show 5 is on air at 23:45, yet without `markOnAir` no row gets an air time.
      expect(buildDayList(night, at(23, 45), new Date(at(23).getTime() + 5 * 3_600_000), 0).some((r) => r.airTime)).toBe(false);
    });

    // The start counts as on air and the end does not. At 20:15, 15 of 60 minutes give 0.25; with
    // half a minute left, the answer is still 1 minute.
    it.each([
      [at(20), { fraction: 0, minutesLeft: 60 }],
      [at(20, 15), { fraction: 0.25, minutesLeft: 45 }],
      [new Date(at(20, 59).getTime() + 30_000), { fraction: 59.5 / 60, minutesLeft: 1 }],
      [at(21), undefined],
      [at(19, 59), undefined],
    ])('tell how far along the programme on air is at %s', (now, expected) => {
      expect(airProgress({ start: at(20).getTime(), end: at(21).getTime() }, now.getTime())).toEqual(expected);
    });

    it('tell no progress without an end', () => {
      expect(airProgress({ start: at(20).getTime() }, at(20, 30).getTime())).toBeUndefined();
      expect(airProgress(undefined, at(20, 30).getTime())).toBeUndefined();
    });
  });
});
