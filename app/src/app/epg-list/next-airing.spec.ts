/*
 * Checks the search for a title's next airing against two overlapping guide days on two channels.
 * Each table row gives a channel, a title and a start stamp, and expects the start of the airing
 * found, or undefined when there is none.
 */
import { ChannelProgrammes, nextAiring } from './next-airing';

/**
 * The day must have two digits, or the stamp comes out too short to be read.
 */
const at = (day: number, hhmm: string) => `202612${day}${hhmm.replace(':', '')}00`;
/**
 * The default showId is built from day and time, so 18:30 on the 19th gives 191830, and an airing
 * repeated in both answers gets the same id.
 */
const airing = (title: string, day: number, hhmm: string, showId = day * 10_000 + Number(hhmm.replace(':', ''))) => ({
  title,
  showId,
  timeStart: at(day, hhmm),
});

// Saturday 19th and Sunday 20th of December 2026, each guide day as an answer gives it.
const saturday: ChannelProgrammes[] = [
  { channelIdXmlTv: 'dr1.dr.dk', programmes: [airing('TV Avisen', 19, '18:30'), airing('Quiz', 19, '20:00'), airing('TV Avisen', 19, '21:00'), airing('Nat', 19, '23:30')] },
  { channelIdXmlTv: 'tv2.dk', programmes: [airing('Quiz', 19, '21:30'), airing('Film', 19, '22:00')] },
];
const sunday: ChannelProgrammes[] = [
  // The answer of the day before may repeat a programme of this one's, and the other way round.
  { channelIdXmlTv: 'dr1.dr.dk', programmes: [airing('Nat', 19, '23:30'), airing('Nat', 20, '00:15'), airing('Quiz', 20, '20:00'), airing('Film', 20, '21:00')] },
  { channelIdXmlTv: 'tv2.dk', programmes: [airing('Film', 20, '19:00')] },
];
/**
 * Sunday comes first, so the sources are not in date order; the search compares instants and must
 * not rely on their order.
 */
const held = [...sunday, ...saturday];

describe('the next airing of a title on a channel', () => {
  it.each([
    ['a later one the same evening', 'dr1.dr.dk', 'TV Avisen', at(19, '18:30'), at(19, '21:00')],
    ['the next day, in another answer', 'dr1.dr.dk', 'Quiz', at(19, '20:00'), at(20, '20:00')],
    ['across midnight, not the same airing repeated by the next answer', 'dr1.dr.dk', 'Nat', at(19, '23:30'), at(20, '00:15')],
    ['the same title on another channel is not it', 'dr1.dr.dk', 'Film', at(19, '12:00'), at(20, '21:00')],
    ['on the other channel, its own', 'tv2.dk', 'Quiz', at(19, '20:00'), at(19, '21:30')],
    ['none after the last', 'dr1.dr.dk', 'TV Avisen', at(19, '21:00'), undefined],
    ['none when only another channel airs it again', 'tv2.dk', 'Quiz', at(19, '21:30'), undefined],
    ['none for an unreadable start', 'dr1.dr.dk', 'Quiz', '2026121920', undefined],
  ])('%s', (_, channel, title, after, expected) => {
    expect(nextAiring(held, channel, title, after)?.timeStart).toBe(expected);
  });

  it('names the airing it found', () => {
    // The showId is 20 * 10000 + 2000, the airing at 20:00 on the 20th.
    expect(nextAiring(held, 'dr1.dr.dk', 'Quiz', at(19, '20:00'))).toEqual({
      channelId: 'dr1.dr.dk',
      showId: 202_000,
      timeStart: at(20, '20:00'),
    });
  });
});
