import { InjectionToken } from '@angular/core';
import { Unsubscribe } from './app-lifecycle';

export interface SystemTheme {
  /** Whether the device is set to a dark appearance now. */
  isDark(): boolean;
  onChange(listener: (dark: boolean) => void): Unsubscribe;
}

/** Exists so that tests can switch the device's appearance. */
export const SYSTEM_THEME = new InjectionToken<SystemTheme>('SYSTEM_THEME');
