import { ChannelsModel } from '../channels-selector/channels.model';
import { EpgListModel } from './epg-list.model';

/**
 * The error view's "Genindlæs", wherever it shows: the guide, another day first, and the
 * channel list unless it is already loaded. It never reloads the programme details.
 */
export function reloadAfterError(guide: EpgListModel, channels: ChannelsModel): void {
  void guide.refreshOtherDays({ force: true });
  void guide.refreshToday({ force: true });
  void channels.loadAllChannels();
}
