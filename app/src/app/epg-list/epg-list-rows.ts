import { PLACEHOLDER_PROGRAMME, rangeOnTime } from './epg-filter/epg-filters';
import { EpgListItem } from './epg-list-item';
import { Epg } from './epg-list-response';

const RIGHT_NOW_ROWS = 3;

/** The rows of the two today tabs. */
export interface TodaysLists {
  readonly rightNow: EpgListItem[][];
  readonly restOfDay: EpgListItem[];
}

// The rows are the one copy each list makes of the guide: they are built straight from the index
// ranges the time filter finds, which give the same programmes as the copying filters without
// copying every record, or even the lists, a second and third time.

/** Per channel in order: a header row and the first three programmes from the one on air at `now`. */
export function createEpgListRightNow(epg: readonly Epg[], now: Date): EpgListItem[][] {
  return epg.map((channel) => {
    const group = [EpgListItem.header(channel)];
    const { from, to } = rangeOnTime(channel, now, undefined, RIGHT_NOW_ROWS);
    for (let i = from; i < to; i++) {
      group.push(EpgListItem.programme(channel, channel.programmes[i]));
    }
    return group;
  });
}

/**
 * The flat rows of a window of another day, or of the rest of today: the time filter and then
 * the category filter; per channel that keeps anything, a header row and a row per programme;
 * a channel with nothing in the window keeps its header and the placeholder.
 */
export function buildDayList(epg: readonly Epg[], start: Date, end: Date, category: number): EpgListItem[] {
  const rows: EpgListItem[] = [];
  for (const channel of epg) {
    const programmes = channel.programmes;
    const { from, to } = rangeOnTime(channel, start, end);
    if (from === to) {
      rows.push(EpgListItem.header(channel), EpgListItem.programme(channel, PLACEHOLDER_PROGRAMME));
      continue;
    }
    let header: EpgListItem | undefined;
    for (let i = from; i < to; i++) {
      const programme = programmes[i];
      if (category === 0 || programme.category === category) {
        if (header === undefined) {
          header = EpgListItem.header(channel);
          rows.push(header);
        }
        rows.push(EpgListItem.programme(channel, programme));
      }
    }
  }
  return rows;
}

/** Right now from `now` (never filtered by category), and the rest of today up to `end`. */
export function buildTodaysLists(epg: readonly Epg[], now: Date, end: Date, category: number): TodaysLists {
  return { rightNow: createEpgListRightNow(epg, now), restOfDay: buildDayList(epg, now, end, category) };
}
