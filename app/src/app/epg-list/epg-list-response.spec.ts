/*
 * Pins down how a guide response is read, written, copied and timed. Reading is tested from parsed
 * JSON and from the raw body text, with a line drawn between input that falls back to defaults and
 * input that must fail. Writing is tested by key order and by a round trip, and the copying helper
 * by changing a copy. The last two groups hold a programme's own reading of its start stamp to the
 * shared date parser, including the nights when the clocks change.
 */
import { dateTimeFromStr } from '../util/copenhagen-time';
import { Epg, EpgListResponse, Programme } from './epg-list-response';
import { cloneEpgList } from './testing/copying-filters';

/**
 * The cases below spread these two records and override one field at a time, so a failure points
 * at that field.
 */
const programme = { title: 'Nyhederne', category: 6, showId: 42, timeStart: '20261219200000' };
const channel = { channelName: 'DR1', channelId: 1, programmes: [programme], channelIdXmlTv: 'dr1.dr.dk' };

describe('EpgListResponse.fromJson', () => {
  // Without channels the versions are dropped too: the 3 given for "appVersionMin" in the last
  // three cases must come out as undefined.
  it.each([
    ['{}', {}],
    ['null', null],
    ['a missing "epgList"', { appVersionMin: 3 }],
    ['a null "epgList"', { epgList: null, appVersionMin: 3 }],
    ['an empty "epgList"', { epgList: [], appVersionMin: 3 }],
  ])('reads %s as no channels and no versions', (_, json) => {
    const response = EpgListResponse.fromJson(json);
    expect(response.epg).toEqual([]);
    expect(response.appVersionMin).toBeUndefined();
    expect(response.appVersionCur).toBeUndefined();
  });

  it('reads channels, programmes and versions, and an absent version is no error', () => {
    const response = EpgListResponse.fromJson({ epgList: [channel], appVersionCur: 7 });
    expect(response.appVersionMin).toBeUndefined();
    expect(response.appVersionCur).toBe(7);
    expect(response.epg[0]).toEqual(new Epg('DR1', 1, [new Programme('Nyhederne', 6, 42, '20261219200000')], 'dr1.dr.dk'));
  });

  // An entirely empty channel is tolerated, but one that has a name and no "programmes" is an
  // error, as the table below shows.
  it.each([{}, null])('reads the channel %j as an unnamed channel without programmes or logo', (json) => {
    expect(EpgListResponse.fromJson({ epgList: [json] }).epg).toEqual([new Epg('', 0, [], '')]);
  });

  // Wrong types are not converted: text is not read as a number, nor a number as text. A key set
  // to undefined stands for a missing one.
  it.each([
    ['a body that is not an object', [channel]],
    ['a channel without "programmes"', { epgList: [{ channelName: 'DR1' }] }],
    ['a non-object channel', { epgList: ['DR1'] }],
    ['"epgList" that is not a list', { epgList: 'DR1' }],
    ['a programme without "showId"', { epgList: [{ ...channel, programmes: [{ ...programme, showId: undefined }] }] }],
    ['a null programme', { epgList: [{ ...channel, programmes: [null] }] }],
    ['a category of 3.5', { epgList: [{ ...channel, programmes: [{ ...programme, category: 3.5 }] }] }],
    ['a category written as text', { epgList: [{ ...channel, programmes: [{ ...programme, category: '3' }] }] }],
    ['a numeric title', { epgList: [{ ...channel, programmes: [{ ...programme, title: 5 }] }] }],
    ['a channel id written as text', { epgList: [{ ...channel, channelId: '1' }] }],
    ['a numeric channel name', { epgList: [{ ...channel, channelName: 1 }] }],
    ['a fractional version', { epgList: [channel], appVersionMin: 1.5 }],
  ])('fails on %s', (_, json) => {
    expect(() => EpgListResponse.fromJson(json)).toThrow(TypeError);
  });

  // Null counts as absent for the name, the id and the logo id, which become an empty name, 0 and
  // an empty id.
  it('reads null channel fields with their defaults', () => {
    const epg = Epg.fromJson({ channelName: null, channelId: null, programmes: [], channelIdXmlTv: null });
    expect(epg).toEqual(new Epg('', 0, [], ''));
  });
});

