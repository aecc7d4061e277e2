import { Injectable } from '@angular/core';
import { Unsubscribe } from '../app-lifecycle';
import { LocalNotifications, NotificationChannel, PermissionState, ScheduledNotification } from '../local-notifications';

/** Keeps what was scheduled; `tap(payload)` plays a tap on a notification. */
@Injectable()
export class FakeLocalNotifications implements LocalNotifications {
  /** A phone by default; true plays a browser, whose reminders live in the page. */
  onlyWhileOpen = false;
  /** The sets handed to `restore`, in order. */
  restored: readonly (readonly ScheduledNotification[])[] = [];
  channels: readonly NotificationChannel[] = [];
  /** Pending notifications by id. */
  readonly scheduled = new Map<number, ScheduledNotification>();
  cancelled: readonly number[] = [];
  permission: PermissionState = 'granted';
  /** What a permission request turns the permission into. */
  permissionAfterRequest: PermissionState = 'granted';
  permissionRequests = 0;
  exactAllowed = true;
  exactSettingsOpened = 0;
  /** When set, `schedule` rejects with it. */
  scheduleFailure: Error | null = null;
  private _listeners: readonly ((payload: string) => void)[] = [];

  tap(payload: string): void {
    // The payload is not looked up in `scheduled`, so a test can tap a notification that was never
    // scheduled.
    for (const listener of this._listeners) {
      listener(payload);
    }
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // A channel with a known id replaces the earlier one and moves to the end of the list.
    this.channels = [...this.channels.filter((c) => c.id !== channel.id), channel];
  }

  async checkPermission(): Promise<PermissionState> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionState> {
    this.permissionRequests++;
    // The answer sticks: later `checkPermission` calls give it as well.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async canScheduleExact(): Promise<boolean> {
    return this.exactAllowed;
  }

  async openExactAlarmSettings(): Promise<void> {
    this.exactSettingsOpened++;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    // Checked first, so a rejected call leaves an earlier notification with the same id in place.
    if (this.scheduleFailure !== null) {
      throw this.scheduleFailure;
    }
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
    // Logged even when no notification had this id, and once per call.
    this.cancelled = [...this.cancelled, id];
  }

  async restore(notifications: readonly ScheduledNotification[]): Promise<void> {
    this.restored = [...this.restored, notifications];
    this.scheduled.clear();
    for (const notification of notifications) {
      this.scheduled.set(notification.id, notification);
    }
  }

  onTap(listener: (payload: string) => void): Unsubscribe {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }
}
