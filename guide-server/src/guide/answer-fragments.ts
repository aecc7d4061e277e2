import { createHash } from 'node:crypto';
import { etagOf } from '../http-errors.ts';
import { deflatedPiece, joinedGzip, type DeflatedPiece } from './deflated-piece.ts';
import type { GuideChannel, GuideData } from './guide-data.ts';
import { detailsOfChannel, hasServerImages, knownChannelIds, listOfChannel } from './guide-answers.ts';
import type { JoinedBody } from './guide-store.ts';

/** One part of an answer as JSON bytes, with its digest and, once a gzip needs it, its deflated piece. */
class _Fragment {
  readonly digest: Buffer;
  private _piece?: DeflatedPiece;

  constructor(readonly json: Buffer) {
    this.digest = createHash('sha1').update(json).digest();
  }

  get piece(): DeflatedPiece {
    return (this._piece ??= deflatedPiece(this.json));
  }
}

/** The text around the channels' parts, as JSON.stringify writes the whole answer. */
const _LIST_HEAD = new _Fragment(Buffer.from('{"epgList":['));
const _DETAILS_HEAD = new _Fragment(Buffer.from('{"epgDetails":['));
const _COMMA = new _Fragment(Buffer.from(','));
const _TAIL = new _Fragment(Buffer.from('],"appVersionMin":null,"appVersionCur":null}'));

/**
 * An answer as its fragments in order. Its entity tag is a digest of their digests, as good as
 * one of its bytes, which are only joined when they are asked for.
 */
class _JoinedAnswer implements JoinedBody {
  readonly length: number;
  readonly etag: string;
  private readonly _all: readonly _Fragment[];

  constructor(head: _Fragment, parts: readonly _Fragment[]) {
    const all = [head];
    parts.forEach((part, i) => {
      if (i > 0) all.push(_COMMA);
      all.push(part);
    });
    all.push(_TAIL);
    this._all = all;
    this.length = all.reduce((sum, fragment) => sum + fragment.json.length, 0);
    this.etag = etagOf(Buffer.concat(all.map((fragment) => fragment.digest)));
  }

  bytes(): Buffer {
    return Buffer.concat(this._all.map((fragment) => fragment.json), this.length);
  }

  gzip(): Buffer[] {
    return joinedGzip(this._all.map((fragment) => fragment.piece));
  }
}

/**
 * Most origins whose details are kept as fragments, for a guide with images on this server: a
 * server is reached by a few names, and a flood of Host headers must not grow the fragments.
 */
const _MAX_ORIGINS = 2;

interface _Fragments {
  /** The guide's days: only these are kept, so that no choice of date can grow the fragments. */
  readonly days: ReadonlySet<string>;
  /** By guide day, then channel id. */
  readonly list: Map<string, Map<string, _Fragment>>;
  /** By origin ('' where details do not depend on it), guide day, then channel id. */
  readonly details: Map<string, Map<string, Map<string, _Fragment>>>;
}

const _byGuide = new WeakMap<GuideData, _Fragments>();

/**
 * The guide list of one guide day, as epgListAnswer writes it, joined from each channel's part
 * kept as JSON: a channel set not asked for before costs a join, not a JSON.stringify of it all.
 * The fragments are at most one per channel, guide day and kind (details once per origin, for a
 * few origins), each with its deflated piece once a gzip has needed it, so they are bounded by
 * the guide's size and go with the guide.
 */
export function joinedListAnswer(data: GuideData, ids: readonly string[], guideDay: string): JoinedBody {
  const fragments = _fragmentsOf(data);
  const byChannel = fragments.days.has(guideDay) ? _mapIn(fragments.list, guideDay) : undefined;
  return _join(data, ids, _LIST_HEAD, byChannel, (channel) => JSON.stringify(listOfChannel(data, channel, guideDay)));
}

/** The programme details of one guide day, as epgDetailsAnswer writes them, joined from each channel's part. */
export function joinedDetailsAnswer(data: GuideData, ids: readonly string[], guideDay: string, origin: string): JoinedBody {
  const fragments = _fragmentsOf(data);
  const originKey = hasServerImages(data) ? origin : '';
  let byChannel: Map<string, _Fragment> | undefined;
  if (fragments.days.has(guideDay)) {
    if (!fragments.details.has(originKey) && fragments.details.size >= _MAX_ORIGINS) fragments.details.clear();
    byChannel = _mapIn(_mapIn(fragments.details, originKey), guideDay);
  }
  return _join(data, ids, _DETAILS_HEAD, byChannel, (channel) => JSON.stringify(detailsOfChannel(data, channel, guideDay, origin)));
}

function _join(data: GuideData, ids: readonly string[], head: _Fragment, byChannel: Map<string, _Fragment> | undefined, build: (channel: GuideChannel) => string): JoinedBody {
  const parts = knownChannelIds(data, ids).map((id) => {
    let part = byChannel?.get(id);
    if (part === undefined) {
      part = new _Fragment(Buffer.from(build(data.channel(id)!)));
      byChannel?.set(id, part);
    }
    return part;
  });
  return new _JoinedAnswer(head, parts);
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
