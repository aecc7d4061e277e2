import { PreferenceStore } from './preference-store';

/** Where the phone app's plugin keeps its values in a web view; the browser uses the same names. */
const PREFIX = 'CapacitorStorage.';

/**
 * The preference store in the browser: localStorage under the names the device plugin uses there,
 * read directly, because the plugin fetches its browser code on its first call, a round trip before
 * the first setting can be read. Storage that the browser refuses fails the call, as with the plugin.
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
}
