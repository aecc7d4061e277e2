import {
  getAlarmTimeLabel,
  getFontSizeLabel,
  getThemeLabel,
  getWatchEndTimeLabel,
  getWatchStartTimeLabel,
} from '../preferences/settings-choices';
import { SettingsModel } from '../preferences/settings.model';

/** The five label texts. */
export interface LabelTexts {
  readonly fontSizeLabel: string;
  readonly themeLabel: string;
  readonly watchStartTimeLabel: string;
  readonly watchEndTimeLabel: string;
  readonly alarmTimeLabel: string;
}

/** The current label of each setting the settings screen offers. */
export class Labels implements LabelTexts {
  readonly fontSizeLabel: string;
  readonly themeLabel: string;
  readonly watchStartTimeLabel: string;
  readonly watchEndTimeLabel: string;
  readonly alarmTimeLabel: string;

  /** A copy of `previous`, or, without one, the labels of what is stored and of `theme`. */
  constructor(previous: LabelTexts | null | undefined, theme: string) {
    const texts: LabelTexts = previous ?? {
      fontSizeLabel: getFontSizeLabel(SettingsModel.getFontSize()),
      themeLabel: getThemeLabel(theme),
      watchStartTimeLabel: getWatchStartTimeLabel(SettingsModel.getStartTime()),
      watchEndTimeLabel: getWatchEndTimeLabel(SettingsModel.getEndTime()),
      alarmTimeLabel: getAlarmTimeLabel(SettingsModel.getAlarmTime()),
    };
    this.fontSizeLabel = texts.fontSizeLabel;
    this.themeLabel = texts.themeLabel;
    this.watchStartTimeLabel = texts.watchStartTimeLabel;
    this.watchEndTimeLabel = texts.watchEndTimeLabel;
    this.alarmTimeLabel = texts.alarmTimeLabel;
  }

  /** A copy with some labels replaced. */
  with(changes: Partial<LabelTexts>): Labels {
    return new Labels({ ...this, ...changes }, '');
  }
}