describe('EpgListResponse.fromBody', () => {
  // The category is pasted in as raw text, because JSON.stringify would write 3.0 as 3 and the
  // spelling under test would be lost.
  const body = (category: string, title = 'Nyhederne') =>
    `{"epgList":[{"channelName":"DR1","programmes":[{"title":"${title}","category":${category},"showId":1,"timeStart":"20261219200000"}]}]}`;

  // All three spellings equal 3 once JSON.parse has run, so they can be refused only by looking at
  // the body text itself.
  it.each(['3.0', '3e0', '30E-1'])('fails on a category written as %s', (category) => {
    expect(() => EpgListResponse.fromBody(body(category))).toThrow(/category.*expected an integer/);
  });

  // The title holds an escaped "category": 3.0, which looks like the forbidden spelling. A check
  // on the text has to tell string content from a real key.
  it('accepts integers and numbers with a point inside titles', () => {
    const response = EpgListResponse.fromBody(body('3', 'Formel \\"category\\": 3.0'));
    expect(response.epg[0].programmes[0].category).toBe(3);
    expect(response.epg[0].programmes[0].title).toBe('Formel "category": 3.0');
  });

  // Broken JSON gives a SyntaxError, unlike the TypeError for valid JSON of the wrong shape.
  it('fails on a body that is not JSON', () => {
    expect(() => EpgListResponse.fromBody('<html>')).toThrow(SyntaxError);
  });

  // The second argument tells the reader that this body has been accepted before; the records must
  // not depend on it.
  it('reads a body it accepted before into the same records as the checked reading', () => {
    const short = { ...programme, timeStart: '2026121921' };
    const text = JSON.stringify({ epgList: [channel, {}, null, { ...channel, programmes: [programme, short, programme] }], appVersionMin: 2 });
    const accepted = EpgListResponse.fromBody(text, true);
    expect(accepted).toEqual(EpgListResponse.fromBody(text));
    // Counts the starts of full length at the head of each list, not in the whole list. The last
    // channel has a full stamp, a ten-character one and another full one, and gives 1 because the
    // count stops at the short one. The empty and the null channel give 0.
    expect(accepted.epg.map((e) => e.fullLengthStarts)).toEqual([1, 0, 0, 1]);
  });
});

describe('toJson', () => {
  it('writes the keys in order and reads back equal records', () => {
    const response = EpgListResponse.fromJson({ epgList: [channel], appVersionMin: 2, appVersionCur: 3 });
    const json = response.toJson();
    // Key order is compared through Object.keys because toEqual ignores it.
    expect(Object.keys(json)).toEqual(['epgList', 'appVersionMin', 'appVersionCur']);
    expect(Object.keys(json.epgList[0])).toEqual(['channelName', 'channelId', 'programmes', 'channelIdXmlTv']);
    // The programme has no flags, and no key for them is written.
    expect(Object.keys(json.epgList[0].programmes[0])).toEqual(['title', 'category', 'showId', 'timeStart']);
    // Going through text and back makes sure that nothing is lost which only lives in the objects.
    expect(EpgListResponse.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(response);
  });
});

describe('cloneEpgList', () => {
  it('copies deeply: changing a copy leaves the original list and records as they were', () => {
    const original = [Epg.fromJson(channel)];
    const copy = cloneEpgList(original);
    expect(copy).toEqual(original);
    expect(copy).not.toBe(original);
    // Equality alone would also hold for a shallow copy, so identity is checked at each level:
    // list, channel, programme list and record.
    expect(copy[0]).not.toBe(original[0]);
    expect(copy[0].programmes).not.toBe(original[0].programmes);
    expect(copy[0].programmes[0]).not.toBe(original[0].programmes[0]);
    // The cast only lifts the compile-time readonly. If the two channels shared one array, the
    // original would be empty after this.
    (copy[0].programmes as Programme[]).splice(0, 1);
    expect(original[0].programmes).toHaveLength(1);
    expect(original[0].programmes[0].title).toBe('Nyhederne');
  });
});

describe('Programme.startMs', () => {
  // Makes 72 stamps five minutes apart, from 00:00 to 05:55; index 29 gives 02:25. That span
  // covers the hour from 02:00 to 03:00, which is skipped in spring and occurs twice in autumn.
  // The month counts from 1, as in the stamp.
  const stamps = (y: number, m: number, d: number) =>
    Array.from({ length: 6 * 12 }, (_, i) => {
      const two = (n: number) => String(n).padStart(2, '0');
      return `${y}${two(m)}${two(d)}${two(Math.floor(i / 12))}${two((i % 12) * 5)}00`;
    });

  it.each([
    ['the spring change', stamps(2026, 3, 29)],
    ['the autumn change', stamps(2026, 10, 25)],
    ['an ordinary night', stamps(2026, 12, 19)],
  ])('reads the same instant as the shared date parser through %s', (_, list) => {
    for (const stamp of list) {
      expect(new Programme('x', 1, 1, stamp).startMs()).toBe(dateTimeFromStr(stamp)!.getTime());
    }
  });

  // The first two stamps are too short and too long, at 12 and 16 characters. The third has the
  // right 14 but holds a letter, so checking the length alone would let it through.
  it.each(['202612192000', '2026121920000000', '2026121920x000', '111111111111'])('fails on %j', (stamp) => {
    expect(() => new Programme('x', 1, 1, stamp).startMs()).toThrow(RangeError);
  });
});

describe('Programme.startMs', () => {
  // These include 02:30 on both nights of the clock change and an hour of 25. The test fixes no
  // instant for them; it only demands the same answer as the date parser, so that sorting and
  // searching by either agree.
  it.each([
    ['20261219201500'],
    ['20261025023000'],
    ['20260329023000'],
    ['20261219251000'],
    ['20261219000000'],
  ])('gives the same instant as the date parser for %s', (stamp) => {
    expect(new Programme('x', 1, 1, stamp).startMs()).toBe(dateTimeFromStr(stamp)!.getTime());
  });

  // The second stamp is a single digit short, at 13 characters.
  it.each(['111111111111', '2026121920150', '2026121920x500'])('fails on the stamp %s', (stamp) => {
    expect(() => new Programme('x', 1, 1, stamp).startMs()).toThrow(RangeError);
  });
});
