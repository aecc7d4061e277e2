/*
 * Checks the arithmetic that lays a guide day, 06:00 to 06:00 Danish time, along a horizontal
 * axis: its width, programme spans, ruler labels, now line, guide date and window search. Most
 * cases build an axis with dayAxis, pass it instants made from Danish wall-clock stamps, and
 * compare pixels written out as hours times 60 times PX. The days around the two clock changes
 * show that positions follow elapsed time while labels follow the wall clock.
 */
import { stampMs } from '../util/copenhagen-time';
import { airingSpans, axisWidth, dayAxis, guideDate, nowX, rulerTicks, spansBetween } from './timeline-geometry';

/**
 * Takes a stamp down to the minute, yyyyMMddHHmm, and adds the seconds.
 */
const at = (stamp: string) => stampMs(`${stamp}00`);
const PX = 4;

describe('timeline geometry', () => {
  // 2027-03-28 the clocks go from 02:00 to 03:00; 2027-10-31 from 03:00 back to 02:00.
  it.each([
    ['an ordinary day', '20270104', 24],
    ['the guide day into summer time', '20270327', 23],
    ['the guide day into winter time', '20271030', 25],
  ])('lays %s out in real elapsed minutes (%s: %i hours)', (_, date, hours) => {
    // The clocks change in the night, before 06:00, so the short day is the one that begins on the
    // 27th: 23 hours, or 5520 pixels, against 5760 for an ordinary day.
    expect(axisWidth(dayAxis(date, PX))).toBe(hours * 60 * PX);
  });

  it.each([
    // [day, start, stop or undefined, next start or undefined, left, width]
    ['evening, a set stop', '20270104', '202701042115', '202701042145', undefined, 15.25 * 60 * PX, 30 * PX],
    ['across midnight, ends at the next start', '20270104', '202701042330', undefined, '202701050030', 17.5 * 60 * PX, 60 * PX],
    ['the last of the day ends at 06:00', '20270104', '202701050500', undefined, undefined, 23 * 60 * PX, 60 * PX],
    ['begun before 06:00, cut at the day start', '20270104', '202701040530', undefined, '202701040630', 0, 30 * PX],
    ['over the missing hour: 30 real minutes', '20270327', '202703280130', undefined, '202703280300', 19.5 * 60 * PX, 30 * PX],
    ['after the missing hour, 21 real hours from 06:00', '20270327', '202703280400', undefined, undefined, 21 * 60 * PX, 120 * PX],
  ])('places a programme %s', (_, date, start, stop, next, left, width) => {
    const axis = dayAxis(date, PX);
    const airings = [{ startMs: at(start), stopMs: stop === undefined ? undefined : at(stop) }];
    // The next programme is there just to give the first one an end; the check looks at the first
    // span alone.
    if (next !== undefined) {
      airings.push({ startMs: at(next), stopMs: undefined });
    }
    expect(airingSpans(airings, axis)[0]).toEqual({ left, width });
  });

  it('gives an unreadable start no span and lets the one before run on to the next readable start', () => {
    const axis = dayAxis('20270104', PX);
    // Spans are worked out from the last airing back, and a NaN start leaves the remembered next
    // start at 21:00. The 20:00 programme therefore gets 60 minutes, 240 pixels.
    const spans = airingSpans([{ startMs: at('202701042000') }, { startMs: NaN }, { startMs: at('202701042100') }], axis);
    expect(spans[0]).toEqual({ left: 14 * 60 * PX, width: 60 * PX });
    expect(spans[1]).toBeUndefined();
  });

  it('gives no span to a programme wholly before the day or starting after its next', () => {
    const axis = dayAxis('20270104', PX);
    // The first ends at 05:00, before the axis begins. The second is cut to 06:00 and runs to
    // 22:00, 16 hours. The third would end at 21:00, before its own start, so it gets no span, yet
    // its start still ends the second.
    const spans = airingSpans([{ startMs: at('202701040400') }, { startMs: at('202701040500') }, { startMs: at('202701042200') }, { startMs: at('202701042100') }], axis);
    expect(spans[0]).toBeUndefined();
    expect(spans[1]).toEqual({ left: 0, width: 16 * 60 * PX });
    expect(spans[2]).toBeUndefined();
  });

  it('labels the ruler with the wall clock, skipping or repeating the changed hour', () => {
    const labels = (date: string) => rulerTicks(dayAxis(date, PX)).map((t) => t.label);
    // Two ticks an hour from 06:00 put 20:00 at index 28.
    expect(labels('20270104').slice(28, 31)).toEqual(['20:00', '20:30', '21:00']);
    expect(labels('20270327')).toHaveLength(46);
    // Index 39 is 19.5 hours after 06:00; the next half hour lands on 03:00 because 02:00 does not
    // exist that night.
    expect(labels('20270327').slice(39, 42)).toEqual(['01:30', '03:00', '03:30']);
    expect(labels('20271030').slice(40, 45)).toEqual(['02:00', '02:30', '02:00', '02:30', '03:00']);
    expect(rulerTicks(dayAxis('20270104', PX))[1].x).toBe(30 * PX);
  });

  it.each([
    ['21:15', '202701042115', 15.25 * 60 * PX],
    ['06:00, the first minute', '202701040600', 0],
    ['06:00 the next morning, past the day', '202701050600', undefined],
    ['before the day', '202701040559', undefined],
  ])('puts the now line at %s', (_, now, x) => {
    // The start of the day counts as inside and the end does not, so 06:00 belongs to the new day
    // alone.
    expect(nowX(dayAxis('20270104', PX), at(now))).toBe(x);
  });

  it.each([
    ['05:59, still the day before', '202701040559', 0, '20270103'],
    ['06:00, the new day', '202701040600', 0, '20270104'],
    ['two back', '202701041200', -2, '20270102'],
    ['five ahead, over the month', '202701291200', 5, '20270203'],
  ])('finds the guide day at %s', (_, now, days, date) => {
    expect(guideDate(at(now), days)).toBe(date);
  });

  it('finds the spans that reach into a window', () => {
    const spans = [0, 100, 200, 300].map((left) => ({ left, width: 100 }));
    // The result is a half-open index range, ready for slice: [1, 3] means spans 1 and 2. Span 1
    // ends at 200, past 150, and span 3 starts at 300, beyond 250.
    expect(spansBetween(spans, 150, 250)).toEqual([1, 3]);
    expect(spansBetween(spans, 0, 0)).toEqual([0, 1]);
    // A window past the last span gives two equal indexes, which slice to nothing.
    expect(spansBetween(spans, 450, 500)).toEqual([4, 4]);
    expect(spansBetween([], 0, 100)).toEqual([0, 0]);
  });
});
