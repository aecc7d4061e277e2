/*
 * Checks channelWeek and channelNameIn on three hand-built guide answers, with the current time
 * passed in as an argument, so no clock is faked. Small helpers build the programmes, and another
 * flattens the result to plain strings that can be compared whole.
 */
import { TZDate } from '@date-fns/tz';
import { Epg, Programme } from '../epg-list/epg-list-response';
import { channelNameIn, channelWeek } from './week-rows';

const cph = (day: number, h: number, m = 0) => new TZDate(2026, 11, day, h, m, 0, 'Europe/Copenhagen').getTime();
/**
 * The show id and the stamp both come from the day and time: p(19, '20:00') has id 192000 and
 * stamp 20261219200000.
 */
const p = (day: number, hhmm: string, title = `Show ${day} ${hhmm}`) =>
  new Programme(title, 3, day * 10_000 + Number(hhmm.replace(':', '')), `202612${day}${hhmm.replace(':', '')}00`);
const dr1 = (...programmes: Programme[]) => new Epg('DR1', 1, programmes, 'dr1.dr.dk');
const tv2 = new Epg('TV 2', 2, [p(19, '20:00', 'TV 2 only')], 'tv2.dk');

// Saturday 19 December 2026 and the two guide days after it; the first answer repeats a programme of the second's.
const days = [
  [dr1(p(19, '18:00'), p(19, '20:00'), p(19, '23:00'), p(20, '00:30')), tv2],
  [dr1(p(20, '00:30'), p(20, '06:00'), p(20, '20:00'))],
  [tv2, dr1(p(21, '06:00'), new Programme('Unreadable', 3, 1, '202612210700'), p(21, '20:00'))],
];

const shown = (nowMs: number, held: readonly (readonly Epg[])[] = days) =>
  channelWeek(held, 'dr1.dr.dk', nowMs).map((day) => [day.label, ...day.rows.map((r) => `${r.time} ${r.title}${r.onAir ? ' Nu' : ''}`)]);

describe('a channel week', () => {
  it('starts at the programme on air, marked, and groups the rest under the dates', () => {
    // 00:30 on the 20th appears once because its repeat is not later than the last programme kept;
    // the 12-digit stamp gives no row.
    expect(shown(cph(19, 20, 30))).toEqual([
      ['I dag', '20:00 Show 19 20:00 Nu', '23:00 Show 19 23:00'],
      ['I morgen', '00:30 Show 20 00:30', '06:00 Show 20 06:00', '20:00 Show 20 20:00'],
      ['Mandag 21. december', '06:00 Show 21 06:00', '20:00 Show 21 20:00'],
    ]);
  });

  it('after midnight names the date, not the guide day, "I dag"', () => {
    // At 01:00 the 00:30 programme is on air, so the rows of the 19th fall away.
    expect(shown(cph(20, 1)).map((day) => day[0])).toEqual(['I dag', 'I morgen']);
    expect(shown(cph(20, 1))[0][1]).toBe('00:30 Show 20 00:30 Nu');
  });

  it('marks nothing before the first programme has started', () => {
    // The list still begins with the first programme, but 18:00 is after 07:00, so it gets no
    // "Nu".
    expect(shown(cph(19, 7))[0].slice(0, 2)).toEqual(['I dag', '18:00 Show 19 18:00']);
  });

  it('leaves a missing day out and shows nothing for a channel no day holds', () => {
    expect(shown(cph(19, 20, 30), [days[0], days[2]]).map((day) => day[0])).toEqual(['I dag', 'I morgen', 'Mandag 21. december']);
    expect(channelWeek(days, 'none.dk', cph(19, 20))).toEqual([]);
  });

  it('takes the channel name from the first day that holds the channel', () => {
    expect(channelNameIn(days, 'tv2.dk')).toBe('TV 2');
    expect(channelNameIn([], 'tv2.dk')).toBeUndefined();
  });
});
