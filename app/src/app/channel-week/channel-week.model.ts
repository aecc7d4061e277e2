import { computed, inject, Injectable, signal, untracked } from '@angular/core';
import { GuideDaysModel, guideDayKey } from '../epg-list/guide-days.model';
import { Epg } from '../epg-list/epg-list-response';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { searchedDays } from '../programme-search/programme-search.model';
import { channelNameIn, channelWeek, WeekDay } from './week-rows';

interface WeekState {
  readonly channelId: string;
  readonly nowMs: number;
  /** By guide day, the answers in so far. */
  readonly days: ReadonlyMap<string, readonly Epg[]>;
  readonly pending: number;
  readonly failed: number;
}

const NO_WEEK: WeekState = { channelId: '', nowMs: 0, days: new Map(), pending: 0, failed: 0 };

/**
 * One channel's programmes from the one on air through five days ahead: the guide days come
 * through the guide lists' cached, retried fetch of the user's channel set, each shown as soon
 * as it is in; a day that fails is left out.
 */
@Injectable({ providedIn: 'root' })
export class ChannelWeekModel {
  private readonly _guideDays = inject(GuideDaysModel);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _state = signal<WeekState>(NO_WEEK);
  // A load that a later one has overtaken publishes nothing.
  private _generation = 0;

  readonly channelId = computed(() => this._state().channelId);
  /** Days are still on their way. */
  readonly loading = computed(() => this._state().pending > 0);
  /** At least one day could not be fetched and is left out. */
  readonly someDaysFailed = computed(() => this._state().failed > 0);
  /** Every day failed: nothing to show. */
  readonly allDaysFailed = computed(() => {
    const state = this._state();
    return state.pending === 0 && state.failed > 0 && state.days.size === 0;
  });
  /** The channel's name, from the days in or, until then, those the guide already holds. */
  readonly channelName = computed(() => {
    const { channelId } = this._state();
    return channelNameIn(this._answers(), channelId) ?? channelNameIn(this._guideDays.days().map((d) => d.epg), channelId) ?? '';
  });
  readonly week = computed<readonly WeekDay[]>(() => {
    const { channelId, nowMs } = this._state();
    return channelWeek(this._answers(), channelId, nowMs);
  });

  private readonly _answers = computed(() => {
    const { days } = this._state();
    return [...days.keys()].sort().map((key) => days.get(key)!);
  });

  /** Loads the channel's week from now; never rejects. */
  load(channelId: string): Promise<void> {
    return untracked(() => {
      const generation = ++this._generation;
      const nowMs = Date.now();
      const dates = searchedDays(nowMs);
      // Coming back to the same channel, the days in stay shown while they are read again.
      const wanted = new Set(dates.map(guideDayKey));
      const before = this._state();
      const kept = new Map([...before.days].filter(([key]) => before.channelId === channelId && wanted.has(key)));
      this._state.set({ channelId, nowMs, days: kept, pending: dates.length, failed: 0 });
      return Promise.all(dates.map((date) => this._loadDay(date, generation))).then(() => undefined);
    });
  }

  private async _loadDay(date: Date, generation: number): Promise<void> {
    const key = guideDayKey(date);
    let epg: readonly Epg[] | undefined;
    try {
      epg = await this._guideDays.fetch(date);
      if (epg.length === 0) {
        throw new Error(`Channel week: the guide of ${key} is empty`);
      }
    } catch (error) {
      this._crashReporter.captureException(error);
      epg = undefined;
    }
    if (generation !== this._generation) {
      return;
    }
    this._state.update((state) => {
      const days = new Map(state.days);
      if (epg === undefined) {
        days.delete(key);
      } else {
        days.set(key, epg);
      }
      return { ...state, days, pending: state.pending - 1, failed: state.failed + (epg === undefined ? 1 : 0) };
    });
  }
}
