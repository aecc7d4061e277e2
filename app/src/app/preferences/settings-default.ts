import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';

/** The default of every setting; the one place they are fixed. */
export class SettingsDefault {
  private static _messageLastReadTime: string | undefined;

  static readonly usersChannelIds: readonly string[] = DEFAULT_CHANNEL_IDS;
  static readonly usersChannels = JSON.stringify(SettingsDefault.usersChannelIds);
  static readonly toDoItems = '[]';
  static readonly autoCleanUp = false;
  static readonly theme = 'light';
  static readonly timeStart = 6;
  static readonly timeEnd = 6;
  static readonly alarmTime = 5;
  static readonly fontSize = 1.0;
  static readonly followedTitles = '[]';
  static readonly browserReminderNoticeShown = false;

  /** The time of the first use in this run, as ISO-8601 UTC; fixed for the rest of the run. */
  static get messageLastReadTime(): string {
    SettingsDefault._messageLastReadTime ??= new Date().toISOString();
    return SettingsDefault._messageLastReadTime;
  }
}
