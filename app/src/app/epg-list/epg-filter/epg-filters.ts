import { Epg, Programme } from '../epg-list-response';

/** Stands in for a channel that has nothing in the window; showId -1 marks it everywhere. */
export const PLACEHOLDER_PROGRAMME = new Programme('Ingen programoversigt i øjeblikket', 0, -1, '111111111111');

/**
 * Index of the first programme starting after `instant`, or the length when none does. A
 * channel's programmes arrive in start order, so a binary search finds it.
 */
function _firstStartedAfter(programmes: readonly Programme[], instant: Date): number {
  const limit = instant.getTime();
  let low = 0;
  let high = programmes.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (programmes[mid].startMs() > limit) {
      high = mid;
    } else {
      low = mid + 1;
    }
  }
  return low;
}

/** Index of the first programme starting after `instant`; else the last index (0 when empty). */
export function findProgrammeStartIndex(programmes: readonly Programme[], instant: Date): number {
  const i = _firstStartedAfter(programmes, instant);
  return i < programmes.length ? i : Math.max(programmes.length - 1, 0);
}

/** Index of the first programme starting after `instant`; else the length. */
export function findProgrammeEndIndex(programmes: readonly Programme[], instant: Date): number {
  return _firstStartedAfter(programmes, instant);
}

/** Half-open index range of the time filter's selection. */
export interface ProgrammeRange {
  readonly from: number;
  readonly to: number;
}

/**
 * Where the time filter cuts `programmes`: from the one on air at `start` up to the last one
 * starting at or before `end`, at most `limit` of them.
 */
export function rangeOnTime(programmes: readonly Programme[], start: Date, end?: Date, limit = Infinity): ProgrammeRange {
  if (programmes.length === 0) {
    return { from: 0, to: 0 };
  }
  const i = findProgrammeStartIndex(programmes, start);
  const from = i > 0 ? i - 1 : 0;
  let to = Math.min(programmes.length, from + limit);
  if (end !== undefined) {
    // The end index counted within the kept part, as the filter's second step does.
    to = Math.min(to, Math.max(from, _firstStartedAfter(programmes, end)));
  }
  return { from, to };
}

/** The time filter's selection, without copying: the result holds the records of `programmes`. */
export function selectProgrammesOnTime(
  programmes: readonly Programme[],
  start: Date,
  end?: Date,
  limit = Infinity,
): readonly Programme[] {
  const { from, to } = rangeOnTime(programmes, start, end, limit);
  return programmes.slice(from, to);
}

/**
 * The programmes of one category (0: all), or the placeholder alone for an empty list. Selects
 * without copying: the result holds the records of `programmes`, or the shared placeholder.
 */
export function selectProgrammesOnCategory(programmes: readonly Programme[], category: number): readonly Programme[] {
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
  return channels.map((epg) => epg.withProgrammes(selectProgrammesOnTime(epg.programmes, start, end)));
}

/**
 * The programmes of one category (0: all); a channel left with nothing is dropped, a channel
 * that had nothing gets the placeholder. Returns copies; `channels` is left as it was.
 */
export function filterEpgListOnCategory(channels: readonly Epg[], category: number): Epg[] {
  const result: Epg[] = [];
  for (const epg of channels) {
    const kept = selectProgrammesOnCategory(epg.programmes, category);
    if (kept.length > 0) {
      result.push(epg.withProgrammes(kept));
    }
  }
  return result;
}
