import { InjectionToken } from '@angular/core';
import { Epg } from './epg-list-response';

/** Told of every guide day a refresh has read, today's and another day's alike. */
export interface GuideDayObserver {
  /** Must return at once and never throw: the refresh does not wait for it. */
  guideDayLoaded(epg: readonly Epg[]): void;
}

/**
 * Exists so that a feature above the list model (the followed series) hears of each refresh
 * without the model knowing it; optional, none in most tests.
 */
export const GUIDE_DAY_OBSERVER = new InjectionToken<GuideDayObserver>('GUIDE_DAY_OBSERVER');
