import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { da } from 'date-fns/locale/da';

/** The zone every shown or compared time is in. */
export const COPENHAGEN = 'Europe/Copenhagen';

export function isStrNullOrEmpty(text: string | null | undefined): boolean {
  return text == null || text.length === 0;
}

function digits(text: string, from: number, to: number): number {
  const part = text.substring(from, to);
  if (!/^\d+$/.test(part)) {
    throw new Error(`Invalid number: ${part}`);
  }
  return Number(part);
}

/** The instant of a 14-digit Copenhagen wall-clock stamp (yyyyMMddHHmmss); seconds are ignored. */
export function dateTimeFromStr(text: string | null | undefined): Date | undefined {
  if (text == null || text.length !== 14) {
    return undefined;
  }
  const ms = new TZDate(
    digits(text, 0, 4),
    digits(text, 4, 6) - 1,
    digits(text, 6, 8),
    digits(text, 8, 10),
    digits(text, 10, 12),
    0,
    COPENHAGEN,
  ).getTime();
  return new Date(ms);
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
  return format(new TZDate(instant.getTime(), COPENHAGEN), 'dd. MMMM, HH:mm', { locale: da });
}
