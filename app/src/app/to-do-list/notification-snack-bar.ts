import { inject, Injectable } from '@angular/core';
import { PageNavigator } from '../shared/page-navigator';
import { SnackBarQueue } from '../shared/snack-bar-queue';
import { BrowserReminderNotice } from './browser-reminder-notice';

export const WATCH_LIST_ACTION = 'Huskelisten';

/** The snack bar every watch-list operation reports its outcome in. */
@Injectable({ providedIn: 'root' })
export class NotificationSnackBar {
  private readonly _queue = inject(SnackBarQueue);
  private readonly _navigator = inject(PageNavigator);
  private readonly _notice = inject(BrowserReminderNotice);

  /**
   * Queues `text` for `seconds`. With the action "Huskelisten" the bar stays until it is used
   * or swiped away; the action opens the watch list, and `onReturn` runs when the user leaves it.
   */
  displayNotificationSnackBar(text: string, seconds: number, withAction: boolean, onReturn?: () => void): void {
    void this._show(text, seconds, withAction, onReturn);
  }

  private async _show(text: string, seconds: number, withAction: boolean, onReturn?: () => void): Promise<void> {
    const acted = await this._queue.show({
      text: this._notice.withNotice(text),
      durationMs: seconds * 1000,
      action: withAction ? WATCH_LIST_ACTION : undefined,
    });
    if (acted) {
      await this._navigator.push(['huskelisten']);
      onReturn?.();
    }
  }
}
