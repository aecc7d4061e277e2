import { Category, DEFAULT_CHANNEL_IDS, FLAGS_KEY, WATCH_KEYS } from '@lumora/contract';
import type { GuideChannel, GuideData, GuideProgramme } from './guide-data.ts';
import { flagWords } from './xmltv/programme-flags.ts';

/** The channels list: `{id, name}` of every channel, the default channels first in their order. */
export function channelsAnswer(data: GuideData): string {
  const defaults = DEFAULT_CHANNEL_IDS.flatMap((id) => data.channel(id) ?? []);
  const defaultIds = new Set(defaults.map((channel) => channel.id));
  const rest = data.channels.filter((channel) => !defaultIds.has(channel.id));
  return JSON.stringify([...defaults, ...rest].map((channel) => ({ id: channel.id, name: channel.name })));
}

/** The guide list of one guide day, channels in the order asked for; unknown ids are left out. */
export function epgListAnswer(data: GuideData, ids: readonly string[], guideDay: string): string {
  const epgList = _knownChannels(data, ids).map((channel) => listOfChannel(data, channel, guideDay));
  return JSON.stringify({ epgList, appVersionMin: null, appVersionCur: null });
}

/** One channel's part of a guide list. */
export function listOfChannel(data: GuideData, channel: GuideChannel, guideDay: string) {
  return {
    channelName: channel.name,
    channelId: channel.channelId,
    programmes: data.programmesOn(channel.id, guideDay).map((programme) => ({
      title: programme.title,
      category: programme.category,
      showId: programme.showId,
      timeStart: programme.startStamp,
      ..._flagsKey(programme.flags),
    })),
    channelIdXmlTv: channel.id,
    ..._watchKeys(channel),
  };
}

/** "watchName" and "watchUrl" last in a channel's record, and only for a channel that has them. */
function _watchKeys(channel: GuideChannel): { [key: string]: string | undefined } {
  return channel.watchUrl === undefined ? {} : { [WATCH_KEYS.name]: channel.watchName, [WATCH_KEYS.url]: channel.watchUrl };
}

/** "flags" last in a programme's record, and only for a programme that has any. */
function _flagsKey(flags: number): { [key: string]: readonly string[] } {
  return flags === 0 ? {} : { [FLAGS_KEY]: flagWords(flags) };
}

/**
 * The programme details of one guide day. Image addresses that are paths on this server
 * are made absolute with `origin`, since the app fetches them as they stand.
 */
export function epgDetailsAnswer(data: GuideData, ids: readonly string[], guideDay: string, origin: string): string {
  const epgDetails = _knownChannels(data, ids).map((channel) => detailsOfChannel(data, channel, guideDay, origin));
  return JSON.stringify({ epgDetails, appVersionMin: null, appVersionCur: null });
}

/** One channel's part of the programme details. */
export function detailsOfChannel(data: GuideData, channel: GuideChannel, guideDay: string, origin: string) {
  return {
    channelName: channel.name,
    details: data.programmesOn(channel.id, guideDay).map((programme) => _details(programme, origin)),
    channelIdXmlTv: channel.id,
    ..._watchKeys(channel),
  };
}

/** The ids that an answer is made of: known ones only, each once, in the order asked for. */
export function knownChannelIds(data: GuideData, ids: readonly string[]): string[] {
  const seen = new Set<string>();
  return ids.filter((id) => {
    if (seen.has(id) || !data.channel(id)) return false;
    seen.add(id);
    return true;
  });
}

const _serverImages = new WeakMap<GuideData, boolean>();

/** Whether any programme's image is a path on this server, so that details depend on its address. */
export function hasServerImages(data: GuideData): boolean {
  let found = _serverImages.get(data);
  if (found === undefined) {
    found = data.guideDays().some((day) => data.channels.some((channel) => data.programmesOn(channel.id, day).some(_isServerImage)));
    _serverImages.set(data, found);
  }
  return found;
}

function _isServerImage(programme: GuideProgramme): boolean {
  return programme.image?.startsWith('/') === true;
}

function _knownChannels(data: GuideData, ids: readonly string[]) {
  return knownChannelIds(data, ids).map((id) => data.channel(id)!);
}

function _details(programme: GuideProgramme, origin: string) {
  const hasMovie =
    programme.imdbRating !== undefined || programme.imdbId !== undefined || (programme.category === Category.film && programme.releaseYear !== undefined);
  const image = _isServerImage(programme) ? `${origin}${programme.image}` : programme.image;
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
    ..._flagsKey(programme.flags),
  };
}
