import { Epg, Programme, ProgrammeFields, unreadableStartError } from '../epg-list-response';

/** Stands in for a channel that has nothing in the window; showId -1 marks it everywhere. */
export const PLACEHOLDER_PROGRAMME = new Programme('Ingen programoversigt i øjeblikket', 0, -1, '111111111111');

/**
 * Index of the first programme from `from` on starting after `instant`, or the length when none
 * does: what a walk in list order from there gives, failing on the first start it reaches that the date parser cannot
 * read. A channel's programmes arrive in start order, so a binary search finds it. It searches
 * only the programmes at the head whose stamps have the right length, so a stamp of another
 * length fails whatever the search probes; a probe that meets a stamp of the right length that
 * is not digits walks the list after all.
 */
function _firstStartedAfter(epg: Epg, instant: Date, from = 0): number {
  const limit = instant.getTime();
  const fullLength = epg.fullLengthStarts;
  let low = from;
  let high = fullLength;
  try {
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (epg.startMsAt(mid) > limit) {
        high = mid;
      } else {
        low = mid + 1;
      }
    }
  } catch {
    return _walkToFirstStartedAfter(epg, limit, from);
  }
  if (low === fullLength && fullLength < epg.fields.length) {
    throw unreadableStartError(epg.fields[fullLength]);
  }
  return low;
}

function _walkToFirstStartedAfter(epg: Epg, limit: number, from: number): number {
  for (let i = from; i < epg.fields.length; i++) {
    if (epg.startMsAt(i) > limit) {
      return i;
    }
  }
  return epg.fields.length;
}

/** The start index, from the index of the first programme to start after the instant: that one, or the last (0 when empty) when none does. */
function _startIndex(epg: Epg, firstAfter: number): number {
  return firstAfter < epg.fields.length ? firstAfter : Math.max(epg.fields.length - 1, 0);
}

/** Index of the first programme starting after `instant`; else the last index (0 when empty). */
export function findProgrammeStartIndex(programmes: readonly ProgrammeFields[], instant: Date): number {
  const epg = new Epg('', 0, programmes, '');
  return _startIndex(epg, _firstStartedAfter(epg, instant));
}

/** Index of the first programme starting after `instant`; else the length. */
export function findProgrammeEndIndex(programmes: readonly ProgrammeFields[], instant: Date): number {
  return _firstStartedAfter(new Epg('', 0, programmes, ''), instant);
}

/** `findProgrammeEndIndex` of a channel, with the starts it has read already. */
export function findEpgEndIndex(epg: Epg, instant: Date): number {
  return _firstStartedAfter(epg, instant);
}

/** Half-open index range of the time filter's selection. */
export interface ProgrammeRange {
  readonly from: number;
  readonly to: number;
  /** The programme on air at the start: the last to start at or before it; -1 when none has. */
  readonly onAir: number;
}

/**
 * Where the time filter cuts a channel's programmes: from the one on air at `start` up to the
 * last one starting at or before `end`, at most `limit` of them.
 */
export function rangeOnTime(epg: Epg, start: Date, end?: Date, limit = Infinity): ProgrammeRange {
  const length = epg.fields.length;
  if (length === 0) {
    return { from: 0, to: 0, onAir: -1 };
  }
  const firstAfter = _firstStartedAfter(epg, start);
  const i = _startIndex(epg, firstAfter);
  const from = i > 0 ? i - 1 : 0;
  let to = Math.min(length, from + limit);
  if (end !== undefined) {
    // The end index counted within the kept part, searched there alone, as the filter's second
    // step walks it.
    to = Math.min(to, _firstStartedAfter(epg, end, from));
  }
  return { from, to, onAir: firstAfter - 1 };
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
