import { inject, Injectable, signal, untracked } from '@angular/core';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { SettingKeys } from '../preferences/setting-keys';
import { SettingsDefault } from '../preferences/settings-default';
import { STORED_SETTINGS } from '../preferences/stored-settings';
import { SettingsModel } from '../preferences/settings.model';
import { SnackBarQueue } from '../shared/snack-bar-queue';
import { readStamp } from '../util/copenhagen-time';
import { NotificationSnackBar } from './notification-snack-bar';
import { Notifications } from './notifications';
import { mayHold, readWatchList, WatchList, writeWatchList } from './stored-watch-list';
import { ToDoItem } from './to-do-item';

export const DELETED_MESSAGE = 'Slettet fra Huskelisten';
export const UNDO_ACTION = 'Fortryd';

/** The message of several deletions that one "Fortryd" undoes together. */
function deletedCountText(count: number): string {
  return `${count} udsendelser slettet`;
}

/** Auto clean-up drops an entry once this long has passed since its start. */
export const AUTO_CLEANUP_AFTER_MS = 8 * 3_600_000;

/** The second line of a reminder message, for the lead time read now. */
export function reminderLeadText(leadMinutes: number): string {
  return leadMinutes === 0
    ? 'Du får en besked, når udsendelsen starter.'
    : `Du får besked ${leadMinutes} minutter før udsendelsen starter.`;
}

/** A change of the stored list, applied to the list as the store holds it; undefined changes nothing. */
type ListChange = (list: WatchList) => WatchList | undefined;

function _byStart(a: ToDoItem, b: ToDoItem): number {
  // Fixed-width stamps: comparing the texts is comparing the times. The sort is stable.
  return a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0;
}

function _withAlarm(showId: number, on: boolean): ListChange {
  return (list) => {
    const entry = list.items.find((item) => item.showId === showId);
    if (entry === undefined || entry.hasAlarm === on) {
      return undefined;
    }
    entry.hasAlarm = on;
    return list;
  };
}

/**
 * The watch list, kept sorted by start. Every change is made to the list as the store holds it
 * when it is written, so that a change another window made meanwhile stays, and the list follows
 * the changes of other windows. Entries that cannot be read are kept as they were stored.
 */
@Injectable({ providedIn: 'root' })
export class ToDoModel {
  private readonly _notifications = inject(Notifications);
  private readonly _snackBar = inject(NotificationSnackBar);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _settings = inject(STORED_SETTINGS);
  private readonly _snackBars = inject(SnackBarQueue);

  private readonly _toDoItems = signal<readonly ToDoItem[]>([]);
  private readonly _autoCleanupEnabled = signal(this._isAutoCleanupEnabled());
  private _list: WatchList = readWatchList(undefined);
  /** Deleted entries whose "Fortryd" still shows, oldest first. */
  private _undoable: readonly ToDoItem[] = [];

  /** The entries in display order; a new list on every change, an alarm switch included. */
  readonly toDoItems = this._toDoItems.asReadonly();
  readonly autoCleanupEnabled = this._autoCleanupEnabled.asReadonly();

  constructor() {
    this.refreshToDoItems();
    // The model lives as long as the app: its followers need no unsubscribing.
    this._settings.follow(SettingKeys.todoItems, () => this._load());
    this._settings.follow(SettingKeys.autoCleanUp, () => this._autoCleanupEnabled.set(this._isAutoCleanupEnabled()));
  }

  /**
   * Reloads the stored list; with auto clean-up on, drops entries 8 hours after their start. An
   * entry that cannot be read, or a list that cannot, is left as it is stored.
   */
  refreshToDoItems(): void {
    this._load();
    if (this._isAutoCleanupEnabled()) {
      const now = Date.now();
      this._change((list) => {
        const items = list.items.filter((item) => {
          const start = readStamp(item.startTime)?.getTime();
          return start !== undefined && start + AUTO_CLEANUP_AFTER_MS > now;
        });
        return items.length === list.items.length ? undefined : { ...list, items };
      }, false);
    }
  }

  /** Adds the entry at its place by start; an entry of that programme already stored stays instead. */
  addToDoItem(item: ToDoItem): void {
    this._change((list) =>
      list.items.some((entry) => entry.showId === item.showId)
        ? undefined
        : { ...list, items: [...list.items, item].sort(_byStart) },
    );
  }

  /** Removes the entry and cancels its reminder, whether or not the entry was on the list. */
  removeToDoItem(showId: number): void {
    this._cancel(showId);
    this._change((list) => {
      const index = list.items.findIndex((item) => item.showId === showId);
      return { ...list, items: list.items.filter((_, i) => i !== index) };
    });
  }

  contains(showId: number): boolean {
    return this._list.items.some((item) => item.showId === showId);
  }

  /**
   * Whether the programme is, or may be, on the stored list: true as well for an entry that could
   * not be read, which may be that programme. Automatic changes ask this rather than `contains`.
   */
  mayHold(showId: number): boolean {
    return mayHold(this._list, showId);
  }

