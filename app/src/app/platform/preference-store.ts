import { InjectionToken } from '@angular/core';

/**
 * A change of one stored value: given what the store holds now (null when absent), the text to
 * store, null to remove the key, or undefined to leave it as it is.
 */
export type PreferenceChange = (current: string | null) => string | null | undefined;

/** Told of a value that another window of the app changed; null when it was removed. */
export type PreferenceListener = (key: string, value: string | null) => void;

/** The device's persistent key-value store. Values are text; callers encode other types. */
export interface PreferenceStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Reads the key, applies `change` and writes the result, with no other window of the app
   * writing the key in between. Resolves with what the store holds afterwards.
   */
  update(key: string, change: PreferenceChange): Promise<string | null>;
  /** Follows the changes other windows make (not those of this one); returns the unsubscribe. */
  onChange(listener: PreferenceListener): () => void;
}

/** Exists so that tests can swap the device store for an in-memory one. */
export const PREFERENCE_STORE = new InjectionToken<PreferenceStore>('PREFERENCE_STORE');
