import { selectProgrammesOnCategory, selectProgrammesOnTime } from './epg-filter/epg-filters';
import { EpgListItem } from './epg-list-item';
import { Epg, Programme } from './epg-list-response';

const RIGHT_NOW_ROWS = 3;

/** The rows of the two today tabs. */
export interface TodaysLists {
  readonly rightNow: EpgListItem[][];
  readonly restOfDay: EpgListItem[];
}

// The rows are the one copy each list makes of the guide: they are built straight from the
// filters' selections, which give the same programmes as the copying filters without copying
// every record a second and third time.

/** Per channel in order: a header row and the first three programmes from the one on air at `now`. */
export function createEpgListRightNow(epg: readonly Epg[], now: Date): EpgListItem[][] {
  return epg.map((channel) => {
    const group = [EpgListItem.header(channel)];
    _pushRows(group, channel, selectProgrammesOnTime(channel.programmes, now, undefined, RIGHT_NOW_ROWS));
    return group;
  });
}

/**
 * The flat rows of the time filter and then the category filter: per channel that keeps
 * anything, a header row and a row per programme.
 */
export function flattenEpgList(epg: readonly Epg[], start: Date, end: Date, category: number): EpgListItem[] {
  const rows: EpgListItem[] = [];
  for (const channel of epg) {
    const kept = selectProgrammesOnCategory(selectProgrammesOnTime(channel.programmes, start, end), category);
    if (kept.length > 0) {
      rows.push(EpgListItem.header(channel));
      _pushRows(rows, channel, kept);
    }
  }
  return rows;
}

function _pushRows(rows: EpgListItem[], channel: Epg, programmes: readonly Programme[]): void {
  for (const programme of programmes) {
    rows.push(EpgListItem.programme(channel, programme));
  }
}

/** Right now from `now` (never filtered by category), and the rest of today up to `end`. */
export function buildTodaysLists(epg: readonly Epg[], now: Date, end: Date, category: number): TodaysLists {
  return { rightNow: createEpgListRightNow(epg, now), restOfDay: flattenEpgList(epg, now, end, category) };
}

/** The flat rows of a window of another day. */
export function buildDayList(epg: readonly Epg[], start: Date, end: Date, category: number): EpgListItem[] {
  return flattenEpgList(epg, start, end, category);
}
