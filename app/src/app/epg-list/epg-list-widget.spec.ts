/*
 * Tests how day-list blocks become the view's blocks: their keys, height estimates, midnight
 * dividers and the logging of missing logo sizes. Most cases build channels with the small helpers
 * and pass them through `dayListBlocks` first, so the category filter has already chosen the rows
 * that the view sees. The Danish day label is tested separately at the end.
 */
import { TZDate } from '@date-fns/tz';

import { formatDayLabel } from '../util/copenhagen-time';
import { Epg, Programme } from './epg-list-response';
import { dayListBlocks } from './epg-list-rows';
import { toEpgListBlocks } from './epg-list-widget';

const programme = (title: string, showId = 1, stamp = '20260327200000', category = 2) => new Programme(title, category, showId, stamp);
/**
 * Each channel gets the number 1, so blocks cannot be told apart by `channelId`.
 */
const channel = (name: string, id: string, ...programmes: Programme[]) => new Epg(name, 1, programmes, id);
/** A programme at "[MM]dd hh:mm" of 2026, in March unless the month is given; "/1" makes it category 1. */
const at = (when: string) => {
  // "27 23:40/1" splits into day, time and category 1. The day is padded to "0327", giving the
  // stamp 20260327234000, while "0401" already has four digits and stays in April. The title is
  // the text before the slash.
  const [date, time, category] = when.replace('/', ' ').split(' ');
  return programme(when.split('/')[0], 1, `2026${date.padStart(4, '03')}${time.replace(':', '')}00`, category ? Number(category) : 2);
};
/** The view's blocks of a day list whose window holds every programme of the channels. */
const blocksOf = (channels: readonly Epg[], factor: number, category = 0) =>
  toEpgListBlocks(
    dayListBlocks(
      channels,
      new Date(new TZDate(2026, 2, 1, 6, 0, 0, 'Europe/Copenhagen').getTime()),
      new Date(new TZDate(2026, 4, 1, 6, 0, 0, 'Europe/Copenhagen').getTime()),
      category,
    ),
    factor,
  );

describe('toEpgListBlocks', () => {
  it('starts a block at each header, keeps rows in order and tells repeated channels apart', () => {
    const blocks = blocksOf(
      [
        channel('DR1', 'dr1.dr.dk', programme('a'), programme('b')),
        channel('TV 2', 'tv2.dk', programme('c')),
        channel('DR1', 'dr1.dr.dk'),
      ],
      1,
    );
    expect(blocks.map((b) => [b.header?.title, b.programmes.map((p) => p.title)])).toEqual([
      ['DR1', ['a', 'b']],
      ['TV 2', ['c']],
      ['DR1', ['Ingen programoversigt i øjeblikket']],
    ]);
    // The first and third channels share name, number and logo id, so their keys must differ by
    // something else.
    expect(new Set(blocks.map((b) => b.key)).size).toBe(3);
  });

  it('holds room for the logo and the rows, scaled by the factor, each row at least a tap high', () => {
    const [small] = blocksOf([channel('DR1', 'vh1.eu', programme('a'))], 1);
    const [large] = blocksOf([channel('DR1', 'vh1.eu', programme('a'))], 2);
    // At factor 1 a text row would be 19 * 1.2 = 22.8 high, so the minimum of 44 applies; at
    // factor 2 it is 45.6 and counts itself. The 32 and the 8 do not scale.
    expect(small.estimate).toBeCloseTo(32 + 160 * 0.27 + 8 + 44 + 3, 6);
    expect(large.estimate).toBeCloseTo(32 + 160 * 0.27 * 2 + 8 + 19 * 1.2 * 2 + 3 * 2, 6);
  });

  // The index counts the rows shown, not the channel's programmes: with category 2 the 23:40 row
  // is gone, so 01:50 moves from index 2 to 1. A start at exactly 00:00 belongs to the new day.
  it.each([
    ['between the last programme before 00:00 and the first after', ['27 22:30', '27 23:40', '28 00:00', '28 02:30'], 0, 2],
    ['between the rows a category keeps', ['27 22:30', '27 23:40/1', '28 01:50'], 2, 1],
    ['nowhere in a block that begins after midnight', ['28 00:15', '28 01:50'], 0, undefined],
    ['nowhere in a block of one day', ['27 20:00', '27 23:59'], 0, undefined],
    // Month ends: the day digits still differ.
    ['at the turn of a month', ['31 23:00', '0401 00:30'], 0, 1],
  ])('puts the midnight divider %s', (_, times, category, index) => {
    const [block] = blocksOf([channel('DR1', 'dr1.dr.dk', ...times.map(at))], 1, category);
    expect(block.midnight?.index).toBe(index);
  });

  it('names the midnight divider by the new day, and holds room for it', () => {
    const [block] = blocksOf([channel('DR1', 'vh1.eu', at('28 23:40'), at('29 00:20'))], 1);
    expect(block.midnight).toEqual({ index: 1, label: 'Søndag 29. marts' });
    expect(block.estimate).toBeGreaterThan(blocksOf([channel('DR1', 'vh1.eu', at('28 23:40'))], 1)[0].estimate + 19 * 1.2 + 3);
    expect(blocksOf([channel('Tom', '')], 1)[0].midnight).toBeUndefined();
  });

  it('gives an empty list no blocks', () => {
    expect(toEpgListBlocks([], 1)).toEqual([]);
  });

  it('writes the missing-logo line once per build for each logo the size table lacks', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const channels = [
      channel('A', 'unknown.a', programme('a')),
      channel('A', 'unknown.a', programme('b')),
      channel('B', 'unknown.b', programme('c')),
      channel('V', 'vh1.eu', programme('d')),
    ];
    const rows = dayListBlocks(channels, new Date(0), new Date(Date.UTC(2027, 0)), 0);
    toEpgListBlocks(rows, 1);
    expect(error.mock.calls).toEqual([
      ['_channelLogoAndAd() error: Logo dimensions not found'],
      ['_channelLogoAndAd() error: Logo dimensions not found'],
    ]);
    toEpgListBlocks(rows, 1);
    // Two more lines, making four: a logo is reported once within a build, however many channels
    // use it, but again in the next build.
    expect(error).toHaveBeenCalledTimes(4);
    error.mockRestore();
  });
});

describe('formatDayLabel', () => {
  // The last instant is 00:30 in Copenhagen, so its label names 20 December although the UTC date
  // is still the 19th.
  it.each([
    ['2024-02-05T05:00:00Z', 'Mandag - 5. februar'],
    // 06:00 Danish summer time is still the same Danish day.
    ['2026-03-29T04:00:00Z', 'Søndag - 29. marts'],
    ['2026-12-19T23:30:00Z', 'Søndag - 20. december'],
  ])('%s reads %s', (instant, label) => {
    expect(formatDayLabel(new Date(instant))).toBe(label);
  });
});
