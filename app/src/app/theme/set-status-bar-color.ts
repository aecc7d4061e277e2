import { Injector } from '@angular/core';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { NAVIGATION_BAR } from '../platform/navigation-bar';
import { SYSTEM_THEME } from '../platform/system-theme';
import { SettingsModel } from '../preferences/settings.model';
import { ThemeMode, themeMode } from './main.theme';

/** Delay before the system bar follows, so that a theme change has been applied first. */
const STATUS_BAR_DELAY_MS = 100;

/**
 * Gives the system navigation bar light icons on a dark theme and dark icons on a light one,
 * 100 ms after the call; resolves when done. Failures go to the crash reporter.
 */
export function setStatusBarColor(injector: Injector): Promise<void> {
  const navigationBar = injector.get(NAVIGATION_BAR);
  const systemTheme = injector.get(SYSTEM_THEME);
  const crashReporter = injector.get(CRASH_REPORTER);
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      const dark = themeMode(SettingsModel.getTheme(), systemTheme.isDark()) === ThemeMode.dark;
      navigationBar
        .setDarkIcons(!dark)
        .catch((error: unknown) => crashReporter.captureException(error))
        .finally(resolve);
    }, STATUS_BAR_DELAY_MS);
  });
}
