import { Unsubscribe } from './app-lifecycle';
import { BrowserReminderStore } from './browser-reminder-store';
import { leadWithWebLock, REMINDER_LOCK, TakeLead } from './browser-tab-lead';
import {
  LocalNotifications,
  NotificationChannel,
  PermissionState,
  ScheduledNotification,
  toPermissionState,
} from './local-notifications';

/** setTimeout keeps at most about 24.8 days; longer waits are taken in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

interface ArmedTimer {
  readonly at: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Web notifications fired by a timer: they reach the user only while a tab of the app is open.
 * The schedule is kept in the browser's storage, so a reload or another tab finds it; the one tab
 * that leads runs the timers, so a reminder shows once however many tabs are open.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly onlyWhileOpen = true;
  private readonly _timers = new Map<number, ArmedTimer>();
  private _listeners: readonly ((payload: string) => void)[] = [];
  private _leading = false;

  constructor(
    private readonly _notification: typeof Notification | undefined = globalThis.Notification,
    private readonly _now: () => number = Date.now,
    private readonly _store: BrowserReminderStore = new BrowserReminderStore(),
    takeLead: TakeLead = leadWithWebLock(REMINDER_LOCK),
  ) {
    this._store.onChange(() => this._sync());
    takeLead(() => {
      this._leading = true;
      this._sync();
    });
  }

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
    this._store.put(notification);
    this._sync();
  }

  async cancel(id: number): Promise<void> {
    this._store.remove(id);
    this._sync();
  }

  async restore(notifications: readonly ScheduledNotification[]): Promise<void> {
    const pending = new Map(this._store.all().map((n) => [n.id, n]));
    // Changing the lead time moves no reminder that is already set.
    this._store.replace(notifications.map((n) => pending.get(n.id) ?? n));
    this._sync();
  }

  onTap(listener: (payload: string) => void): Unsubscribe {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  /** Brings the timers in line with the stored schedule, in the leading tab only. */
  private _sync(): void {
    if (!this._leading) {
      return;
    }
    const now = this._now();
    const pending = this._store.all();
    // What came due while no tab was open has missed its moment; it is dropped, not shown late.
    const kept = pending.filter((n) => n.at.getTime() >= now || this._timers.has(n.id));
    if (kept.length < pending.length) {
      this._store.replace(kept);
    }
    const wanted = new Map(kept.map((n) => [n.id, n]));
    for (const [id, armed] of this._timers) {
      if (wanted.get(id)?.at.getTime() !== armed.at) {
        clearTimeout(armed.timer);
        this._timers.delete(id);
      }
    }
    for (const n of wanted.values()) {
      if (!this._timers.has(n.id)) {
        this._arm(n);
      }
    }
  }

  private _arm(notification: ScheduledNotification): void {
    const at = notification.at.getTime();
    const wait = Math.max(0, at - this._now());
    const timer = setTimeout(
      () => (wait > MAX_TIMER_MS ? this._arm(notification) : this._fire(notification)),
      Math.min(wait, MAX_TIMER_MS),
    );
    this._timers.set(notification.id, { at, timer });
  }

  private _fire(notification: ScheduledNotification): void {
    this._timers.delete(notification.id);
    // Another tab may have cancelled or moved it, or, without Web Locks, shown it already.
    if (this._store.get(notification.id)?.at.getTime() !== notification.at.getTime()) {
      return;
    }
    this._store.remove(notification.id);
    this._show(notification);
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
}
