import { inject, Injectable, untracked } from '@angular/core';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { Notifications } from './notifications';
import { ToDoModel } from './to-do-list.model';

/**
 * A browser loses its reminders with the page: they are armed again from the watch list when the
 * app starts and whenever its tab comes back into view. The phone's schedule is left alone.
 */
@Injectable({ providedIn: 'root' })
export class ReminderRestore {
  private readonly _localNotifications = inject(LOCAL_NOTIFICATIONS);
  private readonly _lifecycle = inject(APP_LIFECYCLE);
  private readonly _notifications = inject(Notifications);
  private readonly _model = inject(ToDoModel);
  private _started = false;

  start(): void {
    if (this._started || !this._localNotifications.onlyWhileOpen) {
      return;
    }
    this._started = true;
    const restore = (): void => void this._notifications.restoreNotifications(untracked(this._model.toDoItems));
    restore();
    this._lifecycle.onResume(restore);
  }
}
