/*
 * Checks the pure functions that decide what a details card shows, from the day above the times to
 * the titles that can be followed. Each test builds programmes from a minimal default and passes
 * the current time in as a number, so no clock has to be faked. Most rules are tables of cases
 * placed at their limits, while the assembled card is checked for the fields that need a fallback
 * or a filter.
 */
import { buildMetaInfoText, canRemember, dayAboveTimes, detailsCard, imdbAddress, recurringTitles } from './details-card';
import { Details, DetailsFields, Movie } from './epg-details-response';

/**
 * Without season, episode, film or category by default, so a case shows the effect of just the
 * fields it sets.
 */
const details = (fields: Partial<DetailsFields> = {}) =>
  new Details({ start: '20260115200000', showId: 1, title: 'Nyhederne', ...fields });

describe('details card', () => {
  // Copenhagen is one hour ahead of UTC in January.
  const at = (hour: number, day = 15) => Date.UTC(2026, 0, day, hour - 1);
  it.each<[string, number, string, string | undefined]>([
    ['later this evening', at(20), '20260115213000', undefined],
    ['after midnight, still in the guide day', at(20), '20260116001500', 'I morgen'],
    ['tomorrow evening', at(20), '20260116204000', 'I morgen'],
    ['a later day', at(20), '20260119204000', 'Mandag 19. januar'],
    ['at night, later the same night', at(1, 16), '20260116020000', undefined],
    ['at night, the evening of the new date', at(1, 16), '20260116204000', 'I dag'],
    ['at night, the evening before', at(1, 16), '20260115230000', 'Torsdag 15. januar'],
  ])('the day above the times, %s', (_, now, start, day) => {
    expect(dayAboveTimes(start, now)).toBe(day);
  });

  // A rerun shows only beside a season, an episode or a rating, even one of 0 that is itself left
  // out: hence the empty line for a rerun alone, but "Genudsendelse" with season 0. The episode
  // count goes when it is 60 or more, or smaller than the episode number.
  it.each<[string, Partial<DetailsFields>, string]>([
    ['everything', { season: 2, episode: 3, episodes: 10, movie: new Movie(7.5), rerun: true }, 'IMDb 7.5 · Sæson 2 · Afsnit 3 af 10 · Genudsendelse'],
    ['an integer rating', { movie: new Movie(7) }, 'IMDb 7.0'],
    ['a count of 60 or more', { episode: 3, episodes: 60 }, 'Afsnit 3'],
    ['an episode past the count', { episode: 12, episodes: 10 }, 'Afsnit 12'],
    ['season 0 alone', { season: 0 }, ''],
    ['season 0 with a rerun', { season: 0, rerun: true }, 'Genudsendelse'],
    ['rating 0 with season 1', { movie: new Movie(0), season: 1 }, 'Sæson 1'],
    ['a rerun alone', { rerun: true }, ''],
    ['rating 0 with a rerun', { movie: new Movie(0), rerun: true }, 'Genudsendelse'],
    ['episode 0 with no count', { episode: 0 }, ''],
    ['nothing', {}, ''],
  ])('meta line of %s', (_, fields, text) => {
    expect(buildMetaInfoText(details(fields))).toBe(text);
  });

  // A known id goes into the path as it is; the search address is percent-encoded as UTF-8, so "å"
  // becomes %C3%A5 and a space %20.
  it.each<[string, Partial<DetailsFields>, string]>([
    ['a film with its id: the title page', { movie: new Movie(7, 'tt0111161') }, 'https://www.imdb.com/title/tt0111161'],
    ['a film without data: a search', { title: 'Blå Mænd & co' }, 'https://m.imdb.com/find?q=Bl%C3%A5%20M%C3%A6nd%20&%20co'],
    ['an empty id: a search', { movie: new Movie(7, ''), title: 'Up' }, 'https://m.imdb.com/find?q=Up'],
  ])('IMDb address of %s', (_, fields, address) => {
    expect(imdbAddress(details(fields), 'https://www.imdb.com', 'https://m.imdb.com')).toBe(address);
  });

  // Lead 5 plus the margin of 3 makes 8 minutes, and the comparison is strict: at exactly 8 the
  // offer is already gone.
  it.each([
    ['in 7 minutes with lead 5', 7, false],
    ['in 9 minutes with lead 5', 9, true],
    ['in 8 minutes with lead 5', 8, false],
  ])('offers "Husk" for a programme starting %s: %s', (_, minutes, offered) => {
    // The same moment as the default start stamp, 20:00 in Copenhagen; the two must be changed
    // together.
    const start = Date.parse('2026-01-15T19:00:00Z');
    expect(canRemember(details(), 5, start - minutes * 60_000)).toBe(offered);
  });

  it('fills in the texts: stop time, capitalised teaser, missing description, film button, web pictures only', () => {
    // The time 0 has no bearing on the five fields compared; the day and the "Husk" offer, which
    // depend on it, are left out.
    const card = detailsCard(
      details({ stop: '20260115213000', teaser: 'kort nyt', category: 1, image: 'javascript:alert(1)' }),
      5,
      0,
    );
    expect([card.times, card.teaser, card.description, card.showImdb, card.image]).toEqual([
      '20:00 - 21:30',
      'Kort nyt',
      'Ingen beskrivelse tilgængelig.',
      true,
      undefined,
    ]);
    const plain = detailsCard(details({ image: 'https://img.example/1.jpg', description: '' }), 5, 0);
    expect([plain.times, plain.teaser, plain.description, plain.showImdb, plain.image]).toEqual([
      '20:00',
      undefined,
      'Ingen beskrivelse tilgængelig.',
      false,
      'https://img.example/1.jpg',
    ]);
  });

  it('offers to follow a series, and a title the day shows twice, but not a programme shown once', () => {
    // One title for each way to qualify: an episode number, the series category without numbers,
    // and a second showing. "Vejret" meets none of them.
    const day = [
      details({ title: 'Gaden', episode: 4 }),
      details({ title: 'Hotel Solskin', category: 3 }),
      details({ title: 'Nyhederne' }),
      details({ title: 'Vejret' }),
      details({ title: 'Nyhederne' }),
    ];
    // Sorted, so the test does not depend on the order in which titles were found to recur.
    expect([...recurringTitles(day)].sort()).toEqual(['Gaden', 'Hotel Solskin', 'Nyhederne']);
  });
});
