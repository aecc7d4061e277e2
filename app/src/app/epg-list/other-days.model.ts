import { Injectable, signal, untracked } from '@angular/core';

import { guideDayStart } from '../util/copenhagen-time';

const DAY_MS = 24 * 3_600_000;
/** How many days the day selector offers. */
export const DAY_COUNT = 8;
/** Tomorrow: the list starts the day before yesterday. */
const DEFAULT_INDEX = 3;

/**
 * The eight days the day selector offers at `nowMs`: from the day before yesterday to five days
 * ahead, 24 hours apart, each 06:00 Danish time of the first day.
 */
export function selectableDays(nowMs: number): Date[] {
  const first = guideDayStart(nowMs) - 2 * DAY_MS;
  return Array.from({ length: DAY_COUNT }, (_, i) => new Date(first + i * DAY_MS));
}

/** The index of today in `selectableDays`. */
export const TODAY_INDEX = 2;

/** The eight days the day selector offers, and the chosen one. */
@Injectable({ providedIn: 'root' })
export class OtherDaysModel {
  private readonly _daysList = signal<readonly Date[]>([]);
  /** From the day before yesterday to five days ahead, 24 hours apart, each 06:00 Danish time of the first day. */
  readonly daysList = this._daysList.asReadonly();

  /** Index of the chosen day in `daysList`; set by the day selector. */
  selectedIndex = 0;

  /** Rebuilds the days from today, keeping the chosen day when it is still offered, else tomorrow. */
  refreshDaysList(): void {
    // Untracked: a caller inside an effect must not come to depend on the list it rebuilds.
    const chosen = untracked(() => this.getSelectedDateTime());
    const days = selectableDays(Date.now());
    this._daysList.set(days);
    const index = this._findDateTimeInList(chosen, days);
    this.selectedIndex = index >= 0 ? index : DEFAULT_INDEX;
  }

  /** The chosen day, or undefined before the list is built or when the index is out of range. */
  getSelectedDateTime(): Date | undefined {
    const days = this._daysList();
    const i = this.selectedIndex;
    return Number.isInteger(i) && i >= 0 && i < days.length ? days[i] : undefined;
  }

  /** Index of the same instant in `list`, or -1. */
  _findDateTimeInList(instant: Date | null | undefined, list: readonly Date[]): number {
    if (instant == null) {
      return -1;
    }
    const ms = instant.getTime();
    return list.findIndex((day) => day.getTime() === ms);
  }
}
