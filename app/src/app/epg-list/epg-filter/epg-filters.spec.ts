/*
 * Pins the guide filters to worked examples on one December evening, in Copenhagen time. Small
 * helpers turn hh:mm texts into instants, stamps, programmes and channels, and the results are
 * read back as hhmm texts, so a table row shows its whole case. The index searches are tried on
 * readable and unreadable starts; the time and category filters are tried for what they keep and
 * for returning copies that leave their input alone.
 */
import { TZDate } from '@date-fns/tz';

import { Epg, Programme } from '../epg-list-response';
import { filterEpgListOnCategory, filterEpgListOnTime } from '../testing/copying-filters';
import { findProgrammeEndIndex, findProgrammeStartIndex, PLACEHOLDER_PROGRAMME } from './epg-filters';

/** 19 December 2026 at hh:mm Copenhagen time; 24:xx and later run into the next day. */
const at = (hhmm: string): Date => {
  // An hour of 24 rolls over in the date constructor, so "24:15" becomes 00:15 on 20 December.
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(new TZDate(2026, 11, 19, h, m, 0, 'Europe/Copenhagen').getTime());
};
const stamp = (hhmm: string): string => {
  const [h, m] = hhmm.split(':');
  // The digits are copied as text, with no rollover as in `at`, so a start after midnight needs a
  // stamp written by hand, and hours need two digits.
  return `20261219${h}${m}00`;
};
const show = (hhmm: string, category = 1, showId = Number(hhmm.replace(':', ''))): Programme =>
  new Programme(`Show ${hhmm}`, category, showId, stamp(hhmm));
const channel = (programmes: Programme[], id = 'dr1.dr.dk'): Epg => new Epg('DR1', 1, programmes, id);
/**
 * Characters 8 to 11 of a stamp are its hour and minute: "20261219200000" gives "2000", and the
 * placeholder's stamp gives "1111".
 */
const starts = (epg: readonly Epg[]): string[][] => epg.map((e) => e.programmes.map((p) => p.timeStart.slice(8, 12)));

describe('findProgrammeStartIndex and findProgrammeEndIndex', () => {
  const list = [show('19:00'), show('20:00'), show('20:30')];
  // A start equal to the instant has already started, so 20:00 gives index 2, the 20:30 programme.
  // At 23:00 nothing starts later: the end index is the length, 3, and the start index the last,
  // 2.
  it.each([
    ['18:00', 0, 0],
    ['19:59', 1, 1],
    ['20:00', 2, 2],
    ['23:00', 2, 3],
  ])('at %s: start index %i, end index %i', (time, startIndex, endIndex) => {
    expect(findProgrammeStartIndex(list, at(time))).toBe(startIndex);
    expect(findProgrammeEndIndex(list, at(time))).toBe(endIndex);
  });

  it('gives 0 for an empty list', () => {
    expect(findProgrammeStartIndex([], at('20:00'))).toBe(0);
    expect(findProgrammeEndIndex([], at('20:00'))).toBe(0);
  });

  // Hourly from 12:00 to 20:00 with one start the date parser cannot read: the outcome is that of
  // a walk in list order, which fails only when it reaches that start before one after the instant.
  const hours = ['12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00', '20:00'];
  // The stamps with a letter or colon have the full 14 characters, so the binary search can probe
  // them. At 11:00 its first probe is (0 + 9) >>> 1 = 4, the bad one; the fallback walk then stops
  // at 12:00 and gives 0. A shorter stamp is kept out of the search and fails only if every start
  // before it has passed.
  it.each([
    [4, '202612191600', '11:00', 0],
    [4, '202612191600', '14:30', 3],
    [4, '202612191600', '15:30', 'fails'],
    [4, '20261219x60000', '11:00', 0],
    [4, '20261219x60000', '21:00', 'fails'],
    [2, '20261219140', '12:30', 1],
    [2, '2026121914:000', '13:30', 'fails'],
    [2, '202612191400', '19:30', 'fails'],
  ])('with an unreadable start at index %i ("%s"), at %s: %s', (bad, badStamp, time, expected) => {
    const list = hours.map((h, i) => (i === bad ? new Programme('Kaput', 1, 1, badStamp) : show(h)));
    // Both searches share one expected value, because in the rows that succeed a later start
    // exists and the two indexes then agree.
    for (const find of [findProgrammeStartIndex, findProgrammeEndIndex]) {
      if (expected === 'fails') {
        expect(() => find(list, at(time))).toThrow(/timeStart/);
      } else {
        expect(find(list, at(time))).toBe(expected);
      }
    }
  });
});

