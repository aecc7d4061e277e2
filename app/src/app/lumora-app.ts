import { ChangeDetectionStrategy, Component, computed, DestroyRef, DOCUMENT, effect, inject, signal } from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { RouterOutlet } from '@angular/router';
import { ThemeMode, themeMode } from './main.theme';
import { SYSTEM_THEME } from './platform/system-theme';
import { AppSettingsModel } from './settings/app-settings.model';

/** How long a change between the light and dark theme takes. */
const THEME_CHANGE_MS = 200;

/** The root view: applies the theme and hosts the main frame and the pages over it. */
@Component({
  selector: 'lumora-app',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LumoraApp {
  private readonly _settings = inject(AppSettingsModel);
  private readonly _systemTheme = inject(SYSTEM_THEME);
  private readonly _document = inject(DOCUMENT);
  private readonly _deviceIsDark = signal(this._systemTheme.isDark());
  private _appliedMode: ThemeMode | undefined;
  private _changeTimer: ReturnType<typeof setTimeout> | undefined;

  /** The theme shown: the stored choice, or the device's appearance for "system". */
  readonly mode = computed(() => themeMode(this._settings.theme(), this._deviceIsDark()));

  constructor() {
    inject(MatIconRegistry).setDefaultFontSetClass('material-symbols-outlined');
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(this._systemTheme.onChange((dark) => this._deviceIsDark.set(dark)));
    destroyRef.onDestroy(() => clearTimeout(this._changeTimer));
    effect(() => this._applyTheme(this.mode()));
  }

  // One class on <html> forces the colour scheme; the frame and its state are untouched.
  private _applyTheme(mode: ThemeMode): void {
    if (mode === this._appliedMode) {
      return;
    }
    const root = this._document.documentElement;
    if (this._appliedMode !== undefined) {
      root.classList.add('lumora-theme-changing');
      clearTimeout(this._changeTimer);
      this._changeTimer = setTimeout(() => root.classList.remove('lumora-theme-changing'), THEME_CHANGE_MS);
    }
    this._appliedMode = mode;
    root.classList.toggle('lumora-light', mode === ThemeMode.light);
    root.classList.toggle('lumora-dark', mode === ThemeMode.dark);
  }
}
