import { TZDate } from '@date-fns/tz';

import { getLogoFileName } from '../core/model-util';
import { formatTimeStr } from '../util/util';
import { EpgListItem } from './epg-list-item';
import { Epg, Programme } from './epg-list-response';
import { buildDayList, buildTodaysLists } from './epg-list-rows';
import { filterEpgListOnCategory, filterEpgListOnTime } from './testing/copying-filters';

const at = (h: number, m = 0) => new Date(new TZDate(2026, 11, 19, h, m, 0, 'Europe/Copenhagen').getTime());
const p = (hhmm: string, category: number, showId: number) =>
  new Programme(`Show ${showId}`, category, showId, `20261219${hhmm.replace(':', '')}00`);

const guide = [
  new Epg('DR1', 1, [p('18:00', 1, 1), p('20:00', 2, 2), p('21:00', 1, 3), p('22:30', 2, 4), p('23:40', 1, 5)], 'dr1.dr.dk'),
  new Epg('TV 2', 2, [p('19:00', 1, 11), p('20:10', 1, 12)], 'tv2.dk'),
  new Epg('Tom', 3, [], ''),
  new Epg('Morgen', 4, [p('06:00', 3, 21), p('07:00', 3, 22)], 'morgen.dk'),
];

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
  it.each([
    ['20:15, all categories', at(20, 15), at(23), 0],
    ['20:15, sport', at(20, 15), at(23), 2],
    ['05:00, series', at(5), at(23, 30), 3],
    ['23:59, no match', at(23, 59), at(23, 59), 9],
  ])('match the copying filters at %s', (_, now, end, category) => {
    const lists = buildTodaysLists(guide, now, end, category);
    expect(lists.rightNow).toEqual(composed(guide, now, undefined, undefined, 3));
    expect(lists.restOfDay).toEqual(composed(guide, now, end, category).flat());
    expect(buildDayList(guide, now, end, category)).toEqual(lists.restOfDay);
  });

  it('leave the guide as it was', () => {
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
});
