import { inject, Injector, Provider } from '@angular/core';
import { ChannelsModel } from '../channels-selector/channels.model';
import { EpgListModel } from '../epg-list/epg-list.model';
import { MessagesModel } from '../messages/message.model';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { SettingsModel } from '../preferences/settings.model';
import { OtherDaysModel } from '../epg-list/other-days.model';
import { ERROR_RELOAD } from '../shared/error-reload';
import { AFTER_FIRST_SCREEN } from './first-screen';

/**
 * Builds the eager models in their fixed order, inside an app initializer. The other models are
 * `providedIn: 'root'` and built on their first injection; each is one instance for the run.
 */
export function setupDependencyInjection(): void {
  inject(EpgListModel);
  inject(OtherDaysModel);
  // Starts its first feed fetch at once, so it is under way before the first screen.
  inject(MessagesModel);
  inject(SettingsModel);
}

/**
 * In a browser the reminders are timers of the page: the watch list arms them again once the
 * first screen is up, its code loading only then. Nothing happens on the phone. Runs in an app
 * initializer.
 */
export function restoreBrowserReminders(): void {
  if (!inject(LOCAL_NOTIFICATIONS).onlyWhileOpen) {
    return;
  }
  const injector = inject(Injector);
  const crashReporter = inject(CRASH_REPORTER);
  inject(AFTER_FIRST_SCREEN)
    .then(() => import('../to-do-list/reminder-restore'))
    .then(({ ReminderRestore }) => injector.get(ReminderRestore).start())
    .catch((error: unknown) => crashReporter.captureException(error));
}

/**
 * "Genindlæs" of every error view: the guide, another day first, forced, and the channel list
 * unless it is already loaded.
 */
export function provideErrorReload(): Provider {
  return {
    provide: ERROR_RELOAD,
    useFactory: (): (() => void) => {
      const guide = inject(EpgListModel);
      const channels = inject(ChannelsModel);
      return () => {
        void guide.refreshOtherDays({ force: true });
        void guide.refreshToday({ force: true });
        void channels.loadAllChannels();
      };
    },
  };
}
