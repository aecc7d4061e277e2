import { InjectionToken } from '@angular/core';

export type Unsubscribe = () => void;

export interface AppLifecycle {
  /** Called each time the app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** Called each time the app goes to the background. */
  onPause(listener: () => void): Unsubscribe;
  /** The Android back button; registering turns off the platform's own handling. */
  onBackButton(listener: (canGoBack: boolean) => void): Unsubscribe;
  /** Leaves the app (Android); no-op elsewhere. */
  exitApp(): Promise<void>;
}

/** Exists so that tests can fire lifecycle events. */
export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('APP_LIFECYCLE');
