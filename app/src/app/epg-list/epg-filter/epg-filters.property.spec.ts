/*
 * Checks the guide's time and category filters on random guides that fast-check generates and, on
 * a failure, shrinks to a small example. The first two properties compare the selectors, which
 * hand out the guide's own records, and the copying filters with a reference worked out here by
 * plain list operations. The third holds the rows built for the screen to the copying filters, and
 * the last holds the index searches to a walk in list order. The first three take a snapshot
 * before and after the calls, so a filter that edits its input fails even when its result is
 * right.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import fc from 'fast-check';
import { dateTimeFromStr } from '../../util/copenhagen-time';
import { Epg, Programme } from '../epg-list-response';
import { buildDayList, buildTodaysLists } from '../epg-list-rows';
import { filterEpgListOnCategory, filterEpgListOnTime } from '../testing/copying-filters';
import {
  findProgrammeEndIndex,
  findProgrammeStartIndex,
  PLACEHOLDER_PROGRAMME,
  selectProgrammesOnCategory,
  selectProgrammesOnTime,
} from './epg-filters';

// 19 December 2026, 06:00 Danish time: the start of a guide day.
const DAY = new TZDate(2026, 11, 19, 6, 0, 0, 'Europe/Copenhagen').getTime();
const MINUTE_MS = 60_000;
const stamp = (ms: number) => format(new TZDate(ms, 'Europe/Copenhagen'), 'yyyyMMddHHmmss');

/** A channel's day in start order; two programmes may start at the same minute. */
const programmes = fc
  .array(fc.record({ gap: fc.nat(90), category: fc.nat(9) }), { maxLength: 8 })
  .map((rows) => {
    // The gaps add up, so starts never go backwards, which the binary search in the filters relies
    // on. Gaps of 30, 0 and 45 give 06:30, 06:30 and 07:15. Eight gaps of 90 end at 18:00, twelve
    // hours after the day's start and still inside the range of the instants below.
    let at = DAY;
    return rows.map(({ gap, category }, i) => {
      at += gap * MINUTE_MS;
      return new Programme(`Show ${i}`, category, 100 + i, stamp(at));
    });
  });
/**
 * A list may come out empty, so channels without programmes are covered too. Show ids restart at
 * 100 in each channel; only the channel ids and names tell channels apart.
 */
const guide = fc.array(programmes, { minLength: 1, maxLength: 4 }).map((days) =>
  days.map((list, i) => new Epg(`Kanal ${i}`, i, list, `kanal${i}.dk`)),
);
/** An instant from before the day's first start to after its last. */
const instant = fc.integer({ min: -60, max: 14 * 60 }).map((minutes) => new Date(DAY + minutes * MINUTE_MS));
const category = fc.nat(9);

/** Everything a filter could change: the JSON form of each record and which list objects the channels hold. */
function snapshot(channels: readonly Epg[]) {
  // The JSON text is fixed when the snapshot is taken, so a later edit of a record shows up there,
  // although the lists still point at the same live objects.
  return { json: JSON.stringify(channels.map((c) => c.toJson())), lists: channels.map((c) => [c.programmes, ...c.programmes]) };
}

/** The start index and the kept range as the filter's rules say, by walking the list. */
function walk(list: readonly Programme[], start: Date, end?: Date): { from: number; to: number } {
  const startedBy = (p: Programme, at: Date) => dateTimeFromStr(p.timeStart)!.getTime() <= at.getTime();
  // Counting gives the index of the first programme not yet started only because the list is in
  // start order. A programme starting exactly at the instant counts as started.
  const started = list.filter((p) => startedBy(p, start)).length;
  // The one on air; nothing started: the first; everything started: the last two.
  const from = started === 0 ? 0 : started === list.length ? Math.max(list.length - 2, 0) : started - 1;
  // With four programmes of which two have started, the run begins at index 1. With all four
  // started it begins at 2, and a single started programme gives 0. An end before the start of the
  // programme at that index leaves the range empty, since the walk stops where it began.
  let to = list.length;
  if (end !== undefined) {
    to = from;
    while (to < list.length && startedBy(list[to], end)) to++;
  }
  return { from, to };
}

