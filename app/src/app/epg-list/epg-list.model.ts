import { computed, inject, Injectable, Injector, signal, untracked } from '@angular/core';

import { GuideService } from '../core/guide-service';
import { getFetchDate, getWindowEnd, getWindowStart } from '../util/copenhagen-time';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { SettingKeys } from '../preferences/setting-keys';
import { Settings } from '../preferences/settings';
import { SettingsDefault } from '../preferences/settings-default';
import { OtherDaysModel } from './other-days.model';
import { EpgListItem } from './epg-list-item';
import { ChannelBlock, dayListBlocks, flattenBlocks, nextStartAfter, rightNowBlocks } from './epg-list-rows';
import { Epg, EpgListResponse } from './epg-list-response';
import { EpgTab } from './epg-tab';
import { GUIDE_DAY_OBSERVER } from './guide-day-observer';
import { GuideDaysModel, guideDayKey } from './guide-days.model';
import { LoadState } from './load-state';

/** Options of a refresh; a `filterCategory` of -1 keeps the current one. */
export interface RefreshOptions {
  readonly filterCategory?: number;
  readonly force?: boolean;
}

const KEEP_CATEGORY = -1;
const MINUTE_MS = 60_000;

/** The answer today's lists were last built from, kept so they can move on without a request. */
interface TodaysAnswer {
  readonly epg: readonly Epg[];
  readonly end: Date;
  readonly category: number;
  /** The guide day it belongs to. */
  readonly day: string;
  /** When the lists were built from it. */
  readonly builtAt: Date;
}

function _quietly<T>(step: () => T): T | undefined {
  try {
    return step();
  } catch {
    return undefined;
  }
}

/** The guide day of an instant, as the UTC date of the request. */
function _guideDay(instant: Date): string {
  return guideDayKey(getFetchDate(instant));
}

/** Today's and another day's guide lists, cut to the viewing window and the chosen category. */
@Injectable({ providedIn: 'root' })
export class EpgListModel {
  private readonly _guide = inject(GuideService);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _guideDays = inject(GuideDaysModel);
  // The day picker is looked up where it is used: both are eager models, built in a fixed
  // order, and this one comes first.
  private readonly _injector = inject(Injector);

  private readonly _filterCategory = signal(0);
  private readonly _statusToday = signal<LoadState>(LoadState.idle, { equal: LoadState.equal });
  private readonly _statusOtherDays = signal<LoadState>(LoadState.idle, { equal: LoadState.equal });
  private readonly _rightNowBlocks = signal<readonly ChannelBlock[]>([]);
  private readonly _restOfDayBlocks = signal<readonly ChannelBlock[]>([]);
  private readonly _otherDaysBlocks = signal<readonly ChannelBlock[]>([]);
  private readonly _now = signal(Date.now());

  /** Current category code; 0 means no filter. */
  readonly filterCategory = this._filterCategory.asReadonly();
  /** State of the last fetch for today (right now and the rest of the day). */
  readonly statusToday = this._statusToday.asReadonly();
  /** State of the last fetch for another day. */
  readonly statusOtherDays = this._statusOtherDays.asReadonly();
  // The lists are published as one block per channel, an index range into the answer; the
  // views make rows only for the blocks they draw. The flat row lists are made from the blocks
  // when someone reads them.

  /** Per channel: its header and up to three programmes; never filtered by category. */
  readonly rightNowBlocks = this._rightNowBlocks.asReadonly();
  readonly restOfDayBlocks = this._restOfDayBlocks.asReadonly();
  readonly otherDaysBlocks = this._otherDaysBlocks.asReadonly();
  /** Per channel: a header row and up to three programme rows; never filtered by category. */
  readonly epgListRightNow = computed<readonly (readonly EpgListItem[])[]>(() => this._rightNowBlocks().map((block) => block.rows));
  readonly epgListRestOfDay = computed<readonly EpgListItem[]>(() => flattenBlocks(this._restOfDayBlocks()));
  readonly epgListOtherDays = computed<readonly EpgListItem[]>(() => flattenBlocks(this._otherDaysBlocks()));
  /** The instant (epoch ms) today's lists were last brought up to date; moves on with the minute tick. */
  readonly now = this._now.asReadonly();

