/*
 * Hands reminders to the phone's own scheduler through the Capacitor plugin and keeps no state of
 * its own, so what is pending lives in the system alone. A reminder's payload string goes out
 * inside `extra` in `schedule` and comes back from there in `onTap`. Android shows no notification
 * whose channel does not exist, so `createChannel` must have run for a `channelId` before a
 * reminder using it is due.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { Unsubscribe } from './app-lifecycle';
import { unsubscribeLater } from './capacitor-app-lifecycle';
import {
  LocalNotifications,
  NotificationChannel,
  PermissionState,
  ScheduledNotification,
  toPermissionState,
} from './local-notifications';

/** Resource names in the Android project's drawables. */
const SMALL_ICON = 'secondary_icon4';
const ACCENT_COLOUR = '#5BD3D8';
const IMPORTANCE_MAX = 5;
const VISIBILITY_PUBLIC = 1;

export class CapacitorLocalNotifications implements LocalNotifications {
  readonly onlyWhileOpen = false;

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Only Android has notification channels; elsewhere the plugin rejects the call.
    if (Capacitor.getPlatform() !== 'android') {
      return;
    }
    // Android keeps a channel's importance and vibration from its first creation: new values here
    // do not change an existing id.
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_MAX,
      visibility: VISIBILITY_PUBLIC,
      vibration: true,
      lights: false,
    });
  }

  async checkPermission(): Promise<PermissionState> {
    return toPermissionState((await Plugin.checkPermissions()).display);
  }

  /**
   * May show the system's dialog, whereas `checkPermission` only reads the current state.
   */
  async requestPermission(): Promise<PermissionState> {
    return toPermissionState((await Plugin.requestPermissions()).display);
  }

  async canScheduleExact(): Promise<boolean> {
    try {
      return (await Plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      // iOS has no such permission.
      return true;
    }
  }

  /**
   * A rejection reaches the caller, unlike in `canScheduleExact`.
   */
  async openExactAlarmSettings(): Promise<void> {
    await Plugin.changeExactNotificationSetting();
  }

  /**
   * `allowWhileIdle` lets the reminder fire while Android dozes. Scheduling a pending id again
   * replaces that reminder.
   */
  async schedule(notification: ScheduledNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          schedule: { at: notification.at, allowWhileIdle: true },
          smallIcon: SMALL_ICON,
          iconColor: ACCENT_COLOUR,
          autoCancel: true,
          extra: { payload: notification.payload },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await Plugin.cancel({ notifications: [{ id }] });
  }

  async restore(_notifications: readonly ScheduledNotification[]): Promise<void> {
    // The system keeps the schedule through restarts; scheduling again would only disturb it.
  }

  onTap(listener: (payload: string) => void): Unsubscribe {
    return unsubscribeLater(
      Plugin.addListener('localNotificationActionPerformed', (action) => {
        // `extra` is untyped, so it is checked before use: `{ payload: 'x' }` calls the listener
        // with 'x', while null or `{ payload: 7 }` is ignored.
        const extra: unknown = action.notification.extra;
        const payload = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>)['payload'] : undefined;
        if (typeof payload === 'string') {
          listener(payload);
        }
      }),
    );
  }
}
