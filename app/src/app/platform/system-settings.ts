import { InjectionToken } from '@angular/core';

export interface SystemSettings {
  /** Opens the system's settings page of this app; rejects where there is none. */
  openAppSettings(): Promise<void>;
}

/** Exists so that tests can fake the settings page. */
export const SYSTEM_SETTINGS = new InjectionToken<SystemSettings>('SYSTEM_SETTINGS');
