import { Preferences } from '@capacitor/preferences';
import { PreferenceChange, PreferenceListener, PreferenceStore } from './preference-store';

/** The device store on the phone; localStorage (under "CapacitorStorage.") in the browser. */
export class CapacitorPreferenceStore implements PreferenceStore {
  // The app is the store's only writer on the phone: updates need only wait on each other.
  private _updates: Promise<unknown> = Promise.resolve();

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  update(key: string, change: PreferenceChange): Promise<string | null> {
    const run = this._updates.then(async () => {
      const current = await this.get(key);
      const next = change(current);
      if (next === undefined || next === current) {
        return current;
      }
      await (next === null ? this.remove(key) : this.set(key, next));
      return next;
    });
    this._updates = run.catch(() => undefined);
    return run;
  }

  onChange(_listener: PreferenceListener): () => void {
    // One app window on the phone: no other writer to follow.
    return () => undefined;
  }
}
