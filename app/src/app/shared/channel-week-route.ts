import { PageNavigator } from './page-navigator';

/** The route of a channel's week. */
export const CHANNEL_WEEK_PATH = 'kanal';

/** Opens the week of the channel `channelId`; resolves when the user has left it. */
export function openChannelWeek(navigator: PageNavigator, channelId: string): Promise<void> {
  return navigator.push([CHANNEL_WEEK_PATH, channelId]);
}
