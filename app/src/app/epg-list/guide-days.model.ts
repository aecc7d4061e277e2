import { inject, Injectable, signal, untracked } from '@angular/core';
import { GuideService } from '../core/guide-service';
import { SettingsModel } from '../preferences/settings.model';
import { getFetchDate } from '../util/copenhagen-time';
import { Epg, EpgListResponse } from './epg-list-response';

/** The UTC calendar date a guide request asks for, yyyy-MM-dd. */
export function guideDayKey(fetchDate: Date): string {
  return fetchDate.toISOString().slice(0, 10);
}

/** One guide day of the user's channels as it was last read. */
export interface HeldGuideDay {
  readonly key: string;
  readonly epg: readonly Epg[];
}

/**
 * The guide days of the user's channel set read in this session, from the day on air on: what
 * the guide lists, the search and a channel's week have read, kept so that a look-up across days
 * needs no request. Days of another channel set and days gone by are let go.
 */
@Injectable({ providedIn: 'root' })
export class GuideDaysModel {
  private readonly _guide = inject(GuideService);
  private readonly _days = signal<readonly HeldGuideDay[]>([]);
  private _channels = '';

  /** In date order. */
  readonly days = this._days.asReadonly();

  /**
   * One guide day through the guide lists' cached, retried fetch: a fresh cached answer is read
   * without a request. Held once read; fails as the fetch does.
   */
  async fetch(fetchDate: Date): Promise<readonly Epg[]> {
    const channels = SettingsModel.getUserChannelIdsForUrl();
    const response = await this._guide.fetchEpgList(fetchDate, EpgListResponse.fromBody);
    this._hold(guideDayKey(fetchDate), response.epg, channels);
    return response.epg;
  }

  /** Holds a guide day read elsewhere, for the channel set in force now. Never throws. */
  hold(fetchDate: Date, epg: readonly Epg[]): void {
    this._hold(guideDayKey(fetchDate), epg, SettingsModel.getUserChannelIdsForUrl());
  }

  private _hold(key: string, epg: readonly Epg[], channels: string): void {
    untracked(() => {
      if (epg.length === 0 || channels !== SettingsModel.getUserChannelIdsForUrl()) {
        return;
      }
      const onAir = guideDayKey(getFetchDate(new Date(Date.now())));
      const kept = channels === this._channels ? this._days().filter((day) => day.key !== key && day.key >= onAir) : [];
      this._channels = channels;
      if (key >= onAir) {
        kept.push({ key, epg });
      }
      this._days.set(kept.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)));
    });
  }
}
