import { inject } from '@angular/core';
import { ChannelsModel } from '../channels-selector/channels.model';
import { EpgListModel } from './epg-list.model';

/**
 * What "Genindlæs" of every error view does: the guide, another day first, forced, and the
 * channel list unless it is already loaded. Call where `inject` works.
 */
export function injectErrorReload(): () => void {
  const guide = inject(EpgListModel);
  const channels = inject(ChannelsModel);
  return () => {
    void guide.refreshOtherDays({ force: true });
    void guide.refreshToday({ force: true });
    void channels.loadAllChannels();
  };
}
