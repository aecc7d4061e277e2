/** The value types the preference store holds. */
export type SettingType = 'int' | 'double' | 'bool' | 'string';

type ValueOf<K extends SettingType> = K extends 'bool' ? boolean : K extends 'string' ? string : number;

/** A stored key with its type fixed in code. */
export interface SettingKey<K extends SettingType = SettingType> {
  readonly key: string;
  readonly type: K;
}

export type SettingValue<S extends SettingKey> = ValueOf<S['type']>;

const key = <K extends SettingType>(name: string, type: K): SettingKey<K> => Object.freeze({ key: name, type });

/** Every key of the preference store. Defaults live in SettingsDefault only. */
export const SettingKeys = Object.freeze({
  usersChannels: key('key-users-channels', 'string'),
  todoItems: key('key-todo-items', 'string'),
  autoCleanUp: key('key-auto-clean-up', 'bool'),
  theme: key('key-theme', 'string'),
  timeStart: key('key-time-start', 'int'),
  timeEnd: key('key-time-end', 'int'),
  alarmTime: key('key-alarm-time', 'int'),
  fontSize: key('key-font-size01', 'double'),
  messageLastReadTime: key('key-messageLastReadTime', 'string'),
  followedTitles: key('key-followed-titles', 'string'),
  browserReminderNoticeShown: key('key-browser-reminder-notice-shown', 'bool'),
});
