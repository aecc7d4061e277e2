import { getFetchDate, getLogoFileName } from '../core/model-util';
import { formatDayLabel } from '../epg-list/day-label';
import { formatTimeStr } from '../util/util';
import { SearchHit } from './programme-search-index';

/** More rows than this are not drawn: a few more letters narrow them down. */
export const MAX_SHOWN_HITS = 100;

/** One result row: what it shows and the programme it opens. */
export interface HitRow {
  readonly key: string;
  readonly logo: string;
  readonly channelName: string;
  readonly time: string;
  readonly title: string;
  readonly showId: number;
  readonly channelId: string;
  readonly timeStart: string;
}

/** The results of one guide day under its heading. */
export interface HitGroup {
  readonly guideDay: string;
  readonly label: string;
  readonly rows: readonly HitRow[];
}

const _two = (n: number) => String(n).padStart(2, '0');

function _nextDay(guideDay: string): string {
  const d = new Date(Date.UTC(Number(guideDay.slice(0, 4)), Number(guideDay.slice(4, 6)) - 1, Number(guideDay.slice(6, 8)) + 1));
  return `${d.getUTCFullYear()}${_two(d.getUTCMonth() + 1)}${_two(d.getUTCDate())}`;
}

const MINUTE_MS = 60_000;
let _todayOf: { minute: number; day: string } | undefined;

/** yyyyMMdd of the guide day on air at `nowMs`: before 06:00 still yesterday's. Worked out once a minute. */
function _today(nowMs: number): string {
  const minute = Math.floor(nowMs / MINUTE_MS);
  if (_todayOf?.minute !== minute) {
    const fetched = getFetchDate(new Date(nowMs));
    _todayOf = { minute, day: `${fetched.getUTCFullYear()}${_two(fetched.getUTCMonth() + 1)}${_two(fetched.getUTCDate())}` };
  }
  return _todayOf.day;
}

// Formatting a Danish date is the costly part of drawing the results: each heading is made once.
const _labels = new Map<string, string>();
const LABEL_CACHE_LIMIT = 64;

function _label(guideDay: string, today: string): string {
  const key = `${today}${guideDay}`;
  let label = _labels.get(key);
  if (label === undefined) {
    if (guideDay === today) {
      label = 'I dag';
    } else if (guideDay === _nextDay(today)) {
      label = 'I morgen';
    } else {
      // 12:00 Danish time lies inside the guide day whatever daylight saving does.
      const [y, m, d] = [guideDay.slice(0, 4), guideDay.slice(4, 6), guideDay.slice(6, 8)].map(Number);
      label = formatDayLabel(new Date(Date.UTC(y, m - 1, d, 11)));
    }
    if (_labels.size >= LABEL_CACHE_LIMIT) {
      _labels.clear();
    }
    _labels.set(key, label);
  }
  return label;
}

/**
 * The heading of a guide day's results: "I dag" for the guide day on air at `nowMs` (before
 * 06:00 still yesterday's), "I morgen" for the next, else the day as the day selector writes it.
 */
export function guideDayLabel(guideDay: string, nowMs: number): string {
  return _label(guideDay, _today(nowMs));
}

// A row is made once per programme found, not again at each keystroke that finds it.
const _rows = new WeakMap<SearchHit, HitRow>();

function _row(hit: SearchHit): HitRow {
  let row = _rows.get(hit);
  if (row === undefined) {
    const { channel, programme } = hit;
    row = {
      key: `${channel.channelIdXmlTv}|${programme.showId}|${programme.timeStart}`,
      logo: getLogoFileName(channel.channelIdXmlTv),
      channelName: channel.channelName,
      time: formatTimeStr(programme.timeStart),
      title: programme.title,
      showId: programme.showId,
      channelId: channel.channelIdXmlTv,
      timeStart: programme.timeStart,
    };
    _rows.set(hit, row);
  }
  return row;
}

/** Hits in airing order cut into one group per guide day. */
export function groupHits(hits: readonly SearchHit[], nowMs: number): HitGroup[] {
  const today = _today(nowMs);
  const groups: HitGroup[] = [];
  let rows: HitRow[] = [];
  let day: string | undefined;
  for (const hit of hits) {
    if (hit.guideDay !== day) {
      if (day !== undefined) {
        groups.push({ guideDay: day, label: _label(day, today), rows });
      }
      day = hit.guideDay;
      rows = [];
    }
    rows.push(_row(hit));
  }
  if (day !== undefined) {
    groups.push({ guideDay: day, label: _label(day, today), rows });
  }
  return groups;
}
