/*
 * Builds calendar files from a small programme record and checks the iCalendar text that comes
 * out. A programme goes through one helper that fills in defaults, then through the real builder
 * with a fixed clock. The result is unfolded and filtered by property name, so expectations
 * compare values rather than the whole file. The time zone block, a constant text, is held against
 * offsets worked out from the time-zone database, and the file name is tested on its own.
 */
import { tzOffset } from '@date-fns/tz';
import { buildCalendarFile, calendarFileName, COPENHAGEN_VTIMEZONE } from './calendar-file';
import { Details, DetailsFields } from './epg-details-response';

const NOW = new Date('2026-03-27T19:00:00Z');

/**
 * Stamps are Danish wall-clock times. The night is chosen because the clock jumps from 02:00 to
 * 03:00 on 29 March 2026, so 23:30 to 03:30 lasts three hours, not four. The overrides are spread
 * last, so an explicit undefined replaces a default, as for stop below.
 */
const programme = (fields: Partial<DetailsFields> = {}) =>
  Details.fromJson({ start: '20260328233000', stop: '20260329033000', showId: 123, title: 'Natfilm', ...fields });

async function ics(fields: Partial<DetailsFields> = {}, leadMinutes = 5, channelName = 'DR1'): Promise<string> {
  return buildCalendarFile({ details: programme(fields), channelId: 'dr1.dr.dk', channelName, leadMinutes }, NOW);
}

