import { inject, Injectable } from '@angular/core';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { SettingsModel } from '../preferences/settings.model';

export const BROWSER_REMINDER_NOTICE = 'I browseren får du kun påmindelser, mens Lumora er åben i en fane.';

/**
 * Tells the user once, in the message after the first reminder set in a browser, that it comes
 * only while a tab of the app is open. The phone needs no such word.
 */
@Injectable({ providedIn: 'root' })
export class BrowserReminderNotice {
  private readonly _localNotifications = inject(LOCAL_NOTIFICATIONS);
  private _due = false;

  /** A reminder has just been set; the next message carries the notice, if it is still owed. */
  reminderSet(): void {
    this._due ||= this._localNotifications.onlyWhileOpen && !SettingsModel.isBrowserReminderNoticeShown();
  }

  /** The text, with the notice on a line of its own when it is due. */
  withNotice(text: string): string {
    if (!this._due) {
      return text;
    }
    this._due = false;
    SettingsModel.setBrowserReminderNoticeShown();
    return `${text}\n${BROWSER_REMINDER_NOTICE}`;
  }
}
