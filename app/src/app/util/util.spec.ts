/*
 * Checks the stamp helpers of util.ts under three device time zones, so that an answer leaning on
 * the device's own zone shows up as a failure. The whole suite is registered once per zone: a hook
 * switches the process to that zone, the first test confirms the switch, and tables of stamps and
 * expected results then run against each helper. The last test compares the handwritten Danish
 * month names with date-fns.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { da } from 'date-fns/locale/da';
import { COPENHAGEN, dateTimeFromStr, formatDateTimeStrToDayTime, formatStampDay, formatTimeStr } from './util';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

// Node rereads TZ on assignment: the helpers must give the same answers on a device in any zone.
describe.each([
  ['America/New_York', 14],
  ['Europe/London', 19],
  ['Europe/Copenhagen', 20],
])('time stamps on a device in %s', (deviceZone, localHourOf19Utc) => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = env['TZ'];
    env['TZ'] = deviceZone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a TZ
    // that was unset before must be deleted.
    if (zone === undefined) {
      delete env['TZ'];
    } else {
      env['TZ'] = zone;
    }
  });

  it('runs in that device zone', () => {
    // 19:00 UTC in January is 14 in New York (UTC-5) and 20 in Copenhagen (UTC+1). Without this
    // check, a TZ change that had no effect would leave the other tests passing in one zone only.
    expect(new Date(Date.UTC(2024, 0, 15, 19)).getHours()).toBe(localHourOf19Utc);
  });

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

  it.each([null, undefined, '', '202401152000', '202401152000000'])('dateTimeFromStr(%s) is absent', (stamp) => {
    expect(dateTimeFromStr(stamp)).toBeUndefined();
  });

  it('fails on a 14-character stamp that is not digits', () => {
    // The length of 14 passes the first check, then the month slice "-0" fails the digit test and
    // throws instead of giving undefined.
    expect(() => dateTimeFromStr('2024-01-15T200')).toThrow();
  });

  it.each([
    ['20240115200000', '20:00'],
    ['202401150705', '07:05'],
    ['20240115070', ''],
    [null, ''],
  ])('formatTimeStr(%s) is "%s"', (stamp, text) => {
    expect(formatTimeStr(stamp)).toBe(text);
  });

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
    // The day is month % 9 + 1, so it stays one digit behind the literal 0: October (index 9)
    // gives 20251001070500.
    const stamps = [
      ...Array.from({ length: 12 }, (_, month) => `2025${String(month + 1).padStart(2, '0')}0${(month % 9) + 1}070500`),
      '20250330023000',
      '20251026023000',
    ];
    for (const stamp of stamps) {
      const expected = format(new TZDate(dateTimeFromStr(stamp)!.getTime(), COPENHAGEN), 'dd. MMMM, HH:mm', { locale: da });
      expect(formatDateTimeStrToDayTime(stamp), stamp).toBe(expected);
    }
  });
});
