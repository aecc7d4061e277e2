import { InjectionToken } from '@angular/core';

/**
 * Settles once the start's first guide has been shown, or has failed: work that the first screen
 * does not need (code of its own to fetch and run, parsing) waits for it, so it does not stand
 * between the guide's answer and its first rows. Settled from the outset where nothing provides it.
 */
export const AFTER_FIRST_SCREEN = new InjectionToken<Promise<void>>('AFTER_FIRST_SCREEN', {
  providedIn: 'root',
  factory: () => Promise.resolve(),
});
