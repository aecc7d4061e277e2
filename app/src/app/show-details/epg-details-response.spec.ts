/*
 * Checks the details records on hand-written answers: reading and writing every field, the
 * defaults, the inputs that fail, and deep cloning. The answer helper wraps programmes in one DR1
 * channel and returns body text, so most cases run through fromBody and its integer check.
 */
import { Details, EpgDetails, EpgDetailsResponse, Movie } from './epg-details-response';

/**
 * Has every key, in the order Details.toJson writes them, so the written text can be compared with
 * this object directly.
 */
const full = {
  start: '20260327200000',
  stop: '20260327213000',
  description: 'Lang tekst',
  showId: 42,
  title: 'Nyhederne',
  category: 1,
  image: 'https://img.example/42.jpg',
  episode: 3,
  episodes: 10,
  teaser: 'kort',
  season: 2,
  movie: { imdbRating: 7, imdbId: 'tt0001', releaseYear: '1999' },
  rerun: true,
};

/**
 * The details are unknown on purpose of the failing cases, which pass programmes of wrong types;
 * extra adds keys beside the channel list.
 */
const answer = (details: unknown[], extra: object = {}) =>
  JSON.stringify({ epgDetails: [{ channelName: 'DR1', details, channelIdXmlTv: 'dr1.dr.dk' }], ...extra });

describe('details records', () => {
  it('read every field, with an integer rating as a number, and write them back in their key order', () => {
    const response = EpgDetailsResponse.fromBody(answer([full], { appVersionMin: 5, appVersionCur: null }));
    const details = response.epgDetails[0].details[0];
    expect(details.movie).toEqual(new Movie(7, 'tt0001', '1999'));
    expect(details.isOnToDoList()).toBe(false);
    expect(response.appVersionMin).toBe(5);
    // A null on the wire reads as undefined, and toJson turns it back into null.
    expect(response.appVersionCur).toBeUndefined();

    const json = response.toJson();
    expect(Object.keys(json)).toEqual(['epgDetails', 'appVersionMin', 'appVersionCur']);
    expect(Object.keys(json.epgDetails[0])).toEqual(['channelName', 'details', 'channelIdXmlTv']);
    expect(Object.keys(json.epgDetails[0].details[0])).toEqual([
      'start', 'stop', 'description', 'showId', 'title', 'category', 'image',
      'episode', 'episodes', 'teaser', 'season', 'movie', 'rerun',
    ]);
    expect(Object.keys(json.epgDetails[0].details[0].movie!)).toEqual(['imdbRating', 'imdbId', 'releaseYear']);
    // Comparing text also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(json.epgDetails[0].details[0])).toBe(JSON.stringify(full));
  });

  it('give the defaults for absent and null values, and write absent ones as null without "movie"', () => {
    // Mixes null and absent keys, since both have to give the same result: stop is null and teaser
    // is missing, and both are written as null.
    const details = Details.fromJson({ stop: null, category: null, movie: null });
    expect(details.toJson()).toEqual({
      start: '',
      stop: null,
      description: null,
      showId: 0,
      title: 'Ingen title',
      category: null,
      image: null,
      episode: null,
      episodes: null,
      teaser: null,
      season: null,
      rerun: null,
    });
    const channel = EpgDetails.fromJson({ channelIdXmlTv: 'tv2.dk' });
    expect([channel.channelName, channel.details]).toEqual(['No name', []]);
  });

  // Each row spoils one thing and leaves the rest readable. The 42.0 row edits the text because
  // JSON.stringify writes the number 42.0 as 42; the first 42 in that body is the show id.
  it.each([
    ['no channel list', JSON.stringify({ appVersionMin: 1 })],
    ['a channel without its id', JSON.stringify({ epgDetails: [{ channelName: 'DR1', details: [] }] })],
    ['a channel id of null', JSON.stringify({ epgDetails: [{ channelIdXmlTv: null }] })],
    ['a show id as text', answer([{ showId: '42' }])],
    ['a show id written 42.0', answer([{ showId: 42.0 }]).replace('42', '42.0')],
    ['a season with a fraction', answer([{ season: 1.5 }])],
    ['a rerun as text', answer([{ rerun: 'yes' }])],
    ['a film without a rating', answer([{ movie: { imdbId: 'tt1' } }])],
    ['a rating as text', answer([{ movie: { imdbRating: '7.5' } }])],
    ['a programme that is not an object', answer(['x'])],
    ['an answer that is a list', '[]'],
  ])('fail the whole answer on %s', (_, body) => {
    // One bad value deep in a programme fails the whole answer; the programme is not skipped.
    expect(() => EpgDetailsResponse.fromBody(body)).toThrow();
  });

  it('clone deeply, the copies off the watch list', () => {
    const record = EpgDetailsResponse.fromBody(answer([full])).epgDetails[0];
    // Set before cloning, so that the check at the end shows the copy starts off the list even
    // when its source is on it.
    record.details[0].setOnToDoList(true);
    const copy = record.cloneDetails();
    expect(copy.toJson()).toEqual(record.toJson());
    // Equal content is not enough: the programme and its movie have to be new objects.
    expect(copy.details[0]).not.toBe(record.details[0]);
    expect(copy.details[0].movie).not.toBe(record.details[0].movie);
    expect(copy.details[0].isOnToDoList()).toBe(false);
  });
});
