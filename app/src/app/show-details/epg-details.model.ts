import { inject, Injectable, signal, untracked } from '@angular/core';
import { GuideService } from '../core/guide-service';
import { getFetchDate, readStamp } from '../util/copenhagen-time';
import { EpgListModel } from '../epg-list/epg-list.model';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { Status } from '../shared/status.type';
import { Details, EpgDetails, EpgDetailsResponse } from './epg-details-response';

export interface LoadOptions {
  /** Empties the whole response cache first, and runs even while another fetch does. */
  readonly force?: boolean;
}

/** One channel's programme details from a chosen programme on, filtered by the guide's category. */
@Injectable({ providedIn: 'root' })
export class EpgDetailsModel {
  private readonly _guide = inject(GuideService);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _epgList = inject(EpgListModel);

  private readonly _status = signal<Status>(Status.success);
  private readonly _shareStatus = signal<Status>(Status.success);
  private readonly _epgDetails = signal<EpgDetails>(EpgDetails.empty());
  private _requestTime: Date | undefined = new Date(Date.now());
  private _requestChannelId = '';

  /** State of the details fetch. */
  readonly status = this._status.asReadonly();
  /** State of the image download for sharing. */
  readonly shareStatus = this._shareStatus.asReadonly();
  /** The details the page shows. */
  readonly epgDetails = this._epgDetails.asReadonly();

  /** Start of the last requested programme. */
  get requestTime(): Date | undefined {
    return this._requestTime;
  }

  /** Channel of the last request. */
  get requestChannelId(): string {
    return this._requestChannelId;
  }

  /**
   * Starts fetching the details of the programme's guide day. A load that is not forced is
   * dropped while a fetch runs; once that fetch ends, the latest request is what is shown.
   */
  loadEpgDetails(time: Date | undefined, channelId: string, { force = false }: LoadOptions = {}): void {
    untracked(() => {
      this._requestChannelId = channelId;
      this._requestTime = time;
      if (this._status() !== Status.loading || force) {
        void this._fetchEpgDetails(time, channelId, force);
      }
    });
  }

  /** Fetches again for the last request, not forced. */
  refresh(): void {
    this.loadEpgDetails(this._requestTime, this._requestChannelId);
  }

  clear(): void {
    this._epgDetails.set(EpgDetails.empty());
  }

  setShareStatus(status: Status): void {
    this._shareStatus.set(status);
  }

  /** Resolves when the fetch has ended; never rejects. */
  async _fetchEpgDetails(time: Date | undefined, channelId: string, force: boolean): Promise<void> {
    if (force) {
      this._startEmptyingCache();
    }
    const fetchDate = getFetchDate(time);
    if (time === undefined || fetchDate === undefined) {
      return;
    }
    this._status.set(Status.loading);
    let shown: EpgDetails;
    try {
      const response = await this._guide.fetchEpgDetails(fetchDate, (body) => EpgDetailsResponse.fromBody(body));
      shown = this._findEpgDetailsForChannel(response, channelId, time);
    } catch (error) {
      this._crashReporter.captureException(error);
      if (!this._followLatestRequest(time, channelId, Status.error)) {
        this._status.set(Status.error);
      }
      return;
    }
    if (!this._followLatestRequest(time, channelId, Status.success)) {
      this._epgDetails.set(shown);
      this._status.set(Status.success);
    }
  }

  /** The channel's record from the chosen programme on, filtered by category. */
  _findEpgDetailsForChannel(response: EpgDetailsResponse, channelId: string, time: Date | undefined): EpgDetails {
    const record = response.epgDetails.find((e) => e.channelIdXmlTv === channelId);
    if (record === undefined) {
      throw new Error(`Details not found for${channelId}`);
    }
    return this._filterEpgDetailsOnCategory(this._filterEpgDetailsOnTime(record, time));
  }

  _filterEpgDetailsOnTime(record: EpgDetails, time: Date | undefined): EpgDetails {
    if (time === undefined) {
      return record;
    }
    const index = this._getDetailsListStartIndex(time, record.details);
    return index === -1 ? record : record.withDetails(record.details.slice(index));
  }

  /** Index of the first programme that starts at `time`; -1 when none does. */
  _getDetailsListStartIndex(time: Date, list: readonly Details[]): number {
    const wanted = time.getTime();
    return list.findIndex((details) => readStamp(details.start)?.getTime() === wanted);
  }

  /** With a category filter, a deep copy holding only that category; the record itself is kept. */
  _filterEpgDetailsOnCategory(record: EpgDetails): EpgDetails {
    const category = this._epgList.filterCategory();
    if (category === 0) {
      return record;
    }
    const copy = record.cloneDetails();
    return copy.withDetails(copy.details.filter((details) => details.category === category));
  }

  /**
   * A fetch that ends after a dropped load of another programme shows nothing of its own: it
   * starts the fetch of the latest request instead, so a page never shows another page's channel.
   * Returns false when the fetch was for the latest request.
   */
  private _followLatestRequest(time: Date, channelId: string, outcome: Status): boolean {
    const latest = this._requestTime;
    if (channelId === this._requestChannelId && latest?.getTime() === time.getTime()) {
      return false;
    }
    if (latest === undefined) {
      // Nothing is fetched for an absent start: the page keeps its cleared record.
      this._status.set(outcome);
    } else {
      void this._fetchEpgDetails(latest, this._requestChannelId, false);
    }
    return true;
  }

  /** Started, not awaited: the cache applies it before the lookup that follows. */
  private _startEmptyingCache(): void {
    try {
      this._guide.emptyCache().catch((error: unknown) => this._crashReporter.captureException(error));
    } catch (error) {
      this._crashReporter.captureException(error);
    }
  }
}
