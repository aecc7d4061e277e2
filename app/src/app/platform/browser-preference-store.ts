import { PreferenceChange, PreferenceListener, PreferenceStore } from './preference-store';

/** Where the phone app's plugin keeps its values in a web view; the browser uses the same names. */
const PREFIX = 'CapacitorStorage.';

/** The Web Locks name that guards one key across the tabs of the origin. */
const LOCK_PREFIX = 'lumora.preference.';

/**
 * The preference store in the browser: localStorage under the names the device plugin uses there,
 * read directly, because the plugin fetches its browser code on its first call, a round trip before
 * the first setting can be read. Storage that the browser refuses fails the call, as with the plugin.
 * Tabs of one origin share the storage: an update runs under a Web Lock where the browser has them,
 * and the tabs hear of each other's writes through `storage` events.
 */
export class BrowserPreferenceStore implements PreferenceStore {
  async keys(): Promise<string[]> {
    return Object.keys(localStorage)
      .filter((name) => name.startsWith(PREFIX))
      .map((name) => name.slice(PREFIX.length));
  }

  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }

  async update(key: string, change: PreferenceChange): Promise<string | null> {
    // The read and the write run in one task, so without Web Locks only another process's write
    // can come between them.
    const apply = (): string | null => {
      const current = localStorage.getItem(PREFIX + key);
      const next = change(current);
      if (next === undefined || next === current) {
        return current;
      }
      if (next === null) {
        localStorage.removeItem(PREFIX + key);
      } else {
        localStorage.setItem(PREFIX + key, next);
      }
      return next;
    };
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks === undefined ? apply() : locks.request(LOCK_PREFIX + key, async () => apply());
  }

  onChange(listener: PreferenceListener): () => void {
    const onStorage = (event: StorageEvent): void => {
      if (event.storageArea !== localStorage) {
        return;
      }
      // A null key: the storage was cleared, which names no key to reload.
      if (event.key?.startsWith(PREFIX)) {
        listener(event.key.slice(PREFIX.length), event.newValue);
      }
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}
