/*
 * Checks the guide-day, viewing-window and logo-path functions on fixed Copenhagen times in winter
 * and summer. The tables hold wall-clock text, which cphAt turns into an instant; results come
 * back as Copenhagen text through cphText or as a UTC date through utcDate, so no case depends on
 * the zone of the machine. The clock is faked only where getFetchDate gets a date, and real time
 * returns after each test.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';

import { cph, getFetchDate, getLogoFileName, getWindowEnd, getWindowStart } from './model-util';

/** A Copenhagen wall-clock time "yyyy-MM-dd HH:mm[:ss]" as an instant. */
const cphAt = (text: string): Date => {
  // Seconds may be left out and count as 0; the month goes in less 1 because date months start at
  // 0.
  const [y, mo, d, h, mi, s = 0] = text.split(/[- :]/).map(Number);
  return new Date(new TZDate(y, mo - 1, d, h, mi, s, 'Europe/Copenhagen').getTime());
};
const cphText = (date: Date | undefined): string | undefined =>
  date && format(date, 'yyyy-MM-dd HH:mm:ss', { in: cph });
/**
 * The UTC date is compared because getFetchDate names the guide day by it, not by the Copenhagen
 * date.
 */
const utcDate = (date: Date | undefined): string | undefined => date?.toISOString().slice(0, 10);

afterEach(() => {
  vi.useRealTimers();
});

describe('getFetchDate', () => {
  // Winter 03:00 is 02:00 UTC, plus 1 gives hour 3, so a day is taken off. At 00:30 the UTC time
  // is 23:30 the day before, the sum is 24, and nothing is taken off because the UTC date is
  // already yesterday's.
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
    // getFetchDate takes the offset in force now, not the one at its argument, so the clock has to
    // stand in the season of the case.
    vi.useFakeTimers({ now: cphAt(now) });
    expect(utcDate(getFetchDate(new Date(Date.now())))).toBe(expected);
  });

  it('keeps a day entry that the summer-time change moved to 07:00 on its own date', () => {
    // Entries are 24 hours apart from 06:00 winter time, so after the change they fall at 07:00.
    vi.useFakeTimers({ now: cphAt('2026-03-27 12:00') });
    // 07:00 summer time is 05:00 UTC; with the winter offset of the faked clock the hour is 6,
    // just outside 0 to 5, so the date stays.
    expect(utcDate(getFetchDate(cphAt('2026-03-30 07:00')))).toBe('2026-03-30');
  });

  it('gives nothing for nothing', () => {
    expect(getFetchDate(undefined)).toBeUndefined();
  });
});

describe('window bounds', () => {
  // The day comes from the UTC date of the reference. Summer 01:30 on 11 July is 23:30 UTC on the
  // 10th, so end 23 gives the evening of the 10th, while end 2 gives 02:30 on the 10th plus one
  // day.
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
  ] as const)('%s', (_, reference, bound, hour, expected) => {
    const result = bound === 'start' ? getWindowStart(cphAt(reference), hour) : getWindowEnd(cphAt(reference), hour);
    expect(cphText(result)).toBe(expected);
  });
});

describe('getLogoFileName', () => {
  // Every dot becomes an underscore, those inside the id too, while a hyphen stays.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['tv2.dk', 'assets/images/logo_tv2_dk.png'],
    ['sport.tv2.dk', 'assets/images/logo_sport_tv2_dk.png'],
    ['sf-kanalen.cmore.dk', 'assets/images/logo_sf-kanalen_cmore_dk.png'],
  ])('%j gives %j', (id, path) => {
    expect(getLogoFileName(id)).toBe(path);
  });
});
