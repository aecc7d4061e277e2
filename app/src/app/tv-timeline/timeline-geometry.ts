import { addDays, copenhagenStamp, formatTimeStr, guideDayOfStamp, stampMs } from '../util/copenhagen-time';

const MINUTE_MS = 60_000;
const RULER_STEP_MINUTES = 30;
/** Phones get 4 pixels a minute; a screen this wide or wider gets more. */
const WIDE_VIEW = 900;

/** One scale for the whole grid: a guide day (06:00 to 06:00 Danish time) laid along x. */
export interface DayAxis {
  /** The guide day, yyyyMMdd. */
  readonly date: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly pxPerMinute: number;
}

/** A programme's place on the axis. */
export interface Span {
  readonly left: number;
  readonly width: number;
}

/** What a span is made of: a start, and a stop when the guide gives one. */
export interface Airing {
  /** NaN when the start could not be read: the programme gets no span. */
  readonly startMs: number;
  readonly stopMs?: number;
}

export interface RulerTick {
  readonly x: number;
  /** The Danish wall clock, "HH:mm". */
  readonly label: string;
}

/** The scale for a view of this width, in pixels a minute. */
export function pixelsPerMinute(viewWidth: number): number {
  return viewWidth >= WIDE_VIEW ? 6 : 4;
}

/**
 * The axis of guide day `date` (yyyyMMdd). It counts real elapsed minutes, so a day the clocks
 * change is 23 or 25 hours wide.
 */
export function dayAxis(date: string, pxPerMinute: number): DayAxis {
  return { date, startMs: stampMs(`${date}060000`), endMs: stampMs(`${addDays(date)}060000`), pxPerMinute };
}

export function xAt(axis: DayAxis, ms: number): number {
  return ((ms - axis.startMs) / MINUTE_MS) * axis.pxPerMinute;
}

export function axisWidth(axis: DayAxis): number {
  return xAt(axis, axis.endMs);
}

/**
 * The span of each airing, in order, cut to the day; undefined for one with no readable start or
 * nothing inside the day. Without a stop an airing ends at the next start after it, the last one
 * at the end of the day.
 */
export function airingSpans(airings: readonly Airing[], axis: DayAxis): (Span | undefined)[] {
  const spans = new Array<Span | undefined>(airings.length);
  let nextStart = axis.endMs;
  for (let i = airings.length - 1; i >= 0; i--) {
    const { startMs, stopMs } = airings[i];
    if (Number.isNaN(startMs)) {
      spans[i] = undefined;
      continue;
    }
    const stop = Math.min(stopMs ?? nextStart, axis.endMs);
    const start = Math.max(startMs, axis.startMs);
    nextStart = startMs;
    spans[i] = stop > start ? _span(axis, start, stop) : undefined;
  }
  return spans;
}

function _span(axis: DayAxis, start: number, stop: number): Span {
  const left = xAt(axis, start);
  return { left, width: xAt(axis, stop) - left };
}

/** A tick every half hour of elapsed time, labelled with the Danish wall clock. */
export function rulerTicks(axis: DayAxis): RulerTick[] {
  const ticks: RulerTick[] = [];
  for (let ms = axis.startMs; ms < axis.endMs; ms += RULER_STEP_MINUTES * MINUTE_MS) {
    ticks.push({ x: xAt(axis, ms), label: formatTimeStr(copenhagenStamp(ms)) });
  }
  return ticks;
}

/** Where the now line stands, or undefined when now lies outside the day. */
export function nowX(axis: DayAxis, nowMs: number): number | undefined {
  return nowMs >= axis.startMs && nowMs < axis.endMs ? xAt(axis, nowMs) : undefined;
}

/** 20:00 Danish time of the guide day. */
export function eveningMs(axis: DayAxis): number {
  return stampMs(`${axis.date}200000`);
}

/**
 * The guide day (yyyyMMdd) of an instant, `days` later by the calendar: the day runs from 06:00
 * to 06:00 Danish time, so before 06:00 it is the day before.
 */
export function guideDate(nowMs: number, days = 0): string {
  return addDays(guideDayOfStamp(copenhagenStamp(nowMs)), days);
}

/**
 * The indexes [from, to) of the spans that reach into [left, right]. The spans are in order and
 * do not overlap, so both ends are found by halving.
 */
export function spansBetween(spans: readonly Span[], left: number, right: number): [number, number] {
  const from = _firstIndex(spans, (s) => s.left + s.width >= left);
  const to = _firstIndex(spans, (s) => s.left > right);
  return [from, Math.max(from, to)];
}

function _firstIndex(spans: readonly Span[], past: (span: Span) => boolean): number {
  let low = 0;
  let high = spans.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (past(spans[mid])) {
      high = mid;
    } else {
      low = mid + 1;
    }
  }
  return low;
}
