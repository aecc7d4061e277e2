import { InjectionToken } from '@angular/core';
import { SettingKey, SettingValue } from './setting-keys';
import { Settings } from './settings';
import { SharePreferenceCache, TextChange } from './share-preference-cache';

/** The reads and changes of stored values that a model of the user's own data makes. */
export interface StoredSettings {
  getValue<S extends SettingKey>(key: S, defaultValue: SettingValue<S>): SettingValue<S>;
  modify(key: SettingKey<'string'>, change: TextChange): Promise<void>;
  follow(key: SettingKey, listener: () => void): () => void;
  reportUnreadable(key: SettingKey, problem: string): void;
}

/**
 * The settings of this window: the process-wide ones. A token so that tests can give two models
 * a window each on one store.
 */
export const STORED_SETTINGS = new InjectionToken<StoredSettings>('STORED_SETTINGS', {
  providedIn: 'root',
  factory: () => Settings,
});

/** The settings of one cache, as `Settings` gives those of the process. */
export function storedSettingsOf(cache: SharePreferenceCache): StoredSettings {
  return {
    getValue: (key, defaultValue) => cache.getValue(key, defaultValue) ?? defaultValue,
    modify: (key, change) => cache.modify(key, change),
    follow: (key, listener) => cache.follow(key, listener),
    reportUnreadable: (key, problem) => cache.reportUnreadable(key, problem),
  };
}
