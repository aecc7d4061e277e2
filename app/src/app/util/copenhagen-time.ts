import { capitalize } from './string-extension';

/** The zone every shown or compared time is in. */
export const COPENHAGEN = 'Europe/Copenhagen';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

// Made on first use: start-up checks that the platform knows the zone before anything asks.
let _fields: Intl.DateTimeFormat | undefined;
let _danish: Intl.DateTimeFormat | undefined;

/** The Danish weekday, day and month of an instant, as Danish dates name them. */
function _danishParts(ms: number): { weekday: string; day: string; month: string } {
  _danish ??= new Intl.DateTimeFormat('da-DK', { timeZone: COPENHAGEN, weekday: 'long', day: 'numeric', month: 'long' });
  const parts = { weekday: '', day: '', month: '' };
  for (const { type, value } of _danish.formatToParts(ms)) {
    if (type === 'weekday' || type === 'day' || type === 'month') {
      parts[type] = value;
    }
  }
  return parts;
}

// Copenhagen's offset changes on whole UTC hours only, so it is read once for each hour asked
// about, in a small direct-mapped table: a guide day's stamps fall in a few dozen hours.
const OFFSET_SLOTS = 1024;
const _offsetHours = new Float64Array(OFFSET_SLOTS).fill(NaN);
const _offsets = new Float64Array(OFFSET_SLOTS);

