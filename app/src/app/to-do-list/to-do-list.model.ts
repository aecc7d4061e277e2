import { inject, Injectable, signal, untracked } from '@angular/core';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { SettingsModel } from '../settings/settings.model';
import { SnackBarQueue } from '../shared/snack-bar-queue';
import { dateTimeFromStr } from '../util/util';
import { NotificationSnackBar } from './notification-snack-bar';
import { Notifications } from './notifications';
import { ToDoItem } from './to-do-item';

export const DELETED_MESSAGE = 'Slettet fra Huskelisten';
export const UNDO_ACTION = 'Fortryd';

/** The message of several deletions that one "Fortryd" undoes together. */
export function deletedCountText(count: number): string {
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

function _startMs(item: ToDoItem): number | undefined {
  try {
    return dateTimeFromStr(item.startTime)?.getTime();
  } catch {
    return undefined;
  }
}

/** The watch list, kept sorted by start and stored after every change. */
@Injectable({ providedIn: 'root' })
export class ToDoModel {
  private readonly _notifications = inject(Notifications);
  private readonly _snackBar = inject(NotificationSnackBar);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _snackBars = inject(SnackBarQueue);

  private readonly _toDoItems = signal<readonly ToDoItem[]>([]);
  private readonly _autoCleanupEnabled = signal(SettingsModel.isAutoCleanupEnabled());
  /** Deleted entries whose "Fortryd" still shows, oldest first. */
  private _undoable: readonly ToDoItem[] = [];

  /** The entries in display order; a new list on every change, an alarm switch included. */
  readonly toDoItems = this._toDoItems.asReadonly();
  readonly autoCleanupEnabled = this._autoCleanupEnabled.asReadonly();

  constructor() {
    this.refreshToDoItems();
  }

  /** Reloads the stored list; with auto clean-up on, drops entries 8 hours after their start. */
  refreshToDoItems(): void {
    let items = SettingsModel.getToDoItems((json) => ToDoItem.fromJson(json));
    if (SettingsModel.isAutoCleanupEnabled()) {
      const now = Date.now();
      items = items.filter((item) => {
        const start = _startMs(item);
        return start !== undefined && start + AUTO_CLEANUP_AFTER_MS > now;
      });
      SettingsModel.setToDoItems(items);
    }
    this._toDoItems.set(items);
  }

  addToDoItem(item: ToDoItem): void {
    const items = [...untracked(this._toDoItems), item];
    // Fixed-width stamps: comparing the texts is comparing the times. The sort is stable.
    items.sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0));
    this._store(items);
  }

  /** Removes the entry and cancels its reminder, whether or not the entry was on the list. */
  removeToDoItem(showId: number): void {
    const items = untracked(this._toDoItems);
    const index = items.findIndex((item) => item.showId === showId);
    this._cancel(showId);
    this._store(index === -1 ? [...items] : items.filter((_, i) => i !== index));
  }

  contains(showId: number): boolean {
    return untracked(this._toDoItems).some((item) => item.showId === showId);
  }

  /** Switches the entry's reminder on or off and says how it went; resolves once that is shown. */
  async toggleAlarm(item: ToDoItem): Promise<void> {
    const entry = this._find(item.showId);
    if (entry === undefined) {
      return;
    }
    if (entry.hasAlarm) {
      entry.hasAlarm = false;
      this._publish();
      this._cancel(item.showId);
      this._snackBar.displayNotificationSnackBar('Alarm fjernet', 2, false);
    } else {
      const start = _startMs(item);
      if (start !== undefined && start < Date.now()) {
        this._snackBar.displayNotificationSnackBar('Kan ikke tilføje alarm. Programmet er allerede startet!', 4, false);
        return;
      }
      entry.hasAlarm = true;
      this._publish();
      const scheduled = await this._notifications.scheduleNotification(entry);
      // The list may have changed meanwhile: the result goes to the entry as it is now, unless it
      // is gone or its alarm was switched off again, whose cancel came after this scheduling.
      const now = this._find(item.showId);
      if (now === undefined || !now.hasAlarm) {
        if (scheduled) {
          this._cancel(item.showId);
        }
      } else {
        now.hasAlarm = scheduled;
        this._publish();
        this._snackBar.displayNotificationSnackBar(
          scheduled ? `Alarm tilføjet 👍\n${reminderLeadText(SettingsModel.getAlarmTime())}` : 'Noget gik galt. Prøv igen',
          4,
          false,
        );
      }
    }
    SettingsModel.setToDoItems(untracked(this._toDoItems));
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
      entry.hasAlarm = false;
      this._store([...untracked(this._toDoItems)]);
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

  private _find(showId: number): ToDoItem | undefined {
    return untracked(this._toDoItems).find((item) => item.showId === showId);
  }

  private _publish(): void {
    this._toDoItems.set([...untracked(this._toDoItems)]);
  }

  private _store(items: readonly ToDoItem[]): void {
    this._toDoItems.set(items);
    SettingsModel.setToDoItems(items);
  }

  private _cancel(showId: number): void {
    this._notifications.cancelNotification(showId).catch((error: unknown) => this._crashReporter.captureException(error));
  }
}
