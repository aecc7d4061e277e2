import { inject, Injectable } from '@angular/core';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { SYSTEM_SETTINGS } from '../platform/system-settings';
import { SettingsModel } from '../preferences/settings.model';
import { NotificationSnackBar } from '../to-do-list/notification-snack-bar';
import { Airing, FollowedTitlesModel } from '../to-do-list/followed-titles.model';
import { Notifications } from '../to-do-list/notifications';
import { ToDoItem } from '../to-do-list/to-do-item';
import { reminderLeadText, ToDoModel } from '../to-do-list/to-do-list.model';
import { AppUtil } from '../util/app-util';
import { readStamp } from '../util/copenhagen-time';
import { Details } from './epg-details-response';

export const PERMISSION_DIALOG_TITLE = 'Påmindelser';
export const PERMISSION_DIALOG_LINES: readonly string[] = [
  'Du har ikke givet Lumora tilladelse til at sende notifikationer.',
  'Hvis du ønsker påmindelser, så tryk "Skift indstillinger" og slå notifikationer til for appen.',
];

/** The "Husk" button of a programme card: puts the programme on the watch list with a reminder, or takes it off. */
@Injectable({ providedIn: 'root' })
export class WatchListToggle {
  private readonly _localNotifications = inject(LOCAL_NOTIFICATIONS);
  private readonly _systemSettings = inject(SYSTEM_SETTINGS);
  private readonly _appUtil = inject(AppUtil);
  private readonly _notifications = inject(Notifications);
  private readonly _snackBar = inject(NotificationSnackBar);
  private readonly _followed = inject(FollowedTitlesModel);

  /**
   * Asks for the notification permissions, flips the card's flag and adds or removes the
   * programme, saying how it went. `onReturn` runs when the user comes back from the watch
   * list that the message's action opened. Resolves when the message is queued.
   */
  async _onAddRemoveToDoItem(
    details: Details,
    model: ToDoModel,
    channelName: string,
    channelId: string,
    onReturn?: () => void,
  ): Promise<void> {
    await this.askForReminderPermissions();
    details.setOnToDoList(!details.isOnToDoList());
    if (!details.isOnToDoList()) {
      model.removeToDoItem(details.showId);
      this._snackBar.displayNotificationSnackBar('Fjernet fra Huskelisten.', 2, true, onReturn);
      return;
    }
    const lead = SettingsModel.getAlarmTime();
    const start = readStamp(details.start)?.getTime();
    if (start === undefined || start < Date.now()) {
      details.setOnToDoList(false);
      this._snackBar.displayNotificationSnackBar('Ikke tilføjet. Programmet er allerede startet!', 4, false);
      return;
    }
    const item = new ToDoItem(details.title, details.start, channelId, channelName, details.showId, true);
    item.hasAlarm = await this._notifications.scheduleNotification(item);
    if (!details.isOnToDoList() || model.contains(item.showId)) {
      // Pressed again while scheduling: a later press took it off, or put it on and got there
      // first. This press adds nothing, and its reminder stays only for an entry with an alarm.
      const entry = model.toDoItems().find((i) => i.showId === item.showId);
      if (item.hasAlarm && entry?.hasAlarm !== true) {
        void this._notifications.cancelNotification(item.showId).catch(() => undefined);
      }
      return;
    }
    model.addToDoItem(item);
    const second = item.hasAlarm ? reminderLeadText(lead) : 'Men uden alarm-påmindelse!';
    this._snackBar.displayNotificationSnackBar(`Tilføjet til huskelisten 👍\n${second}`, 4, true, onReturn);
  }

  /**
   * "Husk alle udsendelser af ...": follows the title on the channel, asking for the reminder
   * permissions as "Husk" does, and puts its coming airings among `airings` on the list at
   * once; or, when it is followed already, stops following it.
   */
  async _onFollowSeries(title: string, channelId: string, channelName: string, airings: readonly Airing[]): Promise<void> {
    if (this._followed.isFollowed(title, channelId)) {
      await this._followed.stopFollowing(title, channelId);
      return;
    }
    await this.askForReminderPermissions();
    await this._followed.follow(title, channelId, channelName, airings);
  }

  /**
   * Asks for the notification permissions and, when one is refused, says how to allow them.
   * Resolves once the dialog is closed; what follows goes on either way.
   */
  async askForReminderPermissions(): Promise<void> {
    if (!(await this._requestPermissions())) {
      await this._appUtil.showAlertDialog(
        PERMISSION_DIALOG_TITLE,
        PERMISSION_DIALOG_LINES,
        'Skift indstilling',
        () => void this._openAppSettings(),
        { secondaryButtonText: 'Luk' },
      );
    }
  }

  /** Both permissions; a request that fails or gives no answer counts as refused. */
  private async _requestPermissions(): Promise<boolean> {
    try {
      const display = await this._localNotifications.requestPermission();
      let exact = await this._localNotifications.canScheduleExact();
      if (!exact) {
        await this._localNotifications.openExactAlarmSettings();
        exact = await this._localNotifications.canScheduleExact();
      }
      return display === 'granted' && exact;
    } catch {
      return false;
    }
  }

  private async _openAppSettings(): Promise<void> {
    try {
      await this._systemSettings.openAppSettings();
    } catch (error) {
      // A browser has no settings page for the app; the dialog has told the user what to change.
      console.debug('Can not open the app settings', error);
    }
  }
}