function _readOffset(hourStartMs: number): number {
  _fields ??= new Intl.DateTimeFormat('en-US', {
    timeZone: COPENHAGEN,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const f: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const { type, value } of _fields.formatToParts(hourStartMs)) {
    f[type] = Number(value);
  }
  return Date.UTC(f.year!, f.month! - 1, f.day!, f.hour!, f.minute!, f.second!) - hourStartMs;
}

/** Copenhagen's UTC offset at an instant, in ms. */
export function copenhagenOffset(ms: number): number {
  const hour = Math.floor(ms / HOUR_MS);
  const slot = hour & (OFFSET_SLOTS - 1);
  if (_offsetHours[slot] !== hour) {
    _offsets[slot] = _readOffset(hour * HOUR_MS);
    _offsetHours[slot] = hour;
  }
  return _offsets[slot];
}

/** The Copenhagen wall-clock time of an instant, as the epoch ms of the same fields in UTC. */
function _wallClock(ms: number): number {
  return ms + copenhagenOffset(ms);
}

/**
 * The instant of a Copenhagen wall-clock time given as the epoch ms of the same fields in UTC.
 * Worked out from the zone's offsets alone, so that every device gives the same instant: the
 * repeated autumn hour is its first (summer-time) occurrence, and a time in the skipped spring
 * hour is read with the winter offset (02:30 is 03:30 summer time).
 */
function _instantOfWallClock(wall: number): number {
  const before = copenhagenOffset(wall - DAY_MS);
  const after = copenhagenOffset(wall + DAY_MS);
  // The larger offset first: where both fit, it gives the earlier instant.
  const larger = Math.max(before, after);
  if (copenhagenOffset(wall - larger) === larger) {
    return wall - larger;
  }
  const smaller = Math.min(before, after);
  if (copenhagenOffset(wall - smaller) === smaller) {
    return wall - smaller;
  }
  return wall - before;
}

/** Two digits of a stamp as a number; -1 unless both are digits. */
function _twoDigits(stamp: string, at: number): number {
  const tens = stamp.charCodeAt(at) - 0x30;
  const ones = stamp.charCodeAt(at + 1) - 0x30;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** Stamps are this long (yyyyMMddHHmmss); one of another length is never read. */
export const STAMP_LENGTH = 14;

/**
 * The instant (epoch ms) of a Copenhagen wall-clock stamp, seconds ignored; NaN unless it is 14
 * characters with digits in the first 12. Fields out of range roll over, as `Date.UTC` does.
 */
export function stampMs(text: string | null | undefined): number {
  if (text == null || text.length !== STAMP_LENGTH) {
    return NaN;
  }
  const century = _twoDigits(text, 0);
  const year = _twoDigits(text, 2);
  const month = _twoDigits(text, 4);
  const day = _twoDigits(text, 6);
  const hour = _twoDigits(text, 8);
  const minute = _twoDigits(text, 10);
  if ((century | year | month | day | hour | minute) < 0) {
    return NaN;
  }
  return _instantOfWallClock(Date.UTC(century * 100 + year, month - 1, day, hour, minute));
}

/**
 * The instant of a 14-digit Copenhagen wall-clock stamp (yyyyMMddHHmmss); seconds are ignored.
 * Absent for another length; fails on a stamp that is not digits.
 */
export function dateTimeFromStr(text: string | null | undefined): Date | undefined {
  if (text == null || text.length !== STAMP_LENGTH) {
    return undefined;
  }
  const ms = stampMs(text);
  if (Number.isNaN(ms)) {
    throw new Error(`Invalid number in time stamp: ${text}`);
  }
  return new Date(ms);
}

/** The instant of a stamp, or undefined when it cannot be read. Never fails. */
export function readStamp(text: string | null | undefined): Date | undefined {
  const ms = stampMs(text);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

const _two = (n: number): string => String(n).padStart(2, '0');

/** The Copenhagen wall-clock time of an instant as a stamp (yyyyMMddHHmm00), the form the guide writes. */
export function copenhagenStamp(ms: number): string {
  const wall = new Date(_wallClock(ms));
  return `${wall.getUTCFullYear()}${_two(wall.getUTCMonth() + 1)}${_two(wall.getUTCDate())}${_two(wall.getUTCHours())}${_two(wall.getUTCMinutes())}00`;
}

/** "HH:mm" exactly as it stands in the stamp. */
export function formatTimeStr(text: string | null | undefined): string {
  if (text == null || text.length < 12) {
    return '';
  }
  return `${text.substring(8, 10)}:${text.substring(10, 12)}`;
}

/** "dd. MMMM, HH:mm" in Danish, in Copenhagen time. */
export function formatDateTimeStrToDayTime(text: string | null | undefined): string {
  const instant = dateTimeFromStr(text);
  if (instant === undefined) {
    return '';
  }
  const { day, month } = _danishParts(instant.getTime());
  return `${day.padStart(2, '0')}. ${month}, ${formatTimeStr(copenhagenStamp(instant.getTime()))}`;
}

/** Noon of a yyyyMMdd date in Copenhagen, clear of any daylight-saving shift; NaN when it is no date. */
function _noonOf(date: string): number {
  if (!/^\d{8}/.test(date)) {
    return NaN;
  }
  const [year, month, day] = [date.substring(0, 4), date.substring(4, 6), date.substring(6, 8)].map(Number);
  const wall = new Date(Date.UTC(year, month - 1, day, 12));
  return wall.getUTCMonth() === month - 1 && wall.getUTCDate() === day ? _instantOfWallClock(wall.getTime()) : NaN;
}

/**
 * The calendar day of a stamp as "Mandag 5. februar": weekday in upper case, day, Danish month.
 * Read from the stamp's date digits alone; "" when they are not a date.
 */
export function formatStampDay(text: string | null | undefined): string {
  const noon = text == null ? NaN : _noonOf(text);
  if (Number.isNaN(noon)) {
    return '';
  }
  const { weekday, day, month } = _danishParts(noon);
  return capitalize(`${weekday} ${day}. ${month}`);
}

/** A day as the day selector writes it, in Danish time, e.g. "Mandag - 5. februar". */
export function formatDayLabel(day: Date): string {
  const { weekday, day: date, month } = _danishParts(day.getTime());
  return capitalize(`${weekday} - ${date}. ${month}`);
}

/** yyyyMMdd of the date `days` after (or before) a yyyyMMdd date. */
export function addDays(date: string, days = 1): string {
  const d = new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)) + days));
  return `${d.getUTCFullYear()}${_two(d.getUTCMonth() + 1)}${_two(d.getUTCDate())}`;
}

