import { Unsubscribe } from './app-lifecycle';
import {
  LocalNotifications,
  NotificationChannel,
  PermissionState,
  ScheduledNotification,
  toPermissionState,
} from './local-notifications';

/** setTimeout keeps at most about 24.8 days; longer waits are taken in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Web notifications fired by a timer: they reach the user only while the page stays open. */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private _listeners: readonly ((payload: string) => void)[] = [];

  constructor(
    private readonly _notification: typeof Notification | undefined = globalThis.Notification,
    private readonly _now: () => number = Date.now,
  ) {}

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // Browsers have no notification channels.
  }

  async checkPermission(): Promise<PermissionState> {
    return this._notification === undefined ? 'denied' : toPermissionState(this._notification.permission);
  }

  async requestPermission(): Promise<PermissionState> {
    if (this._notification === undefined) {
      return 'denied';
    }
    return toPermissionState(await this._notification.requestPermission());
  }

  async canScheduleExact(): Promise<boolean> {
    return true;
  }

  async openExactAlarmSettings(): Promise<void> {
    // Nothing to open: timers here are always exact.
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (this._notification === undefined) {
      throw new Error('Notifications are not available in this browser');
    }
    if (this._notification.permission !== 'granted') {
      throw new Error('Notifications are not allowed');
    }
    this._clearTimer(notification.id);
    this._arm(notification);
  }

  async cancel(id: number): Promise<void> {
    this._clearTimer(id);
  }

  onTap(listener: (payload: string) => void): Unsubscribe {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  private _arm(notification: ScheduledNotification): void {
    const wait = Math.max(0, notification.at.getTime() - this._now());
    const timer = setTimeout(
      () => {
        if (wait > MAX_TIMER_MS) {
          this._arm(notification);
        } else {
          this._timers.delete(notification.id);
          this._show(notification);
        }
      },
      Math.min(wait, MAX_TIMER_MS),
    );
    this._timers.set(notification.id, timer);
  }

  private _show(notification: ScheduledNotification): void {
    const NotificationClass = this._notification;
    if (NotificationClass === undefined || NotificationClass.permission !== 'granted') {
      return;
    }
    const shown = new NotificationClass(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      shown.close();
      for (const listener of this._listeners) {
        listener(notification.payload);
      }
    };
  }

  private _clearTimer(id: number): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) {
      clearTimeout(timer);
      this._timers.delete(id);
    }
  }
}
