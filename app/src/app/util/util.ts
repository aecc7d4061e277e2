import { TZDate, tzOffset } from '@date-fns/tz';

import { capitalize } from './string-extension';

/** The zone every shown or compared time is in. */
export const COPENHAGEN = 'Europe/Copenhagen';

function digits(text: string, from: number, to: number): number {
  const part = text.substring(from, to);
  if (!/^\d+$/.test(part)) {
    throw new Error(`Invalid number: ${part}`);
  }
  return Number(part);
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Copenhagen's UTC offset at an instant, in ms. */
function _copenhagenOffset(ms: number): number {
  return tzOffset(COPENHAGEN, new Date(ms)) * MINUTE_MS;
}

/**
 * The instant of a Copenhagen wall-clock time given as the epoch ms of the same fields in UTC.
 * Worked out from the zone's offsets alone, so that every device gives the same instant: the
 * repeated autumn hour is its first (summer-time) occurrence, and a time in the skipped spring
 * hour is read with the winter offset (02:30 is 03:30 summer time).
 */
function _copenhagenWallClockToInstant(wall: number): number {
  const before = _copenhagenOffset(wall - DAY_MS);
  const after = _copenhagenOffset(wall + DAY_MS);
  // The larger offset first: where both fit, it gives the earlier instant.
  const larger = Math.max(before, after);
  if (_copenhagenOffset(wall - larger) === larger) {
    return wall - larger;
  }
  const smaller = Math.min(before, after);
  if (_copenhagenOffset(wall - smaller) === smaller) {
    return wall - smaller;
  }
  return wall - before;
}

/** The instant of a 14-digit Copenhagen wall-clock stamp (yyyyMMddHHmmss); seconds are ignored. */
export function dateTimeFromStr(text: string | null | undefined): Date | undefined {
  if (text == null || text.length !== 14) {
    return undefined;
  }
  const wall = Date.UTC(
    digits(text, 0, 4),
    digits(text, 4, 6) - 1,
    digits(text, 6, 8),
    digits(text, 8, 10),
    digits(text, 10, 12),
  );
  return new Date(_copenhagenWallClockToInstant(wall));
}

/** "HH:mm" exactly as it stands in the stamp. */
export function formatTimeStr(text: string | null | undefined): string {
  if (text == null || text.length < 12) {
    return '';
  }
  return `${text.substring(8, 10)}:${text.substring(10, 12)}`;
}

// The Danish month names as a date reads them ("5. februar"). Written out here so that this
// module, which the start needs, does not bring the whole date formatter and its locales.
// Sunday first, as `Date.getDay` counts.
const DANISH_WEEKDAYS = Object.freeze(['søndag', 'mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag'] as const);

const DANISH_MONTHS = Object.freeze([
  'januar', 'februar', 'marts', 'april', 'maj', 'juni', 'juli', 'august', 'september', 'oktober', 'november', 'december',
]);

/** "dd. MMMM, HH:mm" in Danish, in Copenhagen time. */
export function formatDateTimeStrToDayTime(text: string | null | undefined): string {
  const instant = dateTimeFromStr(text);
  if (instant === undefined) {
    return '';
  }
  const local = new TZDate(instant.getTime(), COPENHAGEN);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(local.getDate())}. ${DANISH_MONTHS[local.getMonth()]}, ${two(local.getHours())}:${two(local.getMinutes())}`;
}

/**
 * The calendar day of a stamp as "Mandag 5. februar": weekday in upper case, day, Danish month.
 * Read from the stamp's date digits alone; "" when they are not a date.
 */
export function formatStampDay(text: string | null | undefined): string {
  if (text == null || !/^\d{8}/.test(text)) {
    return '';
  }
  const year = Number(text.substring(0, 4));
  const month = Number(text.substring(4, 6)) - 1;
  const day = Number(text.substring(6, 8));
  // Noon keeps the date clear of any daylight-saving shift.
  const date = new TZDate(year, month, day, 12, 0, 0, COPENHAGEN);
  if (date.getMonth() !== month || date.getDate() !== day) {
    return '';
  }
  return capitalize(`${DANISH_WEEKDAYS[date.getDay()]} ${day}. ${DANISH_MONTHS[month]}`);
}

const _two = (n: number): string => String(n).padStart(2, '0');

/** The Copenhagen wall-clock time of an instant as a stamp (yyyyMMddHHmm00), the form the guide writes. */
export function copenhagenStamp(ms: number): string {
  const local = new TZDate(ms, COPENHAGEN);
  return `${local.getFullYear()}${_two(local.getMonth() + 1)}${_two(local.getDate())}${_two(local.getHours())}${_two(local.getMinutes())}00`;
}

/** yyyyMMdd of the date after a yyyyMMdd date. */
export function nextDate(date: string): string {
  const d = new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)) + 1));
  return `${d.getUTCFullYear()}${_two(d.getUTCMonth() + 1)}${_two(d.getUTCDate())}`;
}

/** "I dag" or "I morgen" for a yyyyMMdd date that is today's or tomorrow's in Copenhagen at `nowMs`. */
export function nearDayName(date: string, nowMs: number): string | undefined {
  const today = copenhagenStamp(nowMs).slice(0, 8);
  if (date === today) {
    return 'I dag';
  }
  return date === nextDate(today) ? 'I morgen' : undefined;
}

/** The calendar day of a stamp: "I dag", "I morgen", else as `formatStampDay` writes it. */
export function formatStampDayNear(text: string | null | undefined, nowMs: number): string {
  const day = formatStampDay(text);
  return day === '' ? '' : (nearDayName(text!.substring(0, 8), nowMs) ?? day);
}

/** "I dag 21:30" or "I morgen 21:30" for those two days, else as `formatDateTimeStrToDayTime` writes it. */
export function formatDateTimeStrNear(text: string | null | undefined, nowMs: number): string {
  const near = text != null && text.length === 14 ? nearDayName(text.substring(0, 8), nowMs) : undefined;
  return near === undefined ? formatDateTimeStrToDayTime(text) : `${near} ${formatTimeStr(text)}`;
}
