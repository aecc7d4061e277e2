import { findEpgEndIndex, PLACEHOLDER_PROGRAMME, rangeOnTime } from './epg-filter/epg-filters';
import { AirTime, EpgListItem } from './epg-list-item';
import { Epg, Programme } from './epg-list-response';

const RIGHT_NOW_ROWS = 3;

/** The rows of the two today tabs. */
export interface TodaysLists {
  readonly rightNow: EpgListItem[][];
  readonly restOfDay: EpgListItem[];
}

// The rows are the one copy each list makes of the guide: they are built straight from the index
// ranges the time filter finds, which give the same programmes as the copying filters without
// copying every record, or even the lists, a second and third time.

/**
 * The programme on air at `now`: the index of the first one to start after it, less one (-1 when
 * none has started). The search reads only starts the time filter's own search has read.
 */
function _onAirIndex(channel: Epg, now: Date): number {
  return findEpgEndIndex(channel, now) - 1;
}

/** The air time of the programme on air at `index`. */
function _airTime(programmes: readonly Programme[], index: number): AirTime {
  const start = programmes[index].startMs();
  return index + 1 < programmes.length ? { start, end: programmes[index + 1].startMs() } : { start };
}

/** Per channel in order: a header row and the first three programmes from the one on air at `now`. */
export function createEpgListRightNow(epg: readonly Epg[], now: Date): EpgListItem[][] {
  return epg.map((channel) => {
    const programmes = channel.programmes;
    const group = [EpgListItem.header(channel)];
    const { from, to } = rangeOnTime(channel, now, undefined, RIGHT_NOW_ROWS);
    const onAir = _onAirIndex(channel, now);
    for (let i = from; i < to; i++) {
      group.push(
        i === onAir
          ? EpgListItem.onAir(channel, programmes[i], _airTime(programmes, i))
          : EpgListItem.programme(channel, programmes[i]),
      );
    }
    return group;
  });
}

/**
 * The flat rows of a window of another day, or of the rest of today: the time filter and then
 * the category filter; per channel that keeps anything, a header row and a row per programme;
 * a channel with nothing in the window keeps its header and the placeholder. With `markOnAir`,
 * the programme on air at `start` carries its air time.
 */
export function buildDayList(epg: readonly Epg[], start: Date, end: Date, category: number, markOnAir = false): EpgListItem[] {
  const rows: EpgListItem[] = [];
  for (const channel of epg) {
    const programmes = channel.programmes;
    const { from, to } = rangeOnTime(channel, start, end);
    if (from === to) {
      rows.push(EpgListItem.header(channel), EpgListItem.programme(channel, PLACEHOLDER_PROGRAMME));
      continue;
    }
    // Found once per channel, so the loop below only compares indexes.
    const onAir = markOnAir ? _onAirIndex(channel, start) : -1;
    let header: EpgListItem | undefined;
    for (let i = from; i < to; i++) {
      const programme = programmes[i];
      if (category === 0 || programme.category === category) {
        if (header === undefined) {
          header = EpgListItem.header(channel);
          rows.push(header);
        }
        rows.push(
          i === onAir
            ? EpgListItem.onAir(channel, programme, _airTime(programmes, i))
            : EpgListItem.programme(channel, programme),
        );
      }
    }
  }
  return rows;
}

/** Right now from `now` (never filtered by category), and the rest of today up to `end` with the programme on air marked. */
export function buildTodaysLists(epg: readonly Epg[], now: Date, end: Date, category: number): TodaysLists {
  return { rightNow: createEpgListRightNow(epg, now), restOfDay: buildDayList(epg, now, end, category, true) };
}

/** The first programme start after `now` over every channel (epoch ms; Infinity when none): until then today's lists stay as they are. */
export function nextStartAfter(epg: readonly Epg[], now: Date): number {
  let next = Infinity;
  for (const channel of epg) {
    const i = findEpgEndIndex(channel, now);
    if (i < channel.programmes.length) {
      next = Math.min(next, channel.programmes[i].startMs());
    }
  }
  return next;
}
