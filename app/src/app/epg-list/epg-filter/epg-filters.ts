import { countFullLengthStarts, Epg, Programme, unreadableStartError } from '../epg-list-response';

/** Stands in for a channel that has nothing in the window; showId -1 marks it everywhere. */
export const PLACEHOLDER_PROGRAMME = new Programme('Ingen programoversigt i øjeblikket', 0, -1, '111111111111');

/**
 * Index of the first programme starting after `instant`, or the length when none does: what a
 * walk in list order gives, failing on the first start it reaches that the date parser cannot
 * read. A channel's programmes arrive in start order, so a binary search finds it. It searches
 * only the `fullLength` programmes at the head, whose stamps have the right length, so a stamp of
 * another length fails whatever the search probes; a probe that meets a stamp of the right length
 * that is not digits walks the list after all.
 */
function _firstStartedAfter(programmes: readonly Programme[], instant: Date, fullLength: number): number {
  const limit = instant.getTime();
  let low = 0;
  let high = fullLength;
  try {
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (programmes[mid].startMs() > limit) {
        high = mid;
      } else {
        low = mid + 1;
      }
    }
  } catch {
    return _walkToFirstStartedAfter(programmes, limit);
  }
  if (low === fullLength && fullLength < programmes.length) {
    throw unreadableStartError(programmes[fullLength]);
  }
  return low;
}

function _walkToFirstStartedAfter(programmes: readonly Programme[], limit: number): number {
  for (let i = 0; i < programmes.length; i++) {
    if (programmes[i].startMs() > limit) {
      return i;
    }
  }
  return programmes.length;
}

function _startIndex(programmes: readonly Programme[], instant: Date, fullLength: number): number {
  const i = _firstStartedAfter(programmes, instant, fullLength);
  return i < programmes.length ? i : Math.max(programmes.length - 1, 0);
}

/** Index of the first programme starting after `instant`; else the last index (0 when empty). */
export function findProgrammeStartIndex(programmes: readonly Programme[], instant: Date): number {
  return _startIndex(programmes, instant, countFullLengthStarts(programmes));
}

/** Index of the first programme starting after `instant`; else the length. */
export function findProgrammeEndIndex(programmes: readonly Programme[], instant: Date): number {
  return _firstStartedAfter(programmes, instant, countFullLengthStarts(programmes));
}

/** `findProgrammeEndIndex` of a channel, with the stamp lengths it counted when it was read. */
export function findEpgEndIndex(epg: Epg, instant: Date): number {
  return _firstStartedAfter(epg.programmes, instant, epg.fullLengthStarts);
}

/** Half-open index range of the time filter's selection. */
export interface ProgrammeRange {
  readonly from: number;
  readonly to: number;
}

/**
 * Where the time filter cuts a channel's programmes: from the one on air at `start` up to the
 * last one starting at or before `end`, at most `limit` of them.
 */
export function rangeOnTime(epg: Epg, start: Date, end?: Date, limit = Infinity): ProgrammeRange {
  const { programmes, fullLengthStarts } = epg;
  if (programmes.length === 0) {
    return { from: 0, to: 0 };
  }
  const i = _startIndex(programmes, start, fullLengthStarts);
  const from = i > 0 ? i - 1 : 0;
  let to = Math.min(programmes.length, from + limit);
  if (end !== undefined) {
    // The end index counted within the kept part, as the filter's second step does.
    to = Math.min(to, Math.max(from, _firstStartedAfter(programmes, end, fullLengthStarts)));
  }
  return { from, to };
}

/** The time filter's selection, without copying: the result holds the channel's records. */
export function selectProgrammesOnTime(epg: Epg, start: Date, end?: Date, limit = Infinity): readonly Programme[] {
  const { from, to } = rangeOnTime(epg, start, end, limit);
  return epg.programmes.slice(from, to);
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
