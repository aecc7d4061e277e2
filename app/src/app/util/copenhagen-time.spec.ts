/*
 * Checks the Copenhagen time helpers against fixed instants and Danish texts. The first group runs
 * once for each of three device zones, set through TZ, to show that the results do not depend on
 * the device. The later groups pin the clock where a helper reads it, and cover the guide day, the
 * viewing window and the days the clocks change. The last group feeds one stamp to several helpers
 * and expects them to agree on a single instant.
 */
import { tz, TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { da } from 'date-fns/locale/da';
import {
  copenhagenStamp,
  COPENHAGEN,
  dateTimeFromStr,
  formatDateTimeStrToDayTime,
  formatDayLabel,
  formatStampDay,
  formatTimeStr,
  getFetchDate,
  getWindowEnd,
  getWindowStart,
  readStamp,
} from './copenhagen-time';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

// Node rereads TZ on assignment: the helpers must give the same answers on a device in any zone.
describe.each([
  ['America/New_York', 14],
  ['Europe/London', 19],
  ['Europe/Copenhagen', 20],
])('time stamps on a device in %s', (deviceZone, localHourOf19Utc) => {
  // Holds the TZ found before the group, so that the zone set here does not leak into later tests.
  let zone: string | undefined;
  beforeAll(() => {
    zone = env['TZ'];
    env['TZ'] = deviceZone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable in Node stores the text "undefined", so a TZ
    // that was not set has to be deleted.
    if (zone === undefined) {
      delete env['TZ'];
    } else {
      env['TZ'] = zone;
    }
  });

  it('runs in that device zone', () => {
    // Guards the rest of the group: if the zone were not taken up, the three runs would all test
    // the same zone. In January 19:00 UTC is 14:00 in New York (UTC-5) and 20:00 in Copenhagen
    // (UTC+1).
    expect(new Date(Date.UTC(2024, 0, 15, 19)).getHours()).toBe(localHourOf19Utc);
  });

  // Summer stamps are 2 hours ahead of UTC and winter ones 1 hour. For 02:30 on 27 October both
  // offsets fit, and the larger is tried first, giving 00:30 UTC. For 02:30 on 31 March neither
  // fits, so the offset of the day before, 1 hour, is used, giving 01:30 UTC.
  it.each([
    ['20240630200000', '2024-06-30T18:00:00.000Z'],
    ['20240115200000', '2024-01-15T19:00:00.000Z'],
    ['20240115200059', '2024-01-15T19:00:00.000Z'],
    ['20241027013000', '2024-10-26T23:30:00.000Z'],
    // The repeated autumn hour is read as its first, summer-time occurrence.
    ['20241027020000', '2024-10-27T00:00:00.000Z'],
    ['20241027023000', '2024-10-27T00:30:00.000Z'],
    ['20241027030000', '2024-10-27T02:00:00.000Z'],
    // The skipped spring hour is read with the winter offset: 02:30 is 03:30 summer time.
    ['20240331015900', '2024-03-31T00:59:00.000Z'],
    ['20240331023000', '2024-03-31T01:30:00.000Z'],
    ['20240331030000', '2024-03-31T01:00:00.000Z'],
  ])('dateTimeFromStr(%s) is %s', (stamp, iso) => {
    expect(dateTimeFromStr(stamp)?.toISOString()).toBe(iso);
  });

  // Only a length of exactly 14 is read; these have 0, 12 and 15 characters or are no text at all.
  it.each([null, undefined, '', '202401152000', '202401152000000'])('dateTimeFromStr(%s) is absent', (stamp) => {
    expect(dateTimeFromStr(stamp)).toBeUndefined();
  });

  it('fails on a 14-character stamp that is not digits', () => {
    // The length is right, so the stamp gets past the length check, and the dash where the month
    // should be makes it throw.
    expect(() => dateTimeFromStr('2024-01-15T200')).toThrow();
  });

  // Takes in the kind of stamp that makes dateTimeFromStr throw, here with a dash or a letter
  // among the first 12 characters.
  it.each([null, undefined, '', '202401152000', '2024-01-15T200', '20240115200x00'])('readStamp(%s) is absent, never a failure', (stamp) => {
    expect(readStamp(stamp)).toBeUndefined();
  });

  // The digits are cut out as they stand, with no zone involved, so 12 characters are enough and
  // 11 give an empty text.
  it.each([
    ['20240115200000', '20:00'],
    ['202401150705', '07:05'],
    ['20240115070', ''],
    [null, ''],
  ])('formatTimeStr(%s) is "%s"', (stamp, text) => {
    expect(formatTimeStr(stamp)).toBe(text);
  });

  // Unlike formatTimeStr this goes through the instant, so a stamp of any length but 14 gives an
  // empty text.
  it.each([
    ['20240115200000', '15. januar, 20:00'],
    ['20240520201500', '20. maj, 20:15'],
    ['20241231235900', '31. december, 23:59'],
    ['', ''],
    [undefined, ''],
    ['2024011520', ''],
  ])('formatDateTimeStrToDayTime(%s) is "%s" in Copenhagen time', (stamp, text) => {
    expect(formatDateTimeStrToDayTime(stamp)).toBe(text);
  });

  // Only the first eight digits count. 30 February would roll over to 2 March, and the changed
  // month shows that it is no date.
  it.each([
    ['20240205000000', 'Mandag 5. februar'],
    // Midnight of the spring change and a stamp of the date alone.
    ['20260329000000', 'Søndag 29. marts'],
    ['20261231', 'Torsdag 31. december'],
    ['20260230000000', ''],
    ['', ''],
  ])('formatStampDay(%s) is "%s"', (stamp, text) => {
    expect(formatStampDay(stamp)).toBe(text);
  });

  it('formatDateTimeStrToDayTime names every month as the Danish date formatter does, across both clock changes', () => {
    // One stamp for each month, with days 1 to 9 so that the leading zero is tested too: month
    // index 11 gives 11 % 9 + 1 = 3, so 3 December. The last two fall in the skipped and the
    // repeated hour.
    const stamps = [
      ...Array.from({ length: 12 }, (_, month) => `2025${String(month + 1).padStart(2, '0')}0${(month % 9) + 1}070500`),
      '20250330023000',
      '20251026023000',
    ];
    for (const stamp of stamps) {
      // date-fns starts from the same instant, so this compares the wording and the zone
      // conversion, not the reading of the stamp.
      const expected = format(new TZDate(dateTimeFromStr(stamp)!.getTime(), COPENHAGEN), 'dd. MMMM, HH:mm', { locale: da });
      expect(formatDateTimeStrToDayTime(stamp), stamp).toBe(expected);
    }
  });
});

// Stands outside the groups, so it runs after each test in the file and no pinned clock reaches
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** A Copenhagen wall-clock time "yyyy-MM-dd HH:mm[:ss]" as an instant. */
const cphAt = (text: string): Date => {
  // Seconds may be left out and are then 0; the month is written from 1 and lowered by one for
  // TZDate.
  const [y, mo, d, h, mi, s = 0] = text.split(/[- :]/).map(Number);
  return new Date(new TZDate(y, mo - 1, d, h, mi, s, 'Europe/Copenhagen').getTime());
};
const cphText = (date: Date | undefined): string | undefined =>
  date && format(date, 'yyyy-MM-dd HH:mm:ss', { in: tz(COPENHAGEN) });
/**
 * The guide day is carried by the UTC date of the instant, so that is the part compared.
 */
const utcDate = (date: Date | undefined): string | undefined => date?.toISOString().slice(0, 10);

describe('getFetchDate', () => {
  // At 03:00 in winter the UTC hour 2 plus 1 is 3, within 0 to 5, so 24 hours are taken off. At
  // 00:30 it is 23 plus 1, or 24, which is outside that range: the instant stays, as its UTC date
  // is already the day before.
  it.each([
    ['winter 03:00 asks for yesterday', '2026-12-19 03:00', '2026-12-18'],
    ['winter 05:59 asks for yesterday', '2026-12-19 05:59', '2026-12-18'],
    ['winter 06:00 asks for today', '2026-12-19 06:00', '2026-12-19'],
    ['winter 00:30 (still the day before in UTC) asks for yesterday', '2026-12-19 00:30', '2026-12-18'],
    ['winter 23:59 asks for today', '2026-12-19 23:59', '2026-12-19'],
    ['summer 01:30 (still the day before in UTC) asks for yesterday', '2026-07-10 01:30', '2026-07-09'],
    ['summer 03:00 asks for yesterday', '2026-07-10 03:00', '2026-07-09'],
    ['summer 06:00 asks for today', '2026-07-10 06:00', '2026-07-10'],
  ])('%s', (_, now, expected) => {
    // The clock matters beyond the argument: getFetchDate takes the offset in force at Date.now(),
    // not the one at the instant it is given.
    vi.useFakeTimers({ now: cphAt(now) });
    expect(utcDate(getFetchDate(new Date(Date.now())))).toBe(expected);
  });

  it('keeps a day entry that the summer-time change moved to 07:00 on its own date', () => {
    // Entries are 24 hours apart from 06:00 winter time, so after the change they fall at 07:00.
    vi.useFakeTimers({ now: cphAt('2026-03-27 12:00') });
    // 07:00 summer time is 05:00 UTC. With the winter offset of the pinned clock that makes hour
    // 6, just past the limit of 5, so the date stays.
    expect(utcDate(getFetchDate(cphAt('2026-03-30 07:00')))).toBe('2026-03-30');
  });

  it('gives nothing for nothing', () => {
    expect(getFetchDate(undefined)).toBeUndefined();
  });
});

describe('window bounds', () => {
  // The bounds build on the UTC date of the reference. 00:30 on 20 December is 23:30 UTC on the
  // 19th, so end hour 23 lands on the 19th, while 01:30 is already the 20th in UTC. End hours 0 to
  // 6 add one calendar day.
  it.each([
    ['start hour 6 keeps the minute', '2026-12-19 20:17:42', 'start', 6, '2026-12-19 06:17:42'],
    ['end hour 2 is the next morning', '2026-12-19 20:17:42', 'end', 2, '2026-12-20 02:17:42'],
    ['end hour 6 is the next morning', '2026-12-19 20:17:42', 'end', 6, '2026-12-20 06:17:42'],
    ['end hour 0 is the next midnight', '2026-12-19 20:17:42', 'end', 0, '2026-12-20 00:17:42'],
    ['end hour 23 is the same day', '2026-12-19 20:17:42', 'end', 23, '2026-12-19 23:17:42'],
    ['winter 00:30 with end 23 falls on the previous evening', '2026-12-20 00:30:00', 'end', 23, '2026-12-19 23:30:00'],
    ['winter 01:30 with end 23 falls on the same day', '2026-12-20 01:30:00', 'end', 23, '2026-12-20 23:30:00'],
    ['summer 01:30 with end 23 falls on the previous evening', '2026-07-11 01:30:00', 'end', 23, '2026-07-10 23:30:00'],
    ['summer 01:30 with end 2 is that night', '2026-07-11 01:30:00', 'end', 2, '2026-07-11 02:30:00'],
    ['another day starts on the whole hour', '2026-12-21 06:00:00', 'start', 9, '2026-12-21 09:00:00'],
    ['another day ends the next morning', '2026-12-21 06:00:00', 'end', 6, '2026-12-22 06:00:00'],
    // The next morning by the clock, though the day the clocks change is 23 or 25 hours long.
    ['end hour 2 on the spring change day is 02:mm the next morning', '2026-03-29 20:17:42', 'end', 2, '2026-03-30 02:17:42'],
    ['end hour 2 on the autumn change day is 02:mm the next morning', '2026-10-25 20:17:42', 'end', 2, '2026-10-26 02:17:42'],
  ] as const)('%s', (_, reference, bound, hour, expected) => {
    const result = bound === 'start' ? getWindowStart(cphAt(reference), hour) : getWindowEnd(cphAt(reference), hour);
    expect(cphText(result)).toBe(expected);
  });
});

// Every reader of a Copenhagen wall-clock time must name the same instant, on the days the
// clocks change too: a time in the repeated autumn hour is its first, summer-time occurrence,
// and one in the skipped spring hour is read with the winter offset (02:30 is 03:30 summer time).
describe('one clock on the days the clocks change', () => {
  it.each([
    ['20260329015900', '2026-03-29T00:59:00.000Z', '29. marts, 01:59'],
    ['20260329020000', '2026-03-29T01:00:00.000Z', '29. marts, 03:00'],
    ['20260329023000', '2026-03-29T01:30:00.000Z', '29. marts, 03:30'],
    ['20260329030000', '2026-03-29T01:00:00.000Z', '29. marts, 03:00'],
    ['20260329060000', '2026-03-29T04:00:00.000Z', '29. marts, 06:00'],
    ['20261025013000', '2026-10-24T23:30:00.000Z', '25. oktober, 01:30'],
    ['20261025020000', '2026-10-25T00:00:00.000Z', '25. oktober, 02:00'],
    ['20261025023000', '2026-10-25T00:30:00.000Z', '25. oktober, 02:30'],
    ['20261025025900', '2026-10-25T00:59:00.000Z', '25. oktober, 02:59'],
    ['20261025030000', '2026-10-25T02:00:00.000Z', '25. oktober, 03:00'],
    ['20261025060000', '2026-10-25T05:00:00.000Z', '25. oktober, 06:00'],
  ])('%s is %s, shown as %s', (stamp, iso, shown) => {
    const ms = Date.parse(iso);
    // Cuts the stamp into year, month, day, hour and minute: four digits from 0, then two each
    // from 4, 6, 8 and 10.
    const [y, mo, d, h, mi] = [0, 4, 6, 8, 10].map((at, i) => Number(stamp.slice(at, i === 0 ? 4 : at + 2)));
    expect(dateTimeFromStr(stamp)?.toISOString()).toBe(iso);
    expect(readStamp(stamp)?.getTime()).toBe(ms);
    // A viewing-window bound of the hour on that day, at the reference's minute.
    expect(getWindowStart(new Date(Date.UTC(y, mo - 1, d, 12, mi)), h).toISOString()).toBe(iso);
    // A time in the skipped hour is shown as the clock really read: 02:30 on 29 March comes back
    // as 03:30.
    expect(formatDateTimeStrToDayTime(stamp)).toBe(shown);
    // Goes from the instant back to a stamp, so both directions of the conversion have to agree.
    expect(formatTimeStr(copenhagenStamp(ms))).toBe(shown.slice(-5));
    // Both changes fall on a Sunday.
    const date = shown.slice(0, shown.indexOf(','));
    expect(formatStampDay(stamp)).toBe(`Søndag ${date}`);
    expect(formatDayLabel(new Date(ms))).toBe(`Søndag - ${date}`);
    // Before 06:00 the guide day is the date before.
    vi.useFakeTimers({ now: ms });
    // Date.UTC would also carry a day of 0 into the month before. 05:59 and earlier give the
    // previous date, 06:00 its own.
    const guideDay = new Date(Date.UTC(y, mo - 1, h < 6 ? d - 1 : d)).toISOString().slice(0, 10);
    expect(getFetchDate(new Date(ms)).toISOString().slice(0, 10)).toBe(guideDay);
  });
});