/** "I dag" or "I morgen" for a yyyyMMdd date that is today's or tomorrow's in Copenhagen at `nowMs`. */
function nearDayName(date: string, nowMs: number): string | undefined {
  const today = copenhagenStamp(nowMs).slice(0, 8);
  if (date === today) {
    return 'I dag';
  }
  return date === addDays(today) ? 'I morgen' : undefined;
}

/** A yyyyMMdd date: "I dag", "I morgen", else as the day selector writes it ("Mandag - 5. februar"). */
export function formatDayLabelNear(date: string, nowMs: number): string {
  return nearDayName(date, nowMs) ?? formatDayLabel(new Date(_noonOf(date)));
}

/** The calendar day of a stamp: "I dag", "I morgen", else as `formatStampDay` writes it. */
export function formatStampDayNear(text: string | null | undefined, nowMs: number): string {
  const day = formatStampDay(text);
  return day === '' ? '' : (nearDayName(text!.substring(0, 8), nowMs) ?? day);
}

/** "I dag 21:30" or "I morgen 21:30" for those two days, else as `formatDateTimeStrToDayTime` writes it. */
export function formatDateTimeStrNear(text: string | null | undefined, nowMs: number): string {
  const near = text != null && text.length === STAMP_LENGTH ? nearDayName(text.substring(0, 8), nowMs) : undefined;
  return near === undefined ? formatDateTimeStrToDayTime(text) : `${near} ${formatTimeStr(text)}`;
}

/**
 * yyyyMMdd of the guide day a start stamp falls in: its own date, or the date before for a start
 * before 06:00. Read from the wall-clock digits, so a daylight-saving change moves nothing.
 */
export function guideDayOfStamp(stamp: string): string {
  return Number(stamp.slice(8, 10)) >= 6 ? stamp.slice(0, 8) : addDays(stamp.slice(0, 8), -1);
}

/** 06:00 Danish time of today's date in Copenhagen at `nowMs`: where today's guide day begins. */
export function guideDayStart(nowMs: number): number {
  const wall = new Date(_wallClock(nowMs));
  return _instantOfWallClock(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), 6));
}

/**
 * The instant whose UTC calendar date names the guide day of `instant`: a guide day runs from
 * 06:00 to 06:00, so between 00:00 and 05:59 Danish time it is the day before. The hour is the
 * UTC hour with the offset in force now, which keeps the day selector's entries (24 hours apart
 * from 06:00 today) on their own dates across a clock change.
 */
export function getFetchDate(instant: Date): Date;
export function getFetchDate(instant: Date | null | undefined): Date | undefined;
export function getFetchDate(instant: Date | null | undefined): Date | undefined {
  if (instant == null) {
    return undefined;
  }
  const h = instant.getUTCHours() + Math.trunc(copenhagenOffset(Date.now()) / HOUR_MS);
  return h >= 0 && h <= 5 ? new Date(instant.getTime() - DAY_MS) : new Date(instant.getTime());
}

/**
 * The reference's UTC date and minute with the hour replaced, read as Copenhagen wall-clock time,
 * `days` later by the calendar.
 */
function _atHour(reference: Date, hour: number, days = 0): number {
  const wall = Date.UTC(
    reference.getUTCFullYear(),
    reference.getUTCMonth(),
    reference.getUTCDate() + days,
    hour,
    reference.getUTCMinutes(),
    reference.getUTCSeconds(),
    reference.getUTCMilliseconds(),
  );
  return _instantOfWallClock(wall);
}

/** Start of the viewing window of the day of `reference`. */
export function getWindowStart(reference: Date, startHour: number): Date {
  return new Date(_atHour(reference, startHour));
}

/**
 * End of the viewing window; hours 0 to 6 mean the following morning, by the clock: the day
 * the clocks change is 23 or 25 hours long.
 */
export function getWindowEnd(reference: Date, endHour: number): Date {
  return new Date(_atHour(reference, endHour, endHour >= 0 && endHour <= 6 ? 1 : 0));
}
