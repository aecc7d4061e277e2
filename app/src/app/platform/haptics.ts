import { InjectionToken } from '@angular/core';

export interface Haptics {
  /** One light tick; rejects where the device cannot vibrate. */
  lightImpact(): Promise<void>;
}

/** Exists so that tests can fake the vibrator. */
export const HAPTICS = new InjectionToken<Haptics>('HAPTICS');