describe('filterEpgListOnTime', () => {
  // The range begins one before the first later start. At 20:30 with 19:00, 20:00 and 21:00 that
  // is 20:00, and an end of 20:45 stops before 21:00.
  it.each([
    ['a start equal to the instant counts as started', ['19:00', '20:00', '20:30'], '20:00', undefined, ['2000', '2030']],
    ['nothing started yet keeps every programme', ['19:00', '20:00'], '18:00', undefined, ['1900', '2000']],
    ['everything started keeps the last two', ['19:00', '20:00', '21:00'], '23:00', undefined, ['2000', '2100']],
    ['a single started programme stays', ['19:00'], '23:00', undefined, ['1900']],
    ['a programme starting at the end stays', ['21:00', '22:00', '22:01'], '21:00', '22:00', ['2100', '2200']],
    ['the end cuts after the one on air', ['19:00', '20:00', '21:00'], '20:30', '20:45', ['2000']],
    ['an empty channel stays empty', [], '20:00', '22:00', []],
  ])('%s', (_, times, start, end, expected) => {
    const result = filterEpgListOnTime([channel(times.map((t) => show(t)))], at(start), end ? at(end) : undefined);
    expect(starts(result)).toEqual([expected]);
  });

  it('keeps every channel in order and leaves its input untouched', () => {
    const input = [channel([show('19:00'), show('20:00'), show('21:00')], 'a'), channel([], 'b')];
    const before = JSON.stringify(input.map((e) => e.toJson()));
    const result = filterEpgListOnTime(input, at('20:30'));
    expect(result.map((e) => e.channelIdXmlTv)).toEqual(['a', 'b']);
    expect(JSON.stringify(input.map((e) => e.toJson()))).toBe(before);
    // At 20:30 the 20:00 programme is on air, so the first record kept is the input's second:
    // equal in content, but another object.
    expect(result[0].programmes[0].toJson()).toEqual(input[0].programmes[1].toJson());
    expect(result[0].programmes[0]).not.toBe(input[0].programmes[1]);
  });

  it('compares instants, not wall-clock text, across midnight', () => {
    const next = new Programme('Natfilm', 1, 9, '20261220003000');
    // 24:15 is 00:15 the next day, so 23:00 is on air and 00:30 still to come. Compared by clock
    // time alone, 00:30 would seem to precede 23:00.
    const result = filterEpgListOnTime([channel([show('23:00'), next])], at('24:15'));
    expect(result[0].programmes.map((p) => p.showId)).toEqual([2300, 9]);
  });

  it('fails on a start that is not 14 characters', () => {
    // The 19:00 programme has started by 20:30, so the search has to go on to the 12-character
    // stamp.
    const bad = new Programme('Kort', 1, 1, '202612192000');
    expect(() => filterEpgListOnTime([channel([show('19:00'), bad])], at('20:30'))).toThrow(/timeStart/);
  });
});

describe('filterEpgListOnCategory', () => {
  const mixed = (id: string) => channel([show('19:00', 1), show('20:00', 3), show('21:00', 1)], id);

  // An empty channel survives every code through its placeholder, shown as "1111", while a channel
  // with programmes needs a match unless the code is 0.
  it.each([
    ['category 2 drops a channel with only 1 and 3', [mixed('a')], 2, []],
    ['category 1 keeps its programmes in order', [mixed('a')], 1, [['a', ['1900', '2100']]]],
    ['category 0 keeps everything', [mixed('a')], 0, [['a', ['1900', '2000', '2100']]]],
    ['category 2 gives an empty channel the placeholder', [channel([], 'e')], 2, [['e', ['1111']]]],
    ['category 0 gives an empty channel the placeholder', [channel([], 'e')], 0, [['e', ['1111']]]],
    ['category 9 drops every channel with programmes', [mixed('a'), mixed('b'), channel([], 'e')], 9, [['e', ['1111']]]],
  ])('%s', (_, input, category, expected) => {
    const result = filterEpgListOnCategory(input, category);
    expect(result.map((e) => [e.channelIdXmlTv, e.programmes.map((p) => p.timeStart.slice(8, 12))])).toEqual(expected);
  });

  it('gives copies of the placeholder and of kept programmes', () => {
    const input = [channel([]), mixed('a')];
    const result = filterEpgListOnCategory(input, 0);
    expect(result[0].programmes[0]).toEqual(PLACEHOLDER_PROGRAMME);
    expect(result[0].programmes[0]).not.toBe(PLACEHOLDER_PROGRAMME);
    expect(result[1].programmes[0]).not.toBe(input[1].programmes[0]);
    // The placeholder goes into the copy only; the input channel stays empty and the shared
    // constant keeps its values.
    expect(input[0].programmes).toEqual([]);
    expect(PLACEHOLDER_PROGRAMME).toEqual(new Programme('Ingen programoversigt i øjeblikket', 0, -1, '111111111111'));
  });
});