  // A fetch that a later one of the same kind has overtaken publishes nothing, so the lists
  // always belong to the newest request and its category.
  private readonly _generation: Record<'today' | 'otherDays', number> = { today: 0, otherDays: 0 };

  /** The guide day of the latest fetch for today. */
  private _todayDay: string | undefined;
  private _todaysAnswer: TodaysAnswer | undefined;
  /** When today's lists next change; worked out at the first minute after they were built. */
  private _todayChangesAt: number | undefined;
  private _tickHolders = 0;
  private _tickTimer: ReturnType<typeof setTimeout> | undefined;

  // The refreshes read and write signals; untracked, so that a caller inside an effect never
  // comes to depend on them and refreshes again because of its own refresh.

  /** Fetches today's guide; resolves when the fetch has ended. Never rejects. */
  refreshToday({ filterCategory = KEEP_CATEGORY, force = false }: RefreshOptions = {}): Promise<void> {
    return untracked(() => {
      this._takeCategory(filterCategory);
      return this._fetchEpgList(new Date(Date.now()), EpgTab.tvRightNow, this._filterCategory(), force);
    });
  }

  /** Fetches the day chosen in the day selector; does nothing at all while no day is chosen. */
  refreshOtherDays({ filterCategory = KEEP_CATEGORY, force = false }: RefreshOptions = {}): Promise<void> {
    return untracked(() => {
      const day = this._injector.get(OtherDaysModel).getSelectedDateTime();
      if (day === undefined) {
        return Promise.resolve();
      }
      this._takeCategory(filterCategory);
      return this._fetchEpgList(day, EpgTab.otherDays, this._filterCategory(), force);
    });
  }

  /**
   * Moves today's lists on at every minute boundary from the answer they were built from, and
   * refreshes when the guide day changes; runs until every caller has called the returned stop.
   */
  startMinuteTick(): () => void {
    if (this._tickHolders++ === 0) {
      this._scheduleTick();
    }
    let stopped = false;
    return () => {
      if (stopped) {
        return;
      }
      stopped = true;
      if (--this._tickHolders === 0) {
        clearTimeout(this._tickTimer);
        this._tickTimer = undefined;
      }
    };
  }

  /** Drops the category filter from today's lists and another day's. */
  removeFilter(): void {
    void this.refreshToday({ filterCategory: 0 });
    void this.refreshOtherDays({ filterCategory: 0 });
  }

  private _takeCategory(filterCategory: number): void {
    if (filterCategory !== KEEP_CATEGORY) {
      this._filterCategory.set(filterCategory);
    }
  }

  private async _fetchEpgList(reference: Date, tab: EpgTab, category: number, force: boolean): Promise<void> {
    const kind = tab === EpgTab.otherDays ? 'otherDays' : 'today';
    const generation = ++this._generation[kind];
    const isCurrent = () => this._generation[kind] === generation;
    const status = kind === 'otherDays' ? this._statusOtherDays : this._statusToday;

    if (force) {
      this._startEmptyingCache();
    }
    const fetchDate = getFetchDate(reference);
    const day = guideDayKey(fetchDate);
    if (kind === 'today') {
      this._todayDay = day;
    }
    status.set(LoadState.loading);

    let todays: { epg: readonly Epg[]; end: Date; day: string } | undefined;
    try {
      const response = await this._guide.fetchEpgList(fetchDate, EpgListResponse.fromBody);
      if (!isCurrent()) {
        return;
      }
      status.set(LoadState.idle);
      const epg = response.epg;
      if (epg.length === 0) {
        this._setErrorStateAndThrowException(tab);
      }
      this._reportingFaults(() => this._injector.get(GUIDE_DAY_OBSERVER, null)?.guideDayLoaded(epg));
      this._guideDays.hold(fetchDate, epg);
      const start = this._getStartDateTime(reference);
      const end = this._getEndDateTime(reference);
      if (kind === 'otherDays') {
        this._otherDaysBlocks.set(dayListBlocks(epg, start, end, category));
      } else {
        todays = { epg, end, day };
      }
    } catch (error) {
      this._crashReporter.captureException(error);
      if (isCurrent()) {
        status.set(LoadState.failed);
      }
      return;
    }
    if (todays !== undefined) {
      this._createTodaysLists(todays.epg, todays.end, category, todays.day);
    }
  }

