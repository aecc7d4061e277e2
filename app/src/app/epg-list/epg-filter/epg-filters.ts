import { dateTimeFromStr } from '../../util/util';
import { Epg, Programme } from '../epg-list-response';

/** Stands in for a channel that has nothing in the window; showId -1 marks it everywhere. */
export const PLACEHOLDER_PROGRAMME: Programme = Object.freeze(
  new Programme('Ingen programoversigt i øjeblikket', 0, -1, '111111111111'),
);

// A guide day repeats the same few hundred start stamps across its channels, and reading a
// stamp in the Copenhagen zone is the costly part of a filter run.
const _startCache = new Map<string, number>();
const START_CACHE_LIMIT = 20_000;

function _startMs(programme: Programme): number {
  const stamp = programme.timeStart;
  let ms = _startCache.get(stamp);
  if (ms === undefined) {
    const instant = dateTimeFromStr(stamp);
    if (instant === undefined) {
      throw new RangeError(`Invalid timeStart "${stamp}" of show ${programme.showId}`);
    }
    ms = instant.getTime();
    if (_startCache.size >= START_CACHE_LIMIT) {
      _startCache.clear();
    }
    _startCache.set(stamp, ms);
  }
  return ms;
}

function _firstStartedAfter(programmes: readonly Programme[], instant: Date): number {
  const limit = instant.getTime();
  for (let i = 0; i < programmes.length; i++) {
    if (_startMs(programmes[i]) > limit) {
      return i;
    }
  }
  return -1;
}

/** Index of the first programme starting after `instant`; else the last index (0 when empty). */
export function findProgrammeStartIndex(programmes: readonly Programme[], instant: Date): number {
  const i = _firstStartedAfter(programmes, instant);
  return i >= 0 ? i : Math.max(programmes.length - 1, 0);
}

/** Index of the first programme starting after `instant`; else the length. */
export function findProgrammeEndIndex(programmes: readonly Programme[], instant: Date): number {
  const i = _firstStartedAfter(programmes, instant);
  return i >= 0 ? i : programmes.length;
}

/** From the programme on air at `start` up to the last one starting at or before `end`. */
function _filterProgrammesOnDateTime(
  programmes: readonly Programme[],
  start: Date,
  end?: Date,
): readonly Programme[] {
  if (programmes.length === 0) {
    return programmes;
  }
  const i = findProgrammeStartIndex(programmes, start);
  let kept = programmes.slice(i > 0 ? i - 1 : 0);
  if (end !== undefined) {
    kept = kept.slice(0, findProgrammeEndIndex(kept, end));
  }
  return kept;
}

function _filterProgrammesOnCategory(programmes: readonly Programme[], category: number): readonly Programme[] {
  if (programmes.length === 0) {
    return [PLACEHOLDER_PROGRAMME];
  }
  if (category === 0) {
    return programmes;
  }
  return programmes.filter((p) => p.category === category);
}

/**
 * Every channel, cut to the programme on air at `start` and those after it, up to `end` when
 * given. Returns copies; `channels` is left as it was.
 */
export function filterEpgListOnTime(channels: readonly Epg[], start: Date, end?: Date): Epg[] {
  return channels.map((epg) => epg.withProgrammes(_filterProgrammesOnDateTime(epg.programmes, start, end)));
}

/**
 * The programmes of one category (0: all); a channel left with nothing is dropped, a channel
 * that had nothing gets the placeholder. Returns copies; `channels` is left as it was.
 */
export function filterEpgListOnCategory(channels: readonly Epg[], category: number): Epg[] {
  const result: Epg[] = [];
  for (const epg of channels) {
    const kept = _filterProgrammesOnCategory(epg.programmes, category);
    if (kept.length > 0) {
      result.push(epg.withProgrammes(kept));
    }
  }
  return result;
}
