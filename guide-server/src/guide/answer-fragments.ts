import type { GuideChannel, GuideData } from './guide-data.ts';
import { detailsOfChannel, hasServerImages, knownChannelIds, listOfChannel } from './guide-answers.ts';

/** The text around the channels' parts, as JSON.stringify writes the whole answer. */
const _LIST_HEAD = '{"epgList":[';
const _DETAILS_HEAD = '{"epgDetails":[';
const _TAIL = '],"appVersionMin":null,"appVersionCur":null}';

/**
 * Most origins whose details are kept as fragments, for a guide with images on this server: a
 * server is reached by a few names, and a flood of Host headers must not grow the fragments.
 */
const _MAX_ORIGINS = 2;

interface _Fragments {
  /** The guide's days: only these are kept, so that no choice of date can grow the fragments. */
  readonly days: ReadonlySet<string>;
  /** By guide day, then channel id. */
  readonly list: Map<string, Map<string, string>>;
  /** By origin ('' where details do not depend on it), guide day, then channel id. */
  readonly details: Map<string, Map<string, Map<string, string>>>;
}

const _byGuide = new WeakMap<GuideData, _Fragments>();

/**
 * The guide list of one guide day, as epgListAnswer writes it, joined from each channel's part
 * kept as JSON: a channel set not asked for before costs a join, not a JSON.stringify of it all.
 * The fragments are at most one per channel, guide day and kind (details once per origin, for a
 * few origins), so they are bounded by the guide's size and go with the guide.
 */
export function joinedListAnswer(data: GuideData, ids: readonly string[], guideDay: string): string {
  const fragments = _fragmentsOf(data);
  const byChannel = fragments.days.has(guideDay) ? _mapIn(fragments.list, guideDay) : undefined;
  return _join(data, ids, _LIST_HEAD, byChannel, (channel) => JSON.stringify(listOfChannel(data, channel, guideDay)));
}

/** The programme details of one guide day, as epgDetailsAnswer writes them, joined from each channel's part. */
export function joinedDetailsAnswer(data: GuideData, ids: readonly string[], guideDay: string, origin: string): string {
  const fragments = _fragmentsOf(data);
  const originKey = hasServerImages(data) ? origin : '';
  let byChannel: Map<string, string> | undefined;
  if (fragments.days.has(guideDay)) {
    if (!fragments.details.has(originKey) && fragments.details.size >= _MAX_ORIGINS) fragments.details.clear();
    byChannel = _mapIn(_mapIn(fragments.details, originKey), guideDay);
  }
  return _join(data, ids, _DETAILS_HEAD, byChannel, (channel) => JSON.stringify(detailsOfChannel(data, channel, guideDay, origin)));
}

function _join(data: GuideData, ids: readonly string[], head: string, byChannel: Map<string, string> | undefined, build: (channel: GuideChannel) => string): string {
  const parts = knownChannelIds(data, ids).map((id) => {
    let part = byChannel?.get(id);
    if (part === undefined) {
      part = build(data.channel(id)!);
      byChannel?.set(id, part);
    }
    return part;
  });
  return `${head}${parts.join(',')}${_TAIL}`;
}

function _fragmentsOf(data: GuideData): _Fragments {
  let fragments = _byGuide.get(data);
  if (!fragments) {
    fragments = { days: new Set(data.guideDays()), list: new Map(), details: new Map() };
    _byGuide.set(data, fragments);
  }
  return fragments;
}

function _mapIn<V>(map: Map<string, Map<string, V>>, key: string): Map<string, V> {
  let inner = map.get(key);
  if (!inner) map.set(key, (inner = new Map()));
  return inner;
}
