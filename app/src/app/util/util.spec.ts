import { dateTimeFromStr, formatDateTimeStrToDayTime, formatTimeStr, isStrNullOrEmpty } from './util';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

describe('time stamps', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = env['TZ'];
    // Node rereads TZ on assignment: the helpers must not depend on the device's zone.
    env['TZ'] = 'America/New_York';
  });
  afterAll(() => {
    if (zone === undefined) {
      delete env['TZ'];
    } else {
      env['TZ'] = zone;
    }
  });

  it('runs in a device zone other than Copenhagen', () => {
    expect(new Date(Date.UTC(2024, 0, 15, 19)).getHours()).toBe(14);
  });

  it.each([
    ['20240630200000', '2024-06-30T18:00:00.000Z'],
    ['20240115200000', '2024-01-15T19:00:00.000Z'],
    ['20240115200059', '2024-01-15T19:00:00.000Z'],
    ['20241027013000', '2024-10-26T23:30:00.000Z'],
  ])('dateTimeFromStr(%s) is %s', (stamp, iso) => {
    expect(dateTimeFromStr(stamp)?.toISOString()).toBe(iso);
  });

  it.each([null, undefined, '', '202401152000', '202401152000000'])('dateTimeFromStr(%s) is absent', (stamp) => {
    expect(dateTimeFromStr(stamp)).toBeUndefined();
  });

  it('fails on a 14-character stamp that is not digits', () => {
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

  it('knows absent and empty texts', () => {
    expect([null, undefined, '', ' '].map(isStrNullOrEmpty)).toEqual([true, true, true, false]);
  });
});
