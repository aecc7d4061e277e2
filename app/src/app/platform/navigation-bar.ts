import { InjectionToken } from '@angular/core';

export interface NavigationBar {
  /** Dark icons for a light theme, light icons for a dark one. No-op where there is no bar. */
  setDarkIcons(dark: boolean): Promise<void>;
}

/** Exists so that tests can fake the system bars. */
export const NAVIGATION_BAR = new InjectionToken<NavigationBar>('NAVIGATION_BAR');