  /** Switches the entry's reminder on or off and says how it went; resolves once that is shown. */
  async toggleAlarm(item: ToDoItem): Promise<void> {
    const entry = this._find(item.showId);
    if (entry === undefined) {
      return;
    }
    if (entry.hasAlarm) {
      this._change(_withAlarm(item.showId, false));
      this._cancel(item.showId);
      this._snackBar.displayNotificationSnackBar('Alarm fjernet', 2, false);
      return;
    }
    const start = readStamp(item.startTime)?.getTime();
    if (start !== undefined && start < Date.now()) {
      this._snackBar.displayNotificationSnackBar('Kan ikke tilføje alarm. Programmet er allerede startet!', 4, false);
      return;
    }
    this._change(_withAlarm(item.showId, true));
    const scheduled = await this._notifications.scheduleNotification(entry);
    // The list may have changed meanwhile: the result goes to the entry as it is now, unless it
    // is gone or its alarm was switched off again, whose cancel came after this scheduling.
    const now = this._find(item.showId);
    if (now === undefined || !now.hasAlarm) {
      if (scheduled) {
        this._cancel(item.showId);
      }
      return;
    }
    this._change(_withAlarm(item.showId, scheduled));
    this._snackBar.displayNotificationSnackBar(
      scheduled ? `Alarm tilføjet 👍\n${reminderLeadText(SettingsModel.getAlarmTime())}` : 'Noget gik galt. Prøv igen',
      4,
      false,
    );
  }

  /**
   * Puts a removed entry back as it was: a reminder it had is scheduled again, as the removal
   * cancelled it. Nothing happens when the programme is on the list again already.
   */
  async restoreToDoItem(item: ToDoItem): Promise<void> {
    if (this.contains(item.showId)) {
      return;
    }
    this.addToDoItem(item);
    if (!item.hasAlarm) {
      return;
    }
    const scheduled = await this._notifications.scheduleNotification(item);
    const entry = this._find(item.showId);
    if (entry === undefined) {
      if (scheduled) {
        this._cancel(item.showId);
      }
      return;
    }
    if (!scheduled) {
      this._change(_withAlarm(item.showId, false));
    }
  }

  /**
   * Removes the entry and offers "Fortryd" until the message is used or swiped away. A deletion
   * while the message shows puts a new one in its place that counts both, and whose "Fortryd"
   * puts both back: no undo is ever lost.
   */
  async removeToDoItemWithUndo(item: ToDoItem): Promise<void> {
    this.removeToDoItem(item.showId);
    const removed = [...this._undoable, item];
    this._undoable = removed;
    const text = removed.length === 1 ? DELETED_MESSAGE : deletedCountText(removed.length);
    const undo = await this._snackBars.show({ text, durationMs: 5000, action: UNDO_ACTION, kind: 'deleted' });
    if (this._undoable !== removed) {
      // A later deletion's message has taken this one's place, and its entries with it.
      return;
    }
    this._undoable = [];
    if (undo) {
      for (const entry of removed) {
        await this.restoreToDoItem(entry);
      }
    }
  }

  /** Stores the switch as on (waited for), then drops the entries that are over. */
  async enableAutoCleanup(): Promise<void> {
    await SettingsModel.setIsAutoCleanupEnabled(true);
    this._autoCleanupEnabled.set(true);
    this.refreshToDoItems();
  }

  disableAutoCleanup(): void {
    void SettingsModel.setIsAutoCleanupEnabled(false);
    this._autoCleanupEnabled.set(false);
  }

  private _isAutoCleanupEnabled(): boolean {
    return this._settings.getValue(SettingKeys.autoCleanUp, SettingsDefault.autoCleanUp);
  }

  private _find(showId: number): ToDoItem | undefined {
    return this._list.items.find((item) => item.showId === showId);
  }

  /** Reads the list from the settings' copy and publishes it as a new list. */
  private _load(): void {
    const list = readWatchList(this._settings.getValue(SettingKeys.todoItems, SettingsDefault.toDoItems));
    if (list.unreadable !== undefined) {
      this._settings.reportUnreadable(SettingKeys.todoItems, list.unreadable);
    } else if (list.kept.length > 0) {
      this._settings.reportUnreadable(SettingKeys.todoItems, `has an unreadable entry (${list.kept[0].problem})`);
    }
    this._list = list;
    this._toDoItems.set(list.items);
  }

  /**
   * Applies the change to the stored list and publishes the result. Only the user's own change
   * (`byUser`) may replace a list that could not be read, whose text then goes along in it.
   */
  private _change(change: ListChange, byUser = true): void {
    void this._settings.modify(SettingKeys.todoItems, (text) => {
      const list = readWatchList(text);
      if (list.unreadable !== undefined && !byUser) {
        return text;
      }
      const next = change(list);
      return next === undefined ? text : writeWatchList(next);
    });
    untracked(() => this._load());
  }

  private _cancel(showId: number): void {
    this._notifications.cancelNotification(showId).catch((error: unknown) => this._crashReporter.captureException(error));
  }
}
