/** Danish wall-clock time: the zone of every time stamp the app reads. */
export const COPENHAGEN = 'Europe/Copenhagen';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const _wallClockFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: COPENHAGEN,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

// The zone changes its offset only on whole UTC hours, so one lookup per hour is exact.
const _offsetByHour = new Map<number, number>();

let _lastHour = Number.NaN;
let _lastOffset = 0;

/** Minutes that Copenhagen is ahead of UTC at the instant. */
export function copenhagenOffsetMinutes(instantMs: number): number {
  const hour = Math.floor(instantMs / HOUR_MS);
  // Listings ask for the same hour many times in a row.
  if (hour === _lastHour) return _lastOffset;
  let offset = _offsetByHour.get(hour);
  if (offset === undefined) {
    const parts: Record<string, number> = {};
    for (const part of _wallClockFormat.formatToParts(new Date(hour * HOUR_MS))) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
    offset = Math.round((wall - hour * HOUR_MS) / 60_000);
    _offsetByHour.set(hour, offset);
  }
  _lastHour = hour;
  _lastOffset = offset;
  return offset;
}

function _pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** yyyyMMdd of a wall-clock time held as UTC fields. */
function _dateOfWallClock(wall: Date): string {
  return `${wall.getUTCFullYear()}${_pad2(wall.getUTCMonth() + 1)}${_pad2(wall.getUTCDate())}`;
}

/** "00" to "59": the two-digit fields of a stamp without building them each time. */
const _TWO_DIGITS: readonly string[] = Array.from({ length: 60 }, (_, n) => _pad2(n));

// An import writes a stamp and a guide day per programme, over a few weeks of days.
const _dateByWallDay = new Map<number, string>();

/** yyyyMMdd of a day counted in whole days of wall-clock time since 1970. */
function _wallDate(wallDay: number): string {
  let date = _dateByWallDay.get(wallDay);
  if (date === undefined) {
    date = _dateOfWallClock(new Date(wallDay * DAY_MS));
    if (_dateByWallDay.size >= 10_000) _dateByWallDay.clear();
    _dateByWallDay.set(wallDay, date);
  }
  return date;
}

function _stampOfWallClock(wall: Date): string {
  return `${_dateOfWallClock(wall)}${_pad2(wall.getUTCHours())}${_pad2(wall.getUTCMinutes())}${_pad2(wall.getUTCSeconds())}`;
}

/** Whether whole days and fields can be worked out of the wall-clock milliseconds by arithmetic. */
function _isPlainWallMs(wallMs: number): boolean {
  return Number.isInteger(wallMs) && Math.abs(wallMs) < 8e15;
}

/** The instant as a 14-digit Copenhagen wall-clock stamp, yyyyMMddHHmmss. */
export function toCopenhagenStamp(instantMs: number): string {
  const wallMs = instantMs + copenhagenOffsetMinutes(instantMs) * 60_000;
  if (!_isPlainWallMs(wallMs)) return _stampOfWallClock(new Date(wallMs));
  const wallDay = Math.floor(wallMs / DAY_MS);
  const msOfDay = wallMs - wallDay * DAY_MS;
  return (
    _wallDate(wallDay) +
    _TWO_DIGITS[Math.floor(msOfDay / HOUR_MS)] +
    _TWO_DIGITS[Math.floor(msOfDay / 60_000) % 60] +
    _TWO_DIGITS[Math.floor(msOfDay / 1000) % 60]
  );
}

/** The guide day (06:00 to 06:00 Danish time) in which an instant falls, yyyyMMdd. */
export function guideDayOfInstant(instantMs: number): string {
  const wallMs = instantMs + copenhagenOffsetMinutes(instantMs) * 60_000;
  if (!_isPlainWallMs(wallMs)) return guideDayOfStamp(toCopenhagenStamp(instantMs));
  return _wallDate(Math.floor((wallMs - 6 * HOUR_MS) / DAY_MS));
}

