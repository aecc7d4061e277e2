import { formatStampDay } from '../util/util';
import { findProgrammeEndIndex, PLACEHOLDER_PROGRAMME, rangeOnTime } from './epg-filter/epg-filters';
import { AirTime, EpgListItem } from './epg-list-item';
import { Epg, Programme } from './epg-list-response';

const RIGHT_NOW_ROWS = 3;

/** The rows of the two today tabs. */
export interface TodaysLists {
  readonly rightNow: EpgListItem[][];
  readonly restOfDay: EpgListItem[];
  /** The next programme start after `now` (epoch ms; Infinity when none): until then the lists stay as they are. */
  readonly changesAt: number;
}

// The rows are the one copy each list makes of the guide: they are built straight from the index
// ranges the time filter finds, which give the same programmes as the copying filters without
// copying every record, or even the lists, a second and third time.

/** The programme on air at `now`, by index (-1 when none has started), with its air time. */
function _onAir(programmes: readonly Programme[], now: Date): { index: number; airTime?: AirTime } {
  const next = findProgrammeEndIndex(programmes, now);
  if (next === 0) {
    return { index: -1 };
  }
  // Both starts were read by the search that found `next`.
  const start = programmes[next - 1].startMs();
  return { index: next - 1, airTime: next < programmes.length ? { start, end: programmes[next].startMs() } : { start } };
}

/** The day label, made once per date. */
const _dayLabels = new Map<string, string>();

function _dayLabel(timeStart: string): string {
  const date = timeStart.substring(0, 8);
  let label = _dayLabels.get(date);
  if (label === undefined) {
    label = formatStampDay(timeStart);
    if (_dayLabels.size >= 400) {
      _dayLabels.clear();
    }
    _dayLabels.set(date, label);
  }
  return label;
}

function _sameDay(a: string, b: string): boolean {
  for (let i = 0; i < 8; i++) {
    if (a.charCodeAt(i) !== b.charCodeAt(i)) {
      return false;
    }
  }
  return true;
}

/** Index of the first programme in `from..to` on a later date than the one at `from`; `to` when none is. */
function _firstOfNextDay(programmes: readonly Programme[], from: number, to: number): number {
  const first = programmes[from].timeStart;
  let low = from + 1;
  let high = to;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (_sameDay(programmes[mid].timeStart, first)) {
      low = mid + 1;
    } else {
      high = mid;
    }
  }
  return low;
}

/** Per channel in order: a header row and the first three programmes from the one on air at `now`. */
function createEpgListRightNow(epg: readonly Epg[], now: Date): EpgListItem[][] {
  return epg.map((channel) => {
    const programmes = channel.programmes;
    const group = [EpgListItem.header(channel)];
    const { from, to } = rangeOnTime(programmes, now, undefined, RIGHT_NOW_ROWS);
    const onAir = from < to ? _onAir(programmes, now) : { index: -1 };
    for (let i = from; i < to; i++) {
      group.push(EpgListItem.programme(channel, programmes[i], i === onAir.index ? { airTime: onAir.airTime } : undefined));
    }
    return group;
  });
}

/**
 * The flat rows of a window of another day, or of the rest of today: the time filter and then
 * the category filter; per channel that keeps anything, a header row and a row per programme;
 * a channel with nothing in the window keeps its header and the placeholder. The first row at
 * or after 00:00 of a block that began before it carries the new date; given `onAirAt`, the
 * programme on air then carries its air time.
 */
export function buildDayList(epg: readonly Epg[], start: Date, end: Date, category: number, onAirAt?: Date): EpgListItem[] {
  const rows: EpgListItem[] = [];
  for (const channel of epg) {
    const programmes = channel.programmes;
    const { from, to } = rangeOnTime(programmes, start, end);
    if (from === to) {
      rows.push(EpgListItem.header(channel), EpgListItem.programme(channel, PLACEHOLDER_PROGRAMME));
      continue;
    }
    // The marks are found once per channel, so the loop below only compares indexes.
    const onAir = onAirAt === undefined ? { index: -1 } : _onAir(programmes, onAirAt);
    let nextDay = _firstOfNextDay(programmes, from, to);
    let header: EpgListItem | undefined;
    for (let i = from; i < to; i++) {
      const programme = programmes[i];
      if (category === 0 || programme.category === category) {
        let dayDivider: string | undefined;
        if (header === undefined) {
          header = EpgListItem.header(channel);
          rows.push(header);
        } else if (i >= nextDay) {
          dayDivider = _dayLabel(programme.timeStart);
        }
        if (i >= nextDay) {
          nextDay = Infinity;
        }
        rows.push(
          i === onAir.index || dayDivider !== undefined
            ? EpgListItem.programme(channel, programme, { airTime: i === onAir.index ? onAir.airTime : undefined, dayDivider })
            : EpgListItem.programme(channel, programme),
        );
      }
    }
  }
  return rows;
}

/** The first programme start after `now` over every channel. */
function _nextStart(epg: readonly Epg[], now: Date): number {
  let next = Infinity;
  for (const channel of epg) {
    const i = findProgrammeEndIndex(channel.programmes, now);
    if (i < channel.programmes.length) {
      next = Math.min(next, channel.programmes[i].startMs());
    }
  }
  return next;
}

/** Right now from `now` (never filtered by category), and the rest of today up to `end` with the programme on air marked. */
export function buildTodaysLists(epg: readonly Epg[], now: Date, end: Date, category: number): TodaysLists {
  return {
    rightNow: createEpgListRightNow(epg, now),
    restOfDay: buildDayList(epg, now, end, category, now),
    changesAt: _nextStart(epg, now),
  };
}
