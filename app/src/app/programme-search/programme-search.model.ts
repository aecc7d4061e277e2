import { computed, inject, Injectable, signal, untracked } from '@angular/core';
import { GUIDE_FRESHNESS_SECONDS } from '../core/guide-service';
import { getFetchDate } from '../util/copenhagen-time';
import { GuideDaysModel, guideDayKey } from '../epg-list/guide-days.model';
import { selectableDays, TODAY_INDEX } from '../epg-list/other-days.model';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { SettingsModel } from '../preferences/settings.model';
import { ProgrammeSearchIndex, SearchResult } from './programme-search-index';

const FRESH_MS = GUIDE_FRESHNESS_SECONDS * 1000;

/**
 * The guide days a search covers at `nowMs`, as the instants the guide requests are made for:
 * the guide day on air now (before 06:00 still yesterday's) and today to five days ahead, as the
 * day selector asks for them, so that their answers are the same cache entries.
 */
export function searchedDays(nowMs: number): Date[] {
  const days = [getFetchDate(new Date(nowMs)), ...selectableDays(nowMs).slice(TODAY_INDEX).map((day) => getFetchDate(day))];
  const byKey = new Map<string, Date>();
  for (const day of days) {
    if (!byKey.has(guideDayKey(day))) {
      byKey.set(guideDayKey(day), day);
    }
  }
  return [...byKey.values()];
}

interface HeldDay {
  readonly loadedAt: number;
  readonly channels: string;
}

/**
 * Programme search over the user's channels and every guide day that can still be watched.
 * Each day comes through the same cached, retried guide fetch as the guide lists, never forced,
 * and is searched as soon as it is in, while the others are still on their way.
 */
@Injectable({ providedIn: 'root' })
export class ProgrammeSearchModel {
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _guideDays = inject(GuideDaysModel);

  private readonly _index = new ProgrammeSearchIndex();
  private readonly _held = new Map<string, HeldDay>();
  private readonly _inFlight = new Set<string>();
  // The index changes in place; this count tells the computeds that read it.
  private readonly _version = signal(0);
  private readonly _pending = signal(0);
  private readonly _failed = signal<ReadonlySet<string>>(new Set());

  /** Days are still being fetched. */
  readonly loading = computed(() => this._pending() > 0);
  /** At least one day could not be fetched and is left out of the results. */
  readonly someDaysFailed = computed(() => this._failed().size > 0);

  /**
   * Brings the searched days up to date: days no longer watchable go, and days not held, held
   * for other channels or for longer than the guide's freshness are fetched again.
   */
  loadDays(): void {
    untracked(() => {
      const now = Date.now();
      const channels = SettingsModel.getUserChannelIdsForUrl();
      const days = searchedDays(now);
      const wanted = new Set(days.map(guideDayKey));
      for (const [key, held] of this._held) {
        // Another channel set's programmes must not be found while the new ones are on their way.
        if (!wanted.has(key) || held.channels !== channels) {
          this._forget(key);
        }
      }
      this._setFailed([...this._failed()].filter((key) => wanted.has(key)));
      this._version.update((v) => v + 1);
      for (const day of days) {
        const key = guideDayKey(day);
        const held = this._held.get(key);
        const fresh = held !== undefined && now - held.loadedAt < FRESH_MS;
        if (!fresh && !this._inFlight.has(key)) {
          void this._loadDay(day, key, channels);
        }
      }
    });
  }

  /** The programmes whose title holds every word of `text`; reactive to the days coming in. */
  search(text: string, limit: number): SearchResult {
    this._version();
    return this._index.search(text, Date.now(), limit);
  }

  private async _loadDay(day: Date, key: string, channels: string): Promise<void> {
    this._inFlight.add(key);
    this._pending.update((n) => n + 1);
    try {
      const epg = await this._guideDays.fetch(day);
      if (epg.length === 0) {
        throw new Error(`Programme search: the guide of ${key} is empty`);
      }
      this._index.setDay(key, epg, SettingsModel.getUsersChannelIds());
      this._held.set(key, { loadedAt: Date.now(), channels });
      this._setFailed([...this._failed()].filter((k) => k !== key));
    } catch (error) {
      this._crashReporter.captureException(error);
      this._forget(key);
      this._setFailed([...this._failed(), key]);
    } finally {
      this._inFlight.delete(key);
      this._pending.update((n) => n - 1);
      this._version.update((v) => v + 1);
    }
  }

  private _forget(key: string): void {
    this._index.removeDay(key);
    this._held.delete(key);
  }

  private _setFailed(keys: readonly string[]): void {
    const current = this._failed();
    if (keys.length !== current.size || keys.some((key) => !current.has(key))) {
      this._failed.set(new Set(keys));
    }
  }
}
