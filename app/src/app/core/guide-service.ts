import { Injectable } from '@angular/core';

/** Requests to the guide service and the news site. */
@Injectable({ providedIn: 'root' })
export class GuideService {
  /** Body of the guide list for the UTC calendar date of `date`; cached 90 minutes, retried. */
  fetchEpgList(date: Date): Promise<string> {
    throw new Error(`fetchEpgList ${date.toISOString()}: not built yet`);
  }
  /** Body of the programme details for the UTC calendar date of `date`; cached 90 minutes, retried. */
  fetchEpgDetails(date: Date): Promise<string> {
    throw new Error(`fetchEpgDetails ${date.toISOString()}: not built yet`);
  }
  /** Body of the list of all channels; cached 90 minutes, retried. */
  fetchChannels(): Promise<string> {
    throw new Error('fetchChannels: not built yet');
  }
  /** Empties the whole response cache; applies before any later lookup even when not awaited. */
  emptyCache(): Promise<void> {
    throw new Error('emptyCache: not built yet');
  }
  /** The news feed's text; no cache, no retries. */
  fetchRss(): Promise<string> {
    throw new Error('fetchRss: not built yet');
  }
  /** A programme image; no cache, no retries, at most 7 seconds. */
  fetchImage(url: string): Promise<Uint8Array> {
    throw new Error(`fetchImage ${url}: not built yet`);
  }
}
