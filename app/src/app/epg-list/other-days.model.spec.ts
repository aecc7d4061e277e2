/*
 * Checks how the day selector's list is built, how the choice survives a rebuild, and what an
 * index outside the list gives. Most tests fix the clock, rebuild the list and compare the days as
 * Danish wall-clock text, so the result does not depend on the time zone of the machine.
 */
import { TestBed } from '@angular/core/testing';
import { tz, TZDate } from '@date-fns/tz';
import { format } from 'date-fns';

const cph = tz('Europe/Copenhagen');
import { OtherDaysModel } from './other-days.model';

/**
 * Takes the month as 1 to 12, while TZDate counts from 0.
 */
const cphAt = (y: number, mo: number, d: number, h: number, mi = 0): Date =>
  new Date(new TZDate(y, mo - 1, d, h, mi, 0, 'Europe/Copenhagen').getTime());
const cphText = (date: Date | undefined) => date && format(date, 'yyyy-MM-dd HH:mm', { in: cph });

describe('OtherDaysModel', () => {
  let model: OtherDaysModel;

  beforeEach(() => {
    model = TestBed.inject(OtherDaysModel);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('offers nothing before the list is built', () => {
    expect(model.daysList()).toEqual([]);
    expect(model.selectedIndex).toBe(0);
    expect(model.getSelectedDateTime()).toBeUndefined();
  });

  it('builds eight days at 06:00 from the day before yesterday and chooses tomorrow', () => {
    // Half past midnight in Denmark is still the 18th in UTC, and it is before 06:00; the list
    // must nevertheless count from the 19th.
    vi.useFakeTimers({ now: cphAt(2026, 12, 19, 0, 30) });
    model.refreshDaysList();
    expect(model.daysList().map(cphText)).toEqual([
      '2026-12-17 06:00',
      '2026-12-18 06:00',
      '2026-12-19 06:00',
      '2026-12-20 06:00',
      '2026-12-21 06:00',
      '2026-12-22 06:00',
      '2026-12-23 06:00',
      '2026-12-24 06:00',
    ]);
    expect(model.selectedIndex).toBe(3);
    expect(cphText(model.getSelectedDateTime())).toBe('2026-12-20 06:00');
  });

  it('keeps the entries 24 hours apart across the summer-time change', () => {
    // The list starts on 25 March at 06:00. Clocks go forward on the 29th, so 24 hours after 06:00
    // on the 28th is 07:00.
    vi.useFakeTimers({ now: cphAt(2026, 3, 27, 12) });
    model.refreshDaysList();
    expect(model.daysList().map(cphText).slice(3, 5)).toEqual(['2026-03-28 06:00', '2026-03-29 07:00']);
  });

  it('keeps the chosen day a day later, now one place earlier', () => {
    vi.useFakeTimers({ now: cphAt(2026, 12, 19, 12) });
    model.refreshDaysList();
    // Index 4 is the 21st in a list starting on the 17th; the next day's list starts on the 18th,
    // which puts the same instant at index 3.
    model.selectedIndex = 4;
    vi.setSystemTime(cphAt(2026, 12, 20, 12));
    model.refreshDaysList();
    expect(model.selectedIndex).toBe(3);
    expect(cphText(model.getSelectedDateTime())).toBe('2026-12-21 06:00');
  });

  it('chooses tomorrow when the chosen day has dropped out', () => {
    vi.useFakeTimers({ now: cphAt(2026, 12, 19, 12) });
    model.refreshDaysList();
    // Index 0 is the 17th, which the list built on the 20th no longer holds, so the lookup gives
    // -1 and the default index applies.
    model.selectedIndex = 0;
    vi.setSystemTime(cphAt(2026, 12, 20, 0, 5));
    model.refreshDaysList();
    expect(model.selectedIndex).toBe(3);
    expect(cphText(model.getSelectedDateTime())).toBe('2026-12-21 06:00');
  });

  // One below the range, one past the last index of 7, and a fraction that lies within the range
  // but is no index.
  it.each([-1, 8, 1.5])('gives no day for the index %d', (index) => {
    model.refreshDaysList();
    model.selectedIndex = index;
    expect(model.getSelectedDateTime()).toBeUndefined();
  });

  it('finds an equal instant, and nothing for none or an absent one', () => {
    const list = [new Date(1000), new Date(2000)];
    // A separate Date object with the same time must match, since days are compared by their
    // milliseconds and each rebuild creates new objects.
    expect(model._findDateTimeInList(new Date(2000), list)).toBe(1);
    expect(model._findDateTimeInList(new Date(3000), list)).toBeLessThan(0);
    expect(model._findDateTimeInList(undefined, list)).toBeLessThan(0);
  });
});
