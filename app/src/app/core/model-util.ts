import { tz, TZDate, tzOffset } from '@date-fns/tz';

import { COPENHAGEN } from '../util/util';

/** The Copenhagen zone as a date-fns context (`{ in: cph }`). */
export const cph = tz(COPENHAGEN);

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

// Copenhagen's offset changes on whole UTC hours only, so it is read once for each hour asked
// about: every refresh needs it several times, and reading it from the zone data is slow.
const _offsets = new Map<number, number>();
const OFFSETS_KEPT = 256;

/** Copenhagen's UTC offset at an instant, in minutes. */
function _offsetMinutes(ms: number): number {
  const hour = Math.floor(ms / HOUR_MS);
  let offset = _offsets.get(hour);
  if (offset === undefined) {
    if (_offsets.size >= OFFSETS_KEPT) {
      _offsets.clear();
    }
    offset = tzOffset(COPENHAGEN, new Date(hour * HOUR_MS));
    _offsets.set(hour, offset);
  }
  return offset;
}

/** Copenhagen's UTC offset right now, in whole hours. */
function _currentOffsetHours(): number {
  return Math.trunc(_offsetMinutes(Date.now()) / 60);
}

/**
 * The instant whose UTC calendar date names the guide day of `instant`: a guide day runs from
 * 06:00 to 06:00, so between 00:00 and 05:59 Danish time it is the day before.
 */
export function getFetchDate(instant: Date): Date;
export function getFetchDate(instant: Date | null | undefined): Date | undefined;
export function getFetchDate(instant: Date | null | undefined): Date | undefined {
  if (instant == null) {
    return undefined;
  }
  const h = instant.getUTCHours() + _currentOffsetHours();
  return h >= 0 && h <= 5 ? new Date(instant.getTime() - DAY_MS) : new Date(instant.getTime());
}

/** The reference's UTC date and minute with the hour replaced, read as Copenhagen wall-clock time. */
function _atHour(reference: Date, hour: number): number {
  const fields = [
    reference.getUTCFullYear(),
    reference.getUTCMonth(),
    reference.getUTCDate(),
    hour,
    reference.getUTCMinutes(),
    reference.getUTCSeconds(),
    reference.getUTCMilliseconds(),
  ] as const;
  const wall = Date.UTC(...fields);
  // With one offset in force all around, the wall-clock time names exactly one instant. Near a
  // change it may name two or none, and the zoned date settles which.
  const offset = _offsetMinutes(wall - 3 * HOUR_MS);
  if (offset === _offsetMinutes(wall + HOUR_MS)) {
    return wall - offset * 60_000;
  }
  return new TZDate(...fields, COPENHAGEN).getTime();
}

/** Start of the viewing window of the day of `reference`. */
export function getWindowStart(reference: Date, startHour: number): Date {
  return new Date(_atHour(reference, startHour));
}

/** End of the viewing window; hours 0 to 6 mean the following morning. */
export function getWindowEnd(reference: Date, endHour: number): Date {
  const end = _atHour(reference, endHour);
  return new Date(endHour >= 0 && endHour <= 6 ? end + DAY_MS : end);
}

/** "assets/images/logo_" + the id with every "." as "_" + ".png"; "" when there is no id. */
export function getLogoFileName(channelIdXmlTv: string | null | undefined): string {
  if (channelIdXmlTv == null || channelIdXmlTv === '') {
    return '';
  }
  return `assets/images/logo_${channelIdXmlTv.replaceAll('.', '_')}.png`;
}
