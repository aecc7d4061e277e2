import { ChangeDetectionStrategy, Component, computed, DestroyRef, DOCUMENT, effect, inject, signal } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { SYSTEM_THEME } from './platform/system-theme';
import { AppSettingsModel } from './settings/app-settings.model';
import { DocumentTheme } from './theme/document-theme';
import { themeMode } from './theme/main.theme';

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
  private readonly _deviceIsDark = signal(this._systemTheme.isDark());
  private readonly _documentTheme = new DocumentTheme(inject(DOCUMENT).documentElement);

  /** The theme shown: the stored choice, or the device's appearance for "system". */
  readonly mode = computed(() => themeMode(this._settings.theme(), this._deviceIsDark()));

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(this._systemTheme.onChange((dark) => this._deviceIsDark.set(dark)));
    destroyRef.onDestroy(() => this._documentTheme.dispose());
    effect(() => this._documentTheme.apply(this.mode()));
  }
}