describe('the guide filters', () => {
  it('keep, per channel, the run that begins with the programme on air, up to the end', () => {
    fc.assert(
      fc.property(guide, instant, fc.option(fc.integer({ min: -120, max: 600 })), (channels, start, endAfter) => {
        // The end may lie up to two hours before the start, which exercises empty ranges; null
        // from the option means no end at all.
        const end = endAfter === null ? undefined : new Date(start.getTime() + endAfter * MINUTE_MS);
        const before = snapshot(channels);
        const copies = filterEpgListOnTime(channels, start, end);
        // The time filter drops no channel, even one left without programmes, so copies and
        // channels can be paired by index below.
        expect(copies.map((c) => c.channelIdXmlTv)).toEqual(channels.map((c) => c.channelIdXmlTv));
        channels.forEach((channel, i) => {
          const { from, to } = walk(channel.programmes, start, end);
          const kept = selectProgrammesOnTime(channel, start, end);
          // The length is checked first because the loop below visits only what was kept and would
          // not notice a missing programme.
          expect(kept).toHaveLength(to - from);
          // The very records, in their order: a contiguous run of the day.
          kept.forEach((p, k) => expect(p).toBe(channel.programmes[from + k]));
          expect(copies[i].programmes.map((p) => p.toJson())).toEqual(kept.map((p) => p.toJson()));
          // This compares by identity: a copy must not share a record with the guide, or changing
          // the copy would change the guide.
          expect(copies[i].programmes.every((p) => !channel.programmes.includes(p))).toBe(true);
        });
        expect(snapshot(channels)).toEqual(before);
      }),
      { numRuns: 200 },
    );
  });

  it('keep only the programmes of the category, or the placeholder for a channel with nothing', () => {
    fc.assert(
      fc.property(guide, category, (channels, code) => {
        const before = snapshot(channels);
        const kept = filterEpgListOnCategory(channels, code);
        // A channel without programmes stays and shows the placeholder, whatever the category. One
        // that has programmes but none of the category is dropped, and code 0 keeps them all.
        const expected = channels.filter((c) => c.programmes.length === 0 || code === 0 || c.programmes.some((p) => p.category === code));
        expect(kept.map((c) => c.channelIdXmlTv)).toEqual(expected.map((c) => c.channelIdXmlTv));
        kept.forEach((copy, i) => {
          const source = expected[i].programmes;
          const selected = selectProgrammesOnCategory(source, code);
          if (source.length === 0) {
            expect(selected).toEqual([PLACEHOLDER_PROGRAMME]);
          } else {
            expect(selected).toEqual(code === 0 ? source : source.filter((p) => p.category === code));
            // Equal content is not enough here: the selector must return the guide's own records,
            // not copies.
            expect(selected.every((p) => source.includes(p))).toBe(true);
          }
          expect(copy.programmes.map((p) => p.toJson())).toEqual(selected.map((p) => p.toJson()));
        });
        expect(snapshot(channels)).toEqual(before);
        // The placeholder is one object shared by every empty channel, so a write to it through
        // one result would show up in the others.
        expect(PLACEHOLDER_PROGRAMME.toJson()).toEqual({ title: 'Ingen programoversigt i øjeblikket', category: 0, showId: -1, timeStart: '111111111111' });
      }),
      { numRuns: 200 },
    );
  });

  it('give the rows the copying filters give, leaving the guide as it was', () => {
    fc.assert(
      // The window may end before now: late in the evening, after the last hour the user watches.
      fc.property(guide, instant, fc.integer({ min: -120, max: 600 }), category, (channels, now, window, code) => {
        const end = new Date(now.getTime() + window * MINUTE_MS);
        const before = snapshot(channels);
        const { rightNow, restOfDay } = buildTodaysLists(channels, now, end, code);
        const onAir = filterEpgListOnTime(channels, now);
        // The first row of each list is the channel's header and is cut off. The expected lists
        // use neither the window's end nor the category: what is on now is not filtered, and at
        // most three programmes are shown.
        expect(rightNow.map((rows) => rows.slice(1).map((r) => r.showId))).toEqual(
          onAir.map((c) => c.programmes.slice(0, 3).map((p) => p.showId)),
        );
        // The order matters. A channel with nothing in the window reaches the category filter
        // empty and gets the placeholder, while one whose programmes in the window are of other
        // categories disappears. Filtering on category first would mix up the two cases.
        const windowed = filterEpgListOnCategory(filterEpgListOnTime(channels, now, end), code);
        expect(restOfDay.map((r) => (r.isHeader ? r.title : r.showId))).toEqual(
          windowed.flatMap((c) => [c.channelName, ...c.programmes.map((p) => p.showId)]),
        );
        expect(buildDayList(channels, now, end, code, true)).toEqual(restOfDay);
        expect(snapshot(channels)).toEqual(before);
      }),
      { numRuns: 200 },
    );
  });

  it('find the indexes a walk in list order finds, failing where the walk meets a start of another length', () => {
    // Only the length: a search that skips a 14-character stamp with a letter in it does not read it.
    const unreadable = fc.constantFrom('202612192000', '2026121920000000', '111111111111', '');
    // At most one start is replaced, at an index that must exist in the list, hence the chain on
    // the generated length. A null from the option leaves the list readable.
    const list = programmes.chain((ps) =>
      ps.length === 0
        ? fc.constant(ps)
        : fc.option(fc.tuple(fc.nat(ps.length - 1), unreadable)).map((bad) =>
            bad === null ? ps : ps.map((p, i) => (i === bad[0] ? new Programme(p.title, p.category, p.showId, bad[1]) : p)),
          ),
    );
    // The reference fails only on an unreadable start it actually reaches. If the programme at
    // index 1 starts after the instant, a bad start at index 3 does no harm; if the first three
    // have started, the walk gets to it and throws.
    const firstAfter = (ps: readonly Programme[], at: Date): number => {
      for (let i = 0; i < ps.length; i++) {
        const t = dateTimeFromStr(ps[i].timeStart);
        if (t === undefined) throw new RangeError('unreadable');
        if (t.getTime() > at.getTime()) return i;
      }
      return ps.length;
    };
    // Turns a throw into a value, so that failing can be compared like an index. The kind of error
    // is not compared.
    const outcome = (find: () => number) => {
      try {
        return find();
      } catch {
        return 'fails';
      }
    };
    fc.assert(
      fc.property(list, instant, (ps, at) => {
        const walked = outcome(() => firstAfter(ps, at));
        const last = Math.max(ps.length - 1, 0);
        expect(outcome(() => findProgrammeEndIndex(ps, at))).toBe(walked);
        // The two searches differ only when nothing starts after the instant: for five started
        // programmes the end index is 5 and the start index 4, and for an empty list both are 0. A
        // failed walk is not equal to the length, so it is expected to fail here as well.
        expect(outcome(() => findProgrammeStartIndex(ps, at))).toBe(walked === ps.length ? last : walked);
      }),
      { numRuns: 300 },
    );
  });
});
