/*
 * Checks the conversions between instants, Copenhagen wall-clock stamps and guide days. A guide
 * day runs from 06:00 to 05:59 the next morning, so a stamp before six belongs to the previous
 * date. The cases gather around the two clock changes of 2024, leap days and the turn of a year.
 */
import {
  fromCopenhagenWallClock, guideDayOfInstant, guideDayOfStamp, isRealDate, parseXmltvTime, toCopenhagenStamp,
} from '../src/guide/copenhagen-time.ts';

describe('Copenhagen time', () => {
  it.each([
    ['20240105055900', '20240104'],
    ['20240105060000', '20240105'],
    ['20240105235900', '20240105'],
    ['20240101000000', '20231231'],
    ['20240331023000', '20240330'],
  ])('stamp %s is in guide day %s', (stamp, day) => {
    expect(guideDayOfStamp(stamp)).toBe(day);
  });

  // A time without an offset is read as UTC, so 18:30 in January becomes 19:30. On 27 October both
  // 00:30 and 01:30 UTC give 02:30, so a stamp alone cannot always be turned back into one
  // instant.
  it.each([
    ['20240105193000 +0100', '20240105193000'],
    ['20240105183000', '20240105193000'],
    ['20240105183000 Z', '20240105193000'],
    ['20240705193000 +0200', '20240705193000'],
    ['202407051930 +02:00', '20240705193000'],
    ['20240331010000 +0000', '20240331030000'],
    ['20241027003000 +0000', '20241027023000'],
    ['20241027013000 +0000', '20241027023000'],
    ['20240229235959 -0100', '20240301015959'],
    ['20000229120000 +0000', '20000229130000'],
    ['19691231230000 +0000', '19700101000000'],
    ['19691231220000 +0000', '19691231230000'],
  ])('XMLTV time %s is %s in Copenhagen', (text, stamp) => {
    expect(toCopenhagenStamp(parseXmltvTime(text)!)).toBe(stamp);
  });

  it.each(['', 'tomorrow', '20240230120000', '20240105250000', '20240105120000 +2500', '20230229120000 +0100', '19000229120000 +0100', '20240431120000 +0200'])('rejects the XMLTV time "%s"', (text) => {
    expect(parseXmltvTime(text)).toBeUndefined();
  });

  it('puts every minute around both changes of 2024 in the guide day of its stamp', () => {
    // Each run covers 16 hours from 20:00 UTC, which takes in the change at 01:00 UTC and the six
    // o'clock boundary after it.
    for (const from of [Date.UTC(2024, 2, 30, 20), Date.UTC(2024, 9, 26, 20)]) {
      for (let instant = from; instant < from + 16 * 3_600_000; instant += 60_000) {
        expect(guideDayOfInstant(instant)).toBe(guideDayOfStamp(toCopenhagenStamp(instant)));
      }
    }
  });

  it('finds the instant of a wall-clock time on both sides of a change', () => {
    // Six o'clock is 04:00 UTC on 31 March but 05:00 UTC the day before, so that guide day lasts
    // 23 hours.
    expect(new Date(fromCopenhagenWallClock(2024, 3, 31, 6)).toISOString()).toBe('2024-03-31T04:00:00.000Z');
    expect(new Date(fromCopenhagenWallClock(2024, 3, 30, 6)).toISOString()).toBe('2024-03-30T05:00:00.000Z');
    expect(new Date(fromCopenhagenWallClock(2024, 10, 27, 6)).toISOString()).toBe('2024-10-27T05:00:00.000Z');
  });

  it.each([['20240229', true], ['20230229', false], ['20241301', false], ['2024010', false], ['2024-01-01', false]])(
    'date %s real: %s',
    (text, real) => {
      expect(isRealDate(text)).toBe(real);
    },
  );
});
