import { filterEpgListOnCategory, filterEpgListOnTime } from './epg-filter/epg-filters';
import { EpgListItem } from './epg-list-item';
import { Epg } from './epg-list-response';

const RIGHT_NOW_ROWS = 3;

/** The rows of the two today tabs. */
export interface TodaysLists {
  readonly rightNow: EpgListItem[][];
  readonly restOfDay: EpgListItem[];
}

/** Per channel in order: a header row and its first three programmes. */
export function createEpgListRightNow(epg: readonly Epg[]): EpgListItem[][] {
  return epg.map((channel) => {
    const group = [EpgListItem.header(channel)];
    const count = Math.min(RIGHT_NOW_ROWS, channel.programmes.length);
    for (let i = 0; i < count; i++) {
      group.push(EpgListItem.programme(channel, channel.programmes[i]));
    }
    return group;
  });
}

/** Per channel in order: a header row, then a row per programme. */
export function flattenEpgList(epg: readonly Epg[]): EpgListItem[] {
  const rows: EpgListItem[] = [];
  for (const channel of epg) {
    rows.push(EpgListItem.header(channel));
    for (const programme of channel.programmes) {
      rows.push(EpgListItem.programme(channel, programme));
    }
  }
  return rows;
}

/** Right now from `now` (never filtered by category), and the rest of today up to `end`. */
export function buildTodaysLists(epg: readonly Epg[], now: Date, end: Date, category: number): TodaysLists {
  return {
    rightNow: createEpgListRightNow(filterEpgListOnTime(epg, now)),
    restOfDay: buildDayList(epg, now, end, category),
  };
}

/** The flat rows of a window of the day, time filter first, category second. */
export function buildDayList(epg: readonly Epg[], start: Date, end: Date, category: number): EpgListItem[] {
  return flattenEpgList(filterEpgListOnCategory(filterEpgListOnTime(epg, start, end), category));
}
