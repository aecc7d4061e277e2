import { InjectionToken } from '@angular/core';
import type { PermissionState as PluginPermissionState } from '@capacitor/core';
import { Unsubscribe } from './app-lifecycle';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface ScheduledNotification {
  /** A 32-bit integer. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly at: Date;
  readonly payload: string;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

/** The plugin's and the web's states in our three; anything else still needs a prompt. */
export function toPermissionState(state: PluginPermissionState | NotificationPermission): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

export interface LocalNotifications {
  /** True where reminders are timers of the open page (a browser tab): they come only while it is open. */
  readonly onlyWhileOpen: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Whether exact alarms may be set; true where the platform has no such permission. */
  canScheduleExact(): Promise<boolean>;
  openExactAlarmSettings(): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /**
   * Makes these the whole set of pending reminders: those that a reload lost are armed again, a
   * pending one keeps its time, the others are dropped, and so is one whose time has passed. The
   * phone's system keeps its own schedule; there this does nothing.
   */
  restore(notifications: readonly ScheduledNotification[]): Promise<void>;
  /** A tap on a notification, with its payload. */
  onTap(listener: (payload: string) => void): Unsubscribe;
}

/** Exists so that tests can see what was scheduled. */
export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('LOCAL_NOTIFICATIONS');
