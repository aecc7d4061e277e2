import { formatDayLabel } from './day-label';
import { EpgListItem } from './epg-list-item';
import { toEpgListBlocks } from './epg-list-widget';

const header = (name: string, id: string) => new EpgListItem('', name, '', 0, undefined, id ? `assets/images/logo_${id}.png` : '');
const row = (title: string, showId = 1) => new EpgListItem('20260327200000', title, 'dr1.dr.dk', showId, '20:00');
/** A programme row at "[MM]dd hh:mm" of 2026, in March unless the month is given. */
const at = (when: string) => {
  const [date, time] = when.split(' ');
  return new EpgListItem(`2026${date.padStart(4, '03')}${time.replace(':', '')}00`, when, 'dr1.dr.dk', 1, time);
};

describe('toEpgListBlocks', () => {
  it('starts a block at each header, keeps rows in order and tells repeated channels apart', () => {
    const blocks = toEpgListBlocks(
      [header('DR1', 'dr1_dr_dk'), row('a'), row('b'), header('TV 2', 'tv2_dk'), row('c'), header('DR1', 'dr1_dr_dk'), row('d', -1)],
      1,
    );
    expect(blocks.map((b) => [b.header?.title, b.programmes.map((p) => p.title)])).toEqual([
      ['DR1', ['a', 'b']],
      ['TV 2', ['c']],
      ['DR1', ['d']],
    ]);
    expect(new Set(blocks.map((b) => b.key)).size).toBe(3);
  });

  it('holds room for the logo and the rows, scaled by the factor', () => {
    const [small] = toEpgListBlocks([header('DR1', 'vh1_eu'), row('a')], 1);
    const [large] = toEpgListBlocks([header('DR1', 'vh1_eu'), row('a')], 1.2);
    expect(small.estimate).toBeCloseTo(32 + 160 * 0.27 + 8 + 19 * 1.2 + 3, 6);
    expect(large.estimate).toBeGreaterThan(small.estimate);
  });

  it.each([
    ['between the last programme before 00:00 and the first after', ['27 22:30', '27 23:40', '28 00:00', '28 02:30'], 2],
    ['between the rows a category keeps', ['27 22:30', '28 01:50'], 1],
    ['nowhere in a block that begins after midnight', ['28 00:15', '28 01:50'], undefined],
    ['nowhere in a block of one day', ['27 20:00', '27 23:59'], undefined],
    // Month ends: the day digits still differ.
    ['at the turn of a month', ['31 23:00', '0401 00:30'], 1],
  ])('puts the midnight divider %s', (_, times, index) => {
    const [block] = toEpgListBlocks([header('DR1', 'dr1_dr_dk'), ...times.map(at)], 1);
    expect(block.midnight?.index).toBe(index);
  });

  it('names the midnight divider by the new day, and holds room for it', () => {
    const rows = [header('DR1', 'vh1_eu'), at('28 23:40'), at('29 00:20')];
    const [block] = toEpgListBlocks(rows, 1);
    expect(block.midnight).toEqual({ index: 1, label: 'Søndag 29. marts' });
    expect(block.estimate).toBeGreaterThan(toEpgListBlocks(rows.slice(0, 2), 1)[0].estimate + 19 * 1.2 + 3);
    expect(toEpgListBlocks([header('Tom', ''), row('Ingen programoversigt i øjeblikket', -1)], 1)[0].midnight).toBeUndefined();
  });

  it('gives an empty list no blocks', () => {
    expect(toEpgListBlocks([], 1)).toEqual([]);
  });

  it('writes the missing-logo line once per build for each logo the size table lacks', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const rows = [header('A', 'unknown_a'), row('a'), header('A', 'unknown_a'), row('b'), header('B', 'unknown_b'), row('c'), header('V', 'vh1_eu'), row('d')];
    toEpgListBlocks(rows, 1);
    expect(error.mock.calls).toEqual([
      ['_channelLogoAndAd() error: Logo dimensions not found'],
      ['_channelLogoAndAd() error: Logo dimensions not found'],
    ]);
    toEpgListBlocks(rows, 1);
    expect(error).toHaveBeenCalledTimes(4);
    error.mockRestore();
  });
});

describe('formatDayLabel', () => {
  it.each([
    ['2024-02-05T05:00:00Z', 'Mandag - 5. februar'],
    // 06:00 Danish summer time is still the same Danish day.
    ['2026-03-29T04:00:00Z', 'Søndag - 29. marts'],
    ['2026-12-19T23:30:00Z', 'Søndag - 20. december'],
  ])('%s reads %s', (instant, label) => {
    expect(formatDayLabel(new Date(instant))).toBe(label);
  });
});
