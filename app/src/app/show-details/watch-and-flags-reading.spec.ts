/*
 * Holds the list answer and the details answer to the same rules for watch links and flags. Two
 * builders write a body with one channel and one programme, and each reader parses it and brings
 * the result to one shape, `{ watch, flags }`, so a single table can run against all of them.
 * Later groups check that wrong types throw and that writing the answers out keeps the key order.
 */
import { EpgListItem } from '../epg-list/epg-list-item';
import { EpgListResponse } from '../epg-list/epg-list-response';
import { detailsCard } from './details-card';
import { EpgDetailsResponse } from './epg-details-response';

/**
 * The overrides come after the defaults, so a case can replace a key or add one. `JSON.stringify`
 * keeps null but drops undefined, so null has to be given as such to reach the reader.
 */
const listBody = (channel: object, programme: object = {}) =>
  JSON.stringify({
    epgList: [
      {
        channelName: 'DR1',
        channelId: 1,
        programmes: [{ title: 'Borgen', category: 3, showId: 7, timeStart: '20260327200000', ...programme }],
        channelIdXmlTv: 'dr1.dr.dk',
        ...channel,
      },
    ],
  });
const detailsBody = (channel: object, programme: object = {}) =>
  JSON.stringify({
    epgDetails: [{ channelName: 'DR1', details: [{ start: '20260327200000', showId: 7, title: 'Borgen', ...programme }], channelIdXmlTv: 'dr1.dr.dk', ...channel }],
  });

/** Both answers' readers, each giving the channel's watch link and the programme's flags as a view gets them. */
const readers = [
  [
    'the list answer',
    (channel: object, programme?: object) => {
      // A list item without flags may leave the field out; the empty list makes it comparable with
      // the badges of the details card.
      const [epg] = EpgListResponse.fromBody(listBody(channel, programme)).epg;
      return { watch: epg.watch, flags: EpgListItem.programme(epg, epg.fields[0]).flags ?? [] };
    },
  ],
  [
    'the list answer read again from the cache',
    (channel: object, programme?: object) => {
      const [epg] = EpgListResponse.fromBody(listBody(channel, programme), true).epg;
      return { watch: epg.watch, flags: EpgListItem.programme(epg, epg.fields[0]).flags ?? [] };
    },
  ],
  [
    'the details answer',
    (channel: object, programme?: object) => {
      const [epg] = EpgDetailsResponse.fromBody(detailsBody(channel, programme)).epgDetails;
      // Months count from 0 in `Date.UTC`, so 2 is March and the day given is that of the
      // programme's start, 27 March 2026. The flags are read from the card's badges, as the
      // details view gets them.
      return { watch: epg.watch, flags: detailsCard(epg.details[0], 5, Date.UTC(2026, 2, 27)).badges };
    },
  ],
] as const;

describe.each(readers)('%s', (_, read) => {
  // A link survives only as an https address without a user name or password. A bad address drops
  // the whole link, name included, without an error; a good address without a name takes its host,
  // "play.tv2.dk", as the name.
  it.each([
    ['absent', {}, undefined],
    ['null', { watchName: null, watchUrl: null }, undefined],
    ['present', { watchName: 'DRTV', watchUrl: 'https://www.dr.dk/drtv/' }, { name: 'DRTV', url: 'https://www.dr.dk/drtv/' }],
    ['without a name, named by its host', { watchUrl: 'https://play.tv2.dk/' }, { name: 'play.tv2.dk', url: 'https://play.tv2.dk/' }],
    ['plain http', { watchName: 'DRTV', watchUrl: 'http://www.dr.dk/drtv/' }, undefined],
    ['a script', { watchName: 'DRTV', watchUrl: 'javascript:alert(1)' }, undefined],
    ['with a password', { watchName: 'DRTV', watchUrl: 'https://a:b@www.dr.dk/' }, undefined],
    ['not an address', { watchName: 'DRTV', watchUrl: 'dr.dk' }, undefined],
    ['a name only', { watchName: 'DRTV' }, undefined],
  ])('reads a watch address %s', (_what, channel, watch) => {
    expect(read(channel).watch).toEqual(watch);
  });

  // In the last case six words go in and four come out: "audioDescribed" is unknown and the second
  // "hd" is a repeat. The order is the badges' own, so "premiere" moves from fourth to first.
  it.each([
    ['absent', {}, []],
    ['null', { flags: null }, []],
    ['empty', { flags: [] }, []],
    // Badge order, each once; words of a newer service are left out.
    ['in any order, with unknown words', { flags: ['hd', 'audioDescribed', 'new', 'premiere', 'hd', 'lastChance'] }, ['premiere', 'lastChance', 'new', 'hd']],
  ])('reads flags %s', (_what, programme, flags) => {
    expect(read({}, programme).flags).toEqual(flags);
  });
});

describe.each([
  ['the list answer', (channel: object, programme: object) => EpgListResponse.fromBody(listBody(channel, programme))],
  ['the details answer', (channel: object, programme: object) => EpgDetailsResponse.fromBody(detailsBody(channel, programme))],
] as const)('%s with a mistyped key', (_, read) => {
  // A value of the wrong type is treated more strictly than an unknown or null one: it fails the
  // whole reading. One number among the flags is enough, and so is a bad watch name beside a good
  // address.
  it.each([
    ['flags not a list', {}, { flags: 'premiere' }],
    ['a flag that is not a text', {}, { flags: ['premiere', 1] }],
    ['a watch address that is not a text', { watchUrl: 5 }, {}],
    ['a watch name that is not a text', { watchName: ['DRTV'], watchUrl: 'https://www.dr.dk/' }, {}],
  ])('fails on %s, as on any wrong type', (_what, channel, programme) => {
    // The reading is wrapped in a function so that `expect` can catch what it throws.
    expect(() => read(channel, programme)).toThrow(TypeError);
  });
});

describe('the written form', () => {
  it('puts the watch keys last in a channel and the flags last in a programme, and leaves them out when absent', () => {
    const watch = { watchName: 'DRTV', watchUrl: 'https://www.dr.dk/drtv/' };
    const list = EpgListResponse.fromBody(listBody(watch, { flags: ['premiere'] })).toJson().epgList[0];
    // `Object.keys` gives text keys in the order they were added, so this comparison pins the
    // written order as well as the set of keys.
    expect(Object.keys(list)).toEqual(['channelName', 'channelId', 'programmes', 'channelIdXmlTv', 'watchName', 'watchUrl']);
    expect(Object.keys(list.programmes[0])).toEqual(['title', 'category', 'showId', 'timeStart', 'flags']);
    const [details] = EpgDetailsResponse.fromBody(detailsBody(watch, { flags: ['premiere'] })).epgDetails;
    expect(Object.keys(details.toJson()).slice(-2)).toEqual(['watchName', 'watchUrl']);
    // "rerun" is written although the body never gave it, whereas "flags" appears after it because
    // the programme has some.
    expect(Object.keys(details.details[0].toJson()).slice(-2)).toEqual(['rerun', 'flags']);
    // A copy has to carry the new fields too, or the link and badges would vanish from whatever is
    // shown from the copy.
    const copy = details.cloneDetails();
    expect(copy.watch).toEqual(details.watch);
    expect(copy.details[0].flags).toEqual(['premiere']);
    expect(Object.keys(EpgListResponse.fromBody(listBody({})).toJson().epgList[0])).not.toContain('watchUrl');
  });
});
