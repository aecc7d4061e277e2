import { ThemeMode } from './main.theme';

/** How long a change between the light and dark theme takes. */
const THEME_CHANGE_MS = 200;

/** The browser's own bar takes the surface colour of the theme shown. */
const BAR_COLOURS: Readonly<Record<ThemeMode, string>> = Object.freeze({
  [ThemeMode.light]: '#FBFCFF',
  [ThemeMode.dark]: '#191C1E',
});

/**
 * Forces the theme shown with one class on `<html>` (its colour scheme picks the palette), and
 * animates a change for 200 ms; the views and their state are untouched. The page's
 * "theme-color" follows, so the browser's bar matches the app: every one of them, since the page
 * names one per colour scheme for the time before the app runs, and the app's choice may differ
 * from the device's.
 */
export class DocumentTheme {
  private _appliedMode: ThemeMode | undefined;
  private _changeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _root: HTMLElement) {}

  apply(mode: ThemeMode): void {
    if (mode === this._appliedMode) {
      return;
    }
    if (this._appliedMode !== undefined) {
      this._root.classList.add('lumora-theme-changing');
      clearTimeout(this._changeTimer);
      this._changeTimer = setTimeout(() => this._root.classList.remove('lumora-theme-changing'), THEME_CHANGE_MS);
    }
    this._appliedMode = mode;
    this._root.classList.toggle('lumora-light', mode === ThemeMode.light);
    this._root.classList.toggle('lumora-dark', mode === ThemeMode.dark);
    for (const meta of this._root.ownerDocument.querySelectorAll('meta[name="theme-color"]')) {
      meta.setAttribute('content', BAR_COLOURS[mode]);
    }
  }

  dispose(): void {
    clearTimeout(this._changeTimer);
  }
}