/** The content lines, folded lines joined again (RFC 5545, 3.1). */
const lines = (text: string) => text.split('\r\n ').join('').split('\r\n');
/** The values of a property of the event (its alarm included), after the name. */
const property = (text: string, name: string) =>
  lines(text)
    .slice(lines(text).indexOf('BEGIN:VEVENT'))
    .filter((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`))
    .map((line) => line.slice(name.length));

describe('calendar file', () => {
  it('gives the times in Danish time with the zone, also across the night summer time begins', async () => {
    const text = await ics();
    // The zone block has DTSTART lines of its own; the helper starts at BEGIN:VEVENT, so just the
    // event's is found here.
    expect(property(text, 'DTSTART')).toEqual([';TZID=Europe/Copenhagen:20260328T233000']);
    expect(property(text, 'DTEND')).toEqual([';TZID=Europe/Copenhagen:20260329T033000']);
    expect(property(text, 'DTSTAMP')).toEqual([':20260327T190000Z']);
    expect(text).toContain(`\r\n${COPENHAGEN_VTIMEZONE}\r\n`);
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
  });

  it('holds no end without a stop time, and a reminder at the lead time', async () => {
    const text = await ics({ stop: undefined }, 15);
    expect(property(text, 'DTEND')).toEqual([]);
    expect(property(text, 'TRIGGER')).toEqual([':-PT15M']);
    // The lead time is passed on in seconds, 15 * 60 = 900 for -PT15M; zero is written without a
    // minus sign.
    expect(property(await ics({}, 0), 'TRIGGER')).toEqual([':PT0S']);
  });

  it.each([
    ['a comma', 'Hammerslag, Sommer', 'Hammerslag\\, Sommer'],
    ['a semicolon', 'Før; efter', 'Før\\; efter'],
    ['a new line', 'Linje 1\nLinje 2', 'Linje 1\\nLinje 2'],
    ['a backslash', 'A\\B', 'A\\\\B'],
  ])('escapes %s in every text', async (_, raw, escaped) => {
    const text = await ics({ title: raw, description: raw, teaser: undefined }, 5, raw);
    expect(property(text, 'SUMMARY')).toEqual([`:${escaped}`]);
    expect(property(text, 'LOCATION')).toEqual([`:${escaped}`]);
    // Two values, in file order: the event's own description, then the alarm's, which repeats the
    // title.
    expect(property(text, 'DESCRIPTION')).toEqual([`:${escaped}`, `:${escaped}`]);
  });

  it.each([
    ['NUL', '\u0000'],
    ['BEL', '\u0007'],
    ['VT', '\u000b'],
    ['FF', '\u000c'],
    ['ESC', '\u001b'],
    ['US', '\u001f'],
    ['DEL', '\u007f'],
  ])('drops %s from every text, keeps a tab, and ends every line with CRLF', async (_, control) => {
    // The control character stands at both ends, so the teaser shows that it is removed before
    // capitalisation: the first letter is then "f" and becomes "F".
    const raw = `${control}før\tefter${control}`;
    const text = await ics({ title: raw, description: raw, teaser: raw }, 5, raw);
    expect(property(text, 'SUMMARY')).toEqual([':før\tefter']);
    expect(property(text, 'LOCATION')).toEqual([':før\tefter']);
    expect(property(text, 'DESCRIPTION')).toEqual([':Før\tefter\\n\\nfør\tefter', ':før\tefter']);
    // Outside a tab, the only control characters are the CRLF that ends each line, the last one too.
    // eslint-disable-next-line no-control-regex -- the characters that must be gone
    expect(text.replace(/\r\n/g, '').replace(/\t/g, '')).not.toMatch(/[\u0000-\u001f\u007f]/);
    // The builder adds this last line break itself when the library's text ends without one.
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  it('writes the teaser before the description and folds long lines at 75 octets', async () => {
    // "Æ" takes two octets in UTF-8, so the unfolded line has 20 + 200 = 220 octets. Folding by
    // characters would allow 55 of them on the first line, which is 130 octets and far over the
    // limit.
    const text = await ics({ teaser: 'kort', description: 'Æ'.repeat(100) });
    expect(property(text, 'DESCRIPTION')[0]).toBe(`:Kort\\n\\n${'Æ'.repeat(100)}`);
    // Splits the raw text, since the unfolding helper would join the very lines to be measured.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
  });

  it('keeps one UID for one programme, whenever and with whatever lead time it is made', async () => {
    const uid = property(await ics(), 'UID');
    expect(uid).toEqual([':lumora-123@dr1.dr.dk']);
    // The UID is made of the show id and channel id alone, so a new title or lead time leaves it
    // as it was.
    expect(property(await ics({ title: 'Ny titel' }, 30), 'UID')).toEqual(uid);
    expect(property(await ics({ showId: 124 }), 'UID')).not.toEqual(uid);
  });

  it.each([2024, 2026, 2030, 2037])('has the summer time rules of the time-zone database in %i', (year) => {
    const lastSunday = (month: number) => {
      // Months count from 0 here, and day 0 of the next month is the last day of this one. Its
      // weekday number is the distance back to Sunday: 31 March 2026 is a Tuesday, 31 - 2 = 29.
      const last = new Date(Date.UTC(year, month + 1, 0));
      return last.getUTCDate() - last.getUTCDay();
    };
    // Both changes happen at 01:00 UTC: 02:00 winter time in March, 03:00 summer time in October.
    const offset = (month: number, day: number, minutes: number) => tzOffset('Europe/Copenhagen', new Date(Date.UTC(year, month, day, 1, minutes)));
    // Minute -1 is 00:59 UTC and minute 0 is 01:00, so each pair holds the offset in minutes just
    // before and just after the change.
    expect([offset(2, lastSunday(2), -1), offset(2, lastSunday(2), 0)]).toEqual([60, 120]);
    expect([offset(9, lastSunday(9), -1), offset(9, lastSunday(9), 0)]).toEqual([120, 60]);
    expect(COPENHAGEN_VTIMEZONE).toContain('RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU');
    expect(COPENHAGEN_VTIMEZONE).toContain('RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU');
  });

  // A run of other characters becomes one "_", then dots and underscores are cut from the front
  // and underscores from the end. "../../etc" turns into ".._.._etc" and then "etc"; "???" leaves
  // nothing, so the fallback name is used.
  it.each([
    ['Nyhederne', 'Nyhederne.ics'],
    ['Børnenes U-Land: Aften', 'Børnenes_U-Land_Aften.ics'],
    ['../../etc', 'etc.ics'],
    ['???', 'udsendelse.ics'],
  ])('names the file of %s %s', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
