import { Category, DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import type { GuideData, GuideProgramme } from './guide-data.ts';

/** The channels list: `{id, name}` of every channel, the default channels first in their order. */
export function channelsAnswer(data: GuideData): string {
  const defaults = DEFAULT_CHANNEL_IDS.flatMap((id) => data.channel(id) ?? []);
  const defaultIds = new Set(defaults.map((channel) => channel.id));
  const rest = data.channels.filter((channel) => !defaultIds.has(channel.id));
  return JSON.stringify([...defaults, ...rest].map((channel) => ({ id: channel.id, name: channel.name })));
}

/** The guide list of one guide day, channels in the order asked for; unknown ids are left out. */
export function epgListAnswer(data: GuideData, ids: readonly string[], guideDay: string): string {
  const epgList = _knownChannels(data, ids).map((channel) => ({
    channelName: channel.name,
    channelId: channel.channelId,
    programmes: data.programmesOn(channel.id, guideDay).map((programme) => ({
      title: programme.title,
      category: programme.category,
      showId: programme.showId,
      timeStart: programme.startStamp,
    })),
    channelIdXmlTv: channel.id,
  }));
  return JSON.stringify({ epgList, appVersionMin: null, appVersionCur: null });
}

/**
 * The programme details of one guide day. Image addresses that are paths on this server
 * are made absolute with `origin`, since the app fetches them as they stand.
 */
export function epgDetailsAnswer(data: GuideData, ids: readonly string[], guideDay: string, origin: string): string {
  const epgDetails = _knownChannels(data, ids).map((channel) => ({
    channelName: channel.name,
    details: data.programmesOn(channel.id, guideDay).map((programme) => _details(programme, origin)),
    channelIdXmlTv: channel.id,
  }));
  return JSON.stringify({ epgDetails, appVersionMin: null, appVersionCur: null });
}

function _knownChannels(data: GuideData, ids: readonly string[]) {
  const seen = new Set<string>();
  return ids.flatMap((id) => {
    const channel = data.channel(id);
    if (!channel || seen.has(id)) return [];
    seen.add(id);
    return [channel];
  });
}

function _details(programme: GuideProgramme, origin: string) {
  const hasMovie =
    programme.imdbRating !== undefined || programme.imdbId !== undefined || (programme.category === Category.film && programme.releaseYear !== undefined);
  const image = programme.image?.startsWith('/') ? `${origin}${programme.image}` : programme.image;
  return {
    start: programme.startStamp,
    stop: programme.stopStamp ?? null,
    description: programme.description ?? null,
    showId: programme.showId,
    title: programme.title,
    category: programme.category,
    image: image ?? null,
    episode: programme.episode ?? null,
    episodes: programme.episodes ?? null,
    teaser: programme.teaser ?? null,
    season: programme.season ?? null,
    ...(hasMovie
      ? { movie: { imdbRating: programme.imdbRating ?? 0, imdbId: programme.imdbId ?? null, releaseYear: programme.releaseYear ?? null } }
      : {}),
    rerun: programme.rerun ?? null,
  };
}
