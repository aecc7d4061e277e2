import { Injectable, signal } from '@angular/core';

import { Labels, LabelTexts } from './labels';
import { SettingKeys } from '../preferences/setting-keys';
import { Settings } from '../preferences/settings';
import { SettingsModel } from '../preferences/settings.model';

/** The theme and the labels of the current settings. */
@Injectable({ providedIn: 'root' })
export class AppSettingsModel {
  private readonly _theme = signal<string>(SettingsModel.getTheme());
  private readonly _labels = signal(new Labels(null, this._theme()));

  /** "light", "dark" or "system", as stored under "key-theme". */
  readonly theme = this._theme.asReadonly();
  readonly labels = this._labels.asReadonly();

  constructor() {
    // A theme chosen in another window shows here too. The model lives as long as the app.
    Settings.follow(SettingKeys.theme, () => this._theme.set(SettingsModel.getTheme()));
  }

  /** Shows and stores a theme; an absent or empty value changes nothing. */
  setTheme(value: string | null | undefined): void {
    if (value == null || value === '') {
      return;
    }
    this._theme.set(value);
    void Settings.setValue(SettingKeys.theme, value);
  }

  setThemeLabel(text: string): void {
    this._setLabel({ themeLabel: text });
  }

  setFontSizeLabel(text: string): void {
    this._setLabel({ fontSizeLabel: text });
  }

  setWatchStartTimeLabel(text: string): void {
    this._setLabel({ watchStartTimeLabel: text });
  }

  setWatchEndTimeLabel(text: string): void {
    this._setLabel({ watchEndTimeLabel: text });
  }

  setAlarmTimeLabel(text: string): void {
    this._setLabel({ alarmTimeLabel: text });
  }

  private _setLabel(change: Partial<LabelTexts>): void {
    this._labels.set(this._labels().with(change));
  }
}
