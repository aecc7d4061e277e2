/*
 * Answers whether the device is in dark mode, and reports changes, from one `MediaQueryList` made
 * in the constructor.
 */
import { Unsubscribe } from './app-lifecycle';
import { SystemTheme } from './system-theme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The device's appearance as the web view reports it; the phone's web view follows the system. */
export class MediaQuerySystemTheme implements SystemTheme {
  private readonly _query: MediaQueryList | null;

  /**
   * Bound because a browser's `matchMedia` fails when called without its window. Where it does not
   * exist the query is null: the theme reads as light and listeners are never called.
   */
  constructor(matchMedia: ((query: string) => MediaQueryList) | undefined = globalThis.matchMedia?.bind(globalThis)) {
    this._query = matchMedia?.(DARK_QUERY) ?? null;
  }

  isDark(): boolean {
    return this._query?.matches ?? false;
  }

  onChange(listener: (dark: boolean) => void): Unsubscribe {
    const query = this._query;
    if (query === null) {
      return () => undefined;
    }
    const handler = (event: MediaQueryListEvent): void => listener(event.matches);
    query.addEventListener('change', handler);
    // Removal needs the very function object that was added.
    return () => query.removeEventListener('change', handler);
  }
}
