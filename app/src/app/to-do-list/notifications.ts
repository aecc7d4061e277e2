import { inject, Injectable } from '@angular/core';
import { Unsubscribe } from '../platform/app-lifecycle';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { LOCAL_NOTIFICATIONS, ScheduledNotification } from '../platform/local-notifications';
import { SettingsModel } from '../preferences/settings.model';
import { PageNavigator } from '../shared/page-navigator';
import { APP_CONFIG } from '../util/app-config';
import { formatTimeStr, readStamp } from '../util/copenhagen-time';
import { BrowserReminderNotice } from './browser-reminder-notice';
import { ToDoItem } from './to-do-item';

export const NOTIFICATION_CHANNEL_NAME = 'Lumora';
export const NOTIFICATION_CHANNEL_DESCRIPTION = 'Lumora TV påmindelser';

const MINUTE_MS = 60_000;
const MAX_NOTIFICATION_ID_DIGITS = 9;

/** The 32-bit notification id of a programme: the id itself, or its first 9 decimal digits. */
export function adjustShowIdToNotificationId(showId: number): number {
  const text = String(showId);
  return text.length <= MAX_NOTIFICATION_ID_DIGITS ? showId : Number.parseInt(text.slice(0, MAX_NOTIFICATION_ID_DIGITS), 10);
}

/** "showId,channelXmlId,startTime": what a tap on the reminder hands back. */
export function notificationPayload(item: ToDoItem): string {
  return `${item.showId},${item.channelXmlId},${item.startTime}`;
}

/** The programme a reminder opens. */
export interface NotificationTarget {
  readonly showId: number;
  readonly channelId: string;
  readonly startTime: string;
}

/** Three non-empty parts, the first a decimal integer; anything else opens nothing. */
export function parseNotificationPayload(payload: string | null | undefined): NotificationTarget | undefined {
  if (payload == null) {
    return undefined;
  }
  const parts = payload.split(',');
  if (parts.length !== 3 || parts.some((part) => part === '') || !/^[+-]?\d+$/.test(parts[0])) {
    return undefined;
  }
  const showId = Number(parts[0]);
  if (!Number.isSafeInteger(showId)) {
    return undefined;
  }
  return { showId, channelId: parts[1], startTime: parts[2] };
}

/** When the reminder of a programme fires: its start minus the lead time; undefined when it cannot be read. */
export function reminderFireTime(startTime: string, leadMinutes: number): Date | undefined {
  const start = readStamp(startTime);
  return start === undefined ? undefined : new Date(start.getTime() - leadMinutes * MINUTE_MS);
}

/**
 * The main frame's page, through which a tapped reminder opens its programme. The frame makes a
 * new one each time it builds and detaches it when it goes, after which taps open nothing.
 */
export class NavigationKey {
  private _navigator: PageNavigator | undefined;

  constructor(navigator: PageNavigator) {
    this._navigator = navigator;
  }

  /** The navigator of the page, while the page lives. */
  get currentNavigator(): PageNavigator | undefined {
    return this._navigator;
  }

  detach(): void {
    this._navigator = undefined;
  }
}

/** Reminders as local notifications: set-up, tap handling, scheduling and cancelling. */
@Injectable({ providedIn: 'root' })
export class Notifications {
  private readonly _notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly _config = inject(APP_CONFIG);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _notice = inject(BrowserReminderNotice);
  private _stopTaps: Unsubscribe | undefined;
  // The last call made for each notification id. The system does the calls in order, so a
  // reminder stands only while no cancel of its id has been asked for after it.
  private readonly _lastCalls = new Map<number, 'schedule' | 'cancel'>();

  /** Registers the tap handler for this key (replacing an earlier one) and sets up the channel. */
  async initNotification(key: NavigationKey): Promise<void> {
    this._stopTaps?.();
    this._stopTaps = this._notifications.onTap((payload) => this._selectNotification(payload, key));
    try {
      await this._notifications.createChannel({
        id: this._config.notificationChannelId,
        name: NOTIFICATION_CHANNEL_NAME,
        description: NOTIFICATION_CHANNEL_DESCRIPTION,
      });
    } catch (error) {
      this._crashReporter.captureException(error);
    }
  }

  /** True when a reminder for the entry is now scheduled; the entry's alarm flag is not touched. */
  async scheduleNotification(entry: ToDoItem): Promise<boolean> {
    const now = Date.now();
    const reminder = this._reminderOf(entry, now);
    if (reminder === undefined || reminder.at.getTime() < now) {
      return false;
    }
    try {
      this._lastCalls.set(reminder.id, 'schedule');
      await this._notifications.schedule(reminder);
      // Another flow of the same programme may have cancelled it while the system took it.
      const scheduled = this._lastCalls.get(reminder.id) === 'schedule';
      if (scheduled) {
        this._notice.reminderSet();
      }
      return scheduled;
    } catch (error) {
      console.warn('Could not schedule the reminder', error);
      return false;
    }
  }

  /**
   * Where reminders live in the page, makes those of the entries with an alarm the pending ones,
   * arming what a reload lost and dropping the rest. Never rejects.
   */
  async restoreNotifications(entries: readonly ToDoItem[]): Promise<void> {
    const now = Date.now();
    const reminders = entries
      .filter((entry) => entry.hasAlarm)
      .map((entry) => this._reminderOf(entry, now))
      .filter((reminder) => reminder !== undefined);
    try {
      await this._notifications.restore(reminders);
    } catch (error) {
      this._crashReporter.captureException(error);
    }
  }

  /** Cancels the reminder of the programme; harmless when there is none. */
  async cancelNotification(showId: number): Promise<void> {
    const id = adjustShowIdToNotificationId(showId);
    this._lastCalls.set(id, 'cancel');
    await this._notifications.cancel(id);
  }

  /**
   * The reminder of an entry at the lead time set now, which may lie in the past; undefined when
   * the programme has started or its start cannot be read.
   */
  private _reminderOf(entry: ToDoItem, now: number): ScheduledNotification | undefined {
    const start = reminderFireTime(entry.startTime, 0);
    if (start === undefined || start.getTime() < now) {
      return undefined;
    }
    const at = reminderFireTime(entry.startTime, SettingsModel.getAlarmTime())!;
    return {
      id: adjustShowIdToNotificationId(entry.showId),
      title: entry.title,
      body: `Starter kl. ${formatTimeStr(entry.startTime)} på ${entry.channelName}`,
      channelId: this._config.notificationChannelId,
      at,
      payload: notificationPayload(entry),
    };
  }

  /** Opens the programme of a tapped reminder on top of the current page. */
  _selectNotification(payload: string | null | undefined, key: NavigationKey): void {
    const target = parseNotificationPayload(payload);
    const navigator = key.currentNavigator;
    if (target === undefined || navigator === undefined) {
      return;
    }
    void navigator.push(['programomtale', target.showId, target.channelId, target.startTime]);
  }
}