/** The Copenhagen calendar date of the instant, yyyyMMdd. */
export function copenhagenDate(instantMs: number): string {
  return toCopenhagenStamp(instantMs).slice(0, 8);
}

/**
 * The instant of a Copenhagen wall-clock time. A time that the spring change skips
 * comes out one hour later; the doubled autumn hour gives its first (summer-time) instant.
 */
export function fromCopenhagenWallClock(year: number, month: number, day: number, hour = 0, minute = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  let instant = wall - copenhagenOffsetMinutes(wall - 2 * HOUR_MS) * 60_000;
  instant = wall - copenhagenOffsetMinutes(instant) * 60_000;
  return instant;
}

/** Whether the text is eight digits of a real calendar date, yyyyMMdd. */
export function isRealDate(text: string): boolean {
  if (!/^\d{8}$/.test(text)) return false;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  const date = new Date(Date.UTC(year, month - 1, day));
  return year >= 1000 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The date n days after a yyyyMMdd date. */
export function addDays(date: string, days: number): string {
  const base = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)));
  return _dateOfWallClock(new Date(base + days * DAY_MS));
}

/** The guide day (06:00 to 06:00 Danish time) in which a Copenhagen stamp falls. */
export function guideDayOfStamp(stamp: string): string {
  const date = stamp.slice(0, 8);
  return Number(stamp.slice(8, 10)) < 6 ? addDays(date, -1) : date;
}

/** The instant at which a guide day begins: 06:00 Danish time on its date. */
export function guideDayStart(date: string): number {
  return fromCopenhagenWallClock(Number(date.slice(0, 4)), Number(date.slice(4, 6)), Number(date.slice(6, 8)), 6, 0);
}

const _XMLTV_TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})?(\d{2})?(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2})|Z|UTC|GMT)?$/;

function _digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

/** Days from 1970-01-01 to a proleptic Gregorian date, by arithmetic (what `Date.UTC` gives, without the call). */
function _daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function _daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The common "YYYYMMDDhhmmss +hhmm" without a regular expression: imports read two per programme. */
function _parseFullXmltvTime(text: string): number | undefined {
  if (text.length !== 20 || text.charCodeAt(14) !== 32) return undefined;
  const year = _digits(text, 0, 4);
  const month = _digits(text, 4, 6);
  const day = _digits(text, 6, 8);
  const hour = _digits(text, 8, 10);
  const minute = _digits(text, 10, 12);
  const second = _digits(text, 12, 14);
  const sign = text.charCodeAt(15);
  const offset = _digits(text, 16, 18) * 60 + _digits(text, 18, 20);
  if (!(year >= 1000 && month >= 1 && month <= 12 && day >= 1 && hour <= 23 && minute <= 59 && second <= 59)) return undefined;
  if ((sign !== 43 && sign !== 45) || !(offset <= 14 * 60 + 59) || day > _daysInMonth(year, month)) return undefined;
  const utc = _daysFromCivil(year, month, day) * DAY_MS + hour * HOUR_MS + minute * 60_000 + second * 1000;
  return utc - (sign === 45 ? -offset : offset) * 60_000;
}

/**
 * An XMLTV time ("YYYYMMDDhhmmss +hhmm"; hours, minutes and seconds may be left off;
 * no offset means UTC) as an instant, or undefined when the text is no such time.
 */
export function parseXmltvTime(text: string): number | undefined {
  const fast = _parseFullXmltvTime(text);
  if (fast !== undefined) return fast;
  const match = _XMLTV_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', sign, oh, om] = match;
  const date = `${y}${mo}${d}`;
  if (!isRealDate(date) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (!sign) return utc;
  if (Number(oh) > 14 || Number(om) > 59) return undefined;
  const offsetMinutes = (Number(oh) * 60 + Number(om)) * (sign === '-' ? -1 : 1);
  return utc - offsetMinutes * 60_000;
}