  /** Started, not awaited: the cache applies it before the lookup that follows. */
  private _startEmptyingCache(): void {
    try {
      this._guide.emptyCache().catch((error: unknown) => this._crashReporter.captureException(error));
    } catch (error) {
      this._crashReporter.captureException(error);
    }
  }

  private _setErrorStateAndThrowException(tab: EpgTab): never {
    (tab === EpgTab.otherDays ? this._statusOtherDays : this._statusToday).set(LoadState.failed);
    throw new Error('_fetchEpgList() - EpgList is empty.');
  }

  /**
   * Built after the fetch has ended and outside its guard: a fault leaves the state idle and that
   * list as it was, and is reported. Right now comes first and stands alone, so a fault in the
   * rest of the day still leaves a new right-now list.
   */
  private _createTodaysLists(epg: readonly Epg[], end: Date, category: number, day: string, now = new Date(Date.now())): void {
    this._todaysAnswer = { epg, end, category, day, builtAt: now };
    this._todayChangesAt = undefined;
    this._reportingFaults(() => this._rightNowBlocks.set(rightNowBlocks(epg, now)));
    this._reportingFaults(() => this._restOfDayBlocks.set(dayListBlocks(epg, now, end, category, true)));
    this._now.set(now.getTime());
  }

  private _reportingFaults<T>(step: () => T): T | undefined {
    try {
      return step();
    } catch (error) {
      this._crashReporter.captureException(error);
      return undefined;
    }
  }

  private _scheduleTick(after = Date.now()): void {
    const boundary = (Math.floor(after / MINUTE_MS) + 1) * MINUTE_MS;
    this._tickTimer = setTimeout(() => {
      // A timer may fire a hair early; the minute it was set for has begun all the same.
      const now = Math.max(Date.now(), boundary);
      this._onMinute(new Date(now));
      if (this._tickHolders > 0) {
        this._scheduleTick(now);
      }
    }, boundary - Date.now());
  }

  // No request unless the guide day has changed: the lists move on from the answer they have.
  // Neither the load state nor the category changes here.
  private _onMinute(now: Date): void {
    if (this._todayDay !== undefined && _guideDay(now) !== this._todayDay) {
      void this.refreshToday();
      return;
    }
    const answer = this._todaysAnswer;
    if (answer !== undefined && answer.day === this._todayDay && now.getTime() >= this._changesAt(answer)) {
      this._createTodaysLists(answer.epg, answer.end, answer.category, answer.day, now);
      return;
    }
    this._now.set(now.getTime());
  }

  private _changesAt(answer: TodaysAnswer): number {
    // A start the lists could not read was reported when they were built; they then wait for the next fetch.
    return (this._todayChangesAt ??= _quietly(() => nextStartAfter(answer.epg, answer.builtAt)) ?? Infinity);
  }

  private _getStartDateTime(reference: Date): Date {
    return getWindowStart(reference, Settings.getValue(SettingKeys.timeStart, SettingsDefault.timeStart));
  }

  private _getEndDateTime(reference: Date): Date {
    return getWindowEnd(reference, Settings.getValue(SettingKeys.timeEnd, SettingsDefault.timeEnd));
  }
}
