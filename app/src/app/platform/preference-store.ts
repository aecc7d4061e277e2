import { InjectionToken } from '@angular/core';

/** The device's persistent key-value store. Values are text; callers encode other types. */
export interface PreferenceStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Exists so that tests can swap the device store for an in-memory one. */
export const PREFERENCE_STORE = new InjectionToken<PreferenceStore>('PREFERENCE_STORE');
