import { Injectable } from '@angular/core';
import { parseISO } from 'date-fns';
import { SettingKeys } from './setting-keys';
import { Settings } from './settings';
import { SettingsDefault } from './settings-default';

/** Typed accessors of the stored settings; the registered instance holds no state. */
@Injectable({ providedIn: 'root' })
export class SettingsModel {
  static getUsersChannelIds(): string[] {
    const json = SettingsModel._readJson(SettingKeys.usersChannels, SettingsDefault.usersChannels);
    if (Array.isArray(json) && json.every((id) => typeof id === 'string')) {
      if (json.length > 0) {
        return json;
      }
      // The app never stores an empty set, and a guide of no channels is an error it cannot leave.
      Settings.reportUnreadable(SettingKeys.usersChannels, 'is an empty list of channel ids');
      return [...SettingsDefault.usersChannelIds];
    }
    Settings.reportUnreadable(SettingKeys.usersChannels, 'is not a list of channel ids');
    return [...SettingsDefault.usersChannelIds];
  }

  /** Stores the channel set in the given order; an empty list is never stored. */
  static setUsersChannels(ids: readonly string[]): void {
    if (ids.length === 0) {
      return;
    }
    void Settings.setValue(SettingKeys.usersChannels, JSON.stringify(ids));
  }

  /**
   * Keeps the stored order of ids still chosen and appends the new ones in the given order, on
   * the set as the store holds it. The user's own choice: it replaces a set that cannot be read.
   */
  static setUsersChannelsRespectSortOrder(ids: readonly string[]): void {
    if (ids.length === 0) {
      return;
    }
    void Settings.modify(SettingKeys.usersChannels, (text) => {
      const wanted = new Set(ids);
      const kept = (SettingsModel._channelIdsIn(text) ?? []).filter((id) => wanted.has(id));
      const keptSet = new Set(kept);
      const added = [...wanted].filter((id) => !keptSet.has(id));
      return JSON.stringify([...kept, ...added]);
    });
  }

  /**
   * Drops the stored ids that are not offered, keeping the order of the others. Not the user's
   * doing: a set that cannot be read, or one that would be left empty, stays as it is stored.
   */
  static removeUsersChannelsNotIn(offered: ReadonlySet<string | null>): void {
    void Settings.modify(SettingKeys.usersChannels, (text) => {
      const stored = SettingsModel._channelIdsIn(text);
      const kept = stored?.filter((id) => offered.has(id)) ?? [];
      return kept.length === 0 ? text : JSON.stringify(kept);
    });
  }

  /** The channel ids as they go into request addresses: ["dr1.dr.dk","tv2.dk"]. */
  static getUserChannelIdsForUrl(): string {
    return JSON.stringify(SettingsModel.getUsersChannelIds());
  }

  static isAutoCleanupEnabled(): boolean {
    return Settings.getValue(SettingKeys.autoCleanUp, SettingsDefault.autoCleanUp);
  }

  /** Resolves when the store has the value; the watch list's switch waits for it. */
  static setIsAutoCleanupEnabled(on: boolean): Promise<void> {
    return Settings.setValue(SettingKeys.autoCleanUp, on);
  }

  /** When the messages were last read; this run's default time when nothing readable is stored. */
  static getMessageLastReadTime(): Date {
    const stored = parseISO(Settings.getValue(SettingKeys.messageLastReadTime, SettingsDefault.messageLastReadTime));
    return Number.isNaN(stored.getTime()) ? parseISO(SettingsDefault.messageLastReadTime) : stored;
  }

  static setMessageLastReadTime(time: Date): void {
    void Settings.setValue(SettingKeys.messageLastReadTime, time.toISOString());
  }

  /** Whether the user has been told that reminders in a browser need a tab of the app open. */
  static isBrowserReminderNoticeShown(): boolean {
    return Settings.getValue(SettingKeys.browserReminderNoticeShown, SettingsDefault.browserReminderNoticeShown);
  }

  static setBrowserReminderNoticeShown(): void {
    void Settings.setValue(SettingKeys.browserReminderNoticeShown, true);
  }

  static getTheme(): string {
    return Settings.getValue(SettingKeys.theme, SettingsDefault.theme);
  }

  /** The text scale; read in a computed or a template, it follows a change made on the settings screen. */
  static getFontSize(): number {
    Settings.track(SettingKeys.fontSize);
    return Settings.getValue(SettingKeys.fontSize, SettingsDefault.fontSize);
  }

  static setFontSize(scale: number | null | undefined): void {
    if (scale != null) {
      void Settings.setValue(SettingKeys.fontSize, scale);
    }
  }

  static getStartTime(): number {
    return Settings.getValue(SettingKeys.timeStart, SettingsDefault.timeStart);
  }

  static setStartTime(hour: number | null | undefined): void {
    if (hour != null) {
      void Settings.setValue(SettingKeys.timeStart, hour);
    }
  }

  static getEndTime(): number {
    return Settings.getValue(SettingKeys.timeEnd, SettingsDefault.timeEnd);
  }

  static setEndTime(hour: number | null | undefined): void {
    if (hour != null) {
      void Settings.setValue(SettingKeys.timeEnd, hour);
    }
  }

  static getAlarmTime(): number {
    return Settings.getValue(SettingKeys.alarmTime, SettingsDefault.alarmTime);
  }

  /** Stores the lead time in minutes; an absent value removes it so the default applies again. */
  static setAlarmTime(minutes: number | null | undefined): void {
    void Settings.setValue(SettingKeys.alarmTime, minutes);
  }

  /** The stored channel set (the default when none is stored), or undefined when it is not a list of ids with one at least. */
  private static _channelIdsIn(text: string | undefined): string[] | undefined {
    try {
      const json: unknown = JSON.parse(text ?? SettingsDefault.usersChannels);
      return Array.isArray(json) && json.length > 0 && json.every((id) => typeof id === 'string') ? json : undefined;
    } catch {
      return undefined;
    }
  }

  private static _readJson(key: typeof SettingKeys.usersChannels, defaultText: string): unknown {
    const text = Settings.getValue(key, defaultText);
    try {
      return JSON.parse(text);
    } catch {
      Settings.reportUnreadable(key, 'is not valid JSON');
      return JSON.parse(defaultText);
    }
  }
}
