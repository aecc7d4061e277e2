import { Epg, Programme } from '../epg-list-response';

/** Stands in for a channel that has nothing in the window; showId -1 marks it everywhere. */
export const PLACEHOLDER_PROGRAMME = new Programme('Ingen programoversigt i øjeblikket', 0, -1, '111111111111');

function _firstStartedAfter(programmes: readonly Programme[], instant: Date): number {
  const limit = instant.getTime();
  for (let i = 0; i < programmes.length; i++) {
    if (programmes[i].startMs() > limit) {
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

/**
 * From the programme on air at `start` up to the last one starting at or before `end`, at most
 * `limit` of them. Selects without copying: the result holds the records of `programmes`.
 */
export function selectProgrammesOnTime(
  programmes: readonly Programme[],
  start: Date,
  end?: Date,
  limit = Infinity,
): readonly Programme[] {
  if (programmes.length === 0) {
    return programmes;
  }
  const i = findProgrammeStartIndex(programmes, start);
  const from = i > 0 ? i - 1 : 0;
  let kept = programmes.slice(from, from + limit);
  if (end !== undefined) {
    kept = kept.slice(0, findProgrammeEndIndex(kept, end));
  }
  return kept;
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
