/*
 * Holds one dark or light flag and passes each change on to the subscribed listeners.
 */
import { Injectable } from '@angular/core';
import { Unsubscribe } from '../app-lifecycle';
import { SystemTheme } from '../system-theme';

/** Light until a test calls `setDark(true)`, which also tells the listeners. */
@Injectable()
export class FakeSystemTheme implements SystemTheme {
  private _dark = false;
  private _listeners: readonly ((dark: boolean) => void)[] = [];

  setDark(dark: boolean): void {
    // Listeners hear only real changes: `setDark(false)` on a new fake calls nobody.
    if (dark === this._dark) {
      return;
    }
    // Stored before the loop, so a listener that asks `isDark()` already gets the new value.
    this._dark = dark;
    for (const listener of this._listeners) {
      listener(dark);
    }
  }

  isDark(): boolean {
    return this._dark;
  }

  onChange(listener: (dark: boolean) => void): Unsubscribe {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }
}
