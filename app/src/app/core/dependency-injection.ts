import { inject, Provider } from '@angular/core';
import { ChannelsModel } from '../channels-selector/channels.model';
import { EpgListModel } from '../epg-list/epg-list.model';
import { MessagesModel } from '../messages/message.model';
import { SettingsModel } from '../preferences/settings.model';
import { OtherDaysModel } from '../epg-list/other-days.model';
import { ERROR_RELOAD } from '../shared/error-reload';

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
