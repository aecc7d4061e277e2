import { SettingKey, SettingValue } from './setting-keys';
import { SharePreferenceCache, TextChange } from './share-preference-cache';

/** Process-wide reads and writes of settings, with the default applied. */
export class Settings {
  private static _cache: SharePreferenceCache | undefined;

  /** Remembers the cache, then waits until its store is open. */
  static async init(cache: SharePreferenceCache): Promise<void> {
    Settings._cache = cache;
    await cache.init();
  }

  /** The stored value, or `defaultValue` when there is none or it cannot be read. */
  static getValue<S extends SettingKey>(key: S, defaultValue: SettingValue<S>): SettingValue<S> {
    const cache = Settings._cache;
    if (cache === undefined) {
      return defaultValue;
    }
    // The cache checks the default's type even for a missing key, so a wrong default fails at once.
    return cache.getValue(key, defaultValue) ?? defaultValue;
  }

  /** Makes the reactive read in progress follow later writes of the key; reads stay synchronous. */
  static track(key: SettingKey): void {
    Settings._cache?.track(key);
  }

  /** Writes the value, or removes the key when the value is absent. Resolves when the store has it. */
  static setValue<S extends SettingKey>(key: S, value: SettingValue<S> | null | undefined): Promise<void> {
    const cache = Settings._cache;
    if (cache === undefined) {
      return Promise.resolve();
    }
    return value == null ? cache.remove(key) : cache.setObject(key, value);
  }

  /**
   * Changes a stored text by `change`, applied to what the store holds when the write is made (a
   * value another window wrote meanwhile included). Resolves when the store has it.
   */
  static modify(key: SettingKey<'string'>, change: TextChange): Promise<void> {
    return Settings._cache?.modify(key, change) ?? Promise.resolve();
  }

  /** Calls `listener` when another window changed the key; returns the unsubscribe. */
  static follow(key: SettingKey, listener: () => void): () => void {
    return Settings._cache?.follow(key, listener) ?? (() => undefined);
  }

  /** Reports a stored value that a typed accessor could not decode. */
  static reportUnreadable(key: SettingKey, problem: string): void {
    Settings._cache?.reportUnreadable(key, problem);
  }
}
