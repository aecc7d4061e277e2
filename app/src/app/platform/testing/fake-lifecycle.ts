/*
 * Holds resume, pause and back listeners in three separate arrays, which tests fire by hand.
 * Adding or removing a listener replaces the array instead of changing it, so a firing loop
 * already under way finishes with the list it began with.
 */
import { Injectable } from '@angular/core';
import { AppLifecycle, Unsubscribe } from '../app-lifecycle';

/** Tests fire the events with `resume()`, `pause()` and `backButton()`. */
@Injectable()
export class FakeLifecycle implements AppLifecycle {
  private _resumeListeners: readonly (() => void)[] = [];
  private _pauseListeners: readonly (() => void)[] = [];
  private _backListeners: readonly ((canGoBack: boolean) => void)[] = [];
  exited = false;

  get backButtonListenerCount(): number {
    return this._backListeners.length;
  }

  resume(): void {
    for (const listener of this._resumeListeners) {
      listener();
    }
  }

  pause(): void {
    for (const listener of this._pauseListeners) {
      listener();
    }
  }

  backButton(canGoBack: boolean): void {
    for (const listener of this._backListeners) {
      listener(canGoBack);
    }
  }

  onResume(listener: () => void): Unsubscribe {
    this._resumeListeners = [...this._resumeListeners, listener];
    return () => {
      // Removes by identity: if the same function was registered twice, one unsubscribe drops both
      // registrations.
      this._resumeListeners = this._resumeListeners.filter((l) => l !== listener);
    };
  }

  onPause(listener: () => void): Unsubscribe {
    this._pauseListeners = [...this._pauseListeners, listener];
    return () => {
      this._pauseListeners = this._pauseListeners.filter((l) => l !== listener);
    };
  }

  onBackButton(listener: (canGoBack: boolean) => void): Unsubscribe {
    this._backListeners = [...this._backListeners, listener];
    return () => {
      this._backListeners = this._backListeners.filter((l) => l !== listener);
    };
  }

  async exitApp(): Promise<void> {
    // Only sets the flag; the listeners stay registered and can still be fired afterwards.
    this.exited = true;
  }
}
