import { getLogoFileName } from '../core/model-util';
import { copenhagenStamp, formatDayLabelNear, formatTimeStr } from '../util/copenhagen-time';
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

/** The results of one day under its heading. */
export interface HitGroup {
  /** yyyyMMdd of the calendar day the programmes start on, in Danish time. */
  readonly day: string;
  readonly label: string;
  readonly rows: readonly HitRow[];
}

const MINUTE_MS = 60_000;
let _todayOf: { minute: number; day: string } | undefined;

/** yyyyMMdd of today in Danish time at `nowMs`. Worked out once a minute. */
function _today(nowMs: number): string {
  const minute = Math.floor(nowMs / MINUTE_MS);
  if (_todayOf?.minute !== minute) {
    _todayOf = { minute, day: copenhagenStamp(nowMs).slice(0, 8) };
  }
  return _todayOf.day;
}

// Formatting a Danish date is the costly part of drawing the results: each heading is made once.
const _labels = new Map<string, string>();
const LABEL_CACHE_LIMIT = 64;

function _label(day: string, nowMs: number): string {
  const key = `${_today(nowMs)}${day}`;
  let label = _labels.get(key);
  if (label === undefined) {
    label = formatDayLabelNear(day, nowMs);
    if (_labels.size >= LABEL_CACHE_LIMIT) {
      _labels.clear();
    }
    _labels.set(key, label);
  }
  return label;
}

/**
 * The heading of a day's results: "I dag" for today's date in Danish time at `nowMs`,
 * "I morgen" for the next, else the day as the day selector writes it.
 */
export function dayLabel(day: string, nowMs: number): string {
  return _label(day, nowMs);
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

/**
 * Hits in airing order cut into one group per calendar day of their start, so that a programme
 * after midnight stands under the day it is on, not under the guide day that lists it.
 */
export function groupHits(hits: readonly SearchHit[], nowMs: number): HitGroup[] {
  const groups: HitGroup[] = [];
  let rows: HitRow[] = [];
  let day: string | undefined;
  for (const hit of hits) {
    const date = hit.programme.timeStart.slice(0, 8);
    if (date !== day) {
      if (day !== undefined) {
        groups.push({ day, label: _label(day, nowMs), rows });
      }
      day = date;
      rows = [];
    }
    rows.push(_row(hit));
  }
  if (day !== undefined) {
    groups.push({ day, label: _label(day, nowMs), rows });
  }
  return groups;
}
