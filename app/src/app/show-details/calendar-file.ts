import { TZDate } from '@date-fns/tz';
import { capitalize } from '../util/string-extension';
import { COPENHAGEN, readStamp } from '../util/copenhagen-time';
import { Details } from './epg-details-response';

/**
 * Copenhagen's VTIMEZONE: the EU rules in force since 1996, summer time from the last Sunday
 * of March at 02:00 to the last Sunday of October at 03:00. A unit test holds these rules
 * against the time-zone database.
 */
export const COPENHAGEN_VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${COPENHAGEN}`,
  `X-LIC-LOCATION:${COPENHAGEN}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
].join('\r\n');

/** C0 controls but tab and the line breaks (the library escapes those), and DEL: RFC 5545 allows none in a text. */
// eslint-disable-next-line no-control-regex -- these very characters are what it removes
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** A text value without the control characters a calendar would refuse or show as garbage. */
const _text = (text: string) => text.replace(CONTROLS, '');

/** What goes into a calendar entry of a programme. */
export interface CalendarProgramme {
  readonly details: Details;
  readonly channelId: string;
  readonly channelName: string;
  /** Minutes before the start at which the calendar reminds. */
  readonly leadMinutes: number;
}

/** The same programme always has the same UID, so a calendar updates its entry instead of adding a second. */
export function calendarUid({ details, channelId }: Pick<CalendarProgramme, 'details' | 'channelId'>): string {
  return `lumora-${details.showId}@${channelId}`;
}

/** A file name of the title: letters, digits, ".", "-" and "_" kept, others "_", then ".ics". */
export function calendarFileName(title: string): string {
  const name = title
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/^[._]+|_+$/g, '')
    .slice(0, 80);
  return `${name === '' ? 'udsendelse' : name}.ics`;
}

/**
 * The programme as an iCalendar file (RFC 5545): its times in Danish time with the zone's
 * VTIMEZONE, the channel as the location, the teaser and description, and a reminder at the
 * lead time. The library is loaded on first use, so the app's start does not carry it.
 */
export async function buildCalendarFile(programme: CalendarProgramme, now: Date): Promise<string> {
  const { details, channelName, leadMinutes } = programme;
  const start = readStamp(details.start);
  if (start === undefined) {
    throw new Error(`The start of show ${details.showId} cannot be read: "${details.start}"`);
  }
  const stop = readStamp(details.stop);
  const { default: ical, ICalAlarmType, ICalCalendarMethod } = await import('ical-generator');
  const calendar = ical({
    prodId: { company: 'Lumora', product: 'Lumora', language: 'DA' },
    method: ICalCalendarMethod.PUBLISH,
    // No name: the calendar itself keeps no zone, so DTSTAMP stays in UTC as the standard wants.
    timezone: { name: null, generator: (zone) => (zone === COPENHAGEN ? COPENHAGEN_VTIMEZONE : null) },
  });
  const title = _text(details.title);
  const teaser = _text(details.teaser ?? '');
  const description = [teaser ? capitalize(teaser) : '', _text(details.description ?? '')]
    .filter((part) => part !== '')
    .join('\n\n');
  const event = calendar.createEvent({
    id: calendarUid(programme),
    stamp: now,
    // Zoned dates, so the wall-clock times written are Danish whatever the device's zone.
    start: new TZDate(start.getTime(), COPENHAGEN),
    ...(stop !== undefined && stop.getTime() > start.getTime() ? { end: new TZDate(stop.getTime(), COPENHAGEN) } : {}),
    timezone: COPENHAGEN,
    summary: title,
    location: _text(channelName),
    ...(description === '' ? {} : { description }),
  });
  event.createAlarm({ type: ICalAlarmType.display, trigger: leadMinutes * 60, description: title });
  // Every content line ends with CRLF, the last one too; the library leaves it off.
  const text = calendar.toString();
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}
