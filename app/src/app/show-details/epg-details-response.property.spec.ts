/*
 * Checks EpgDetailsResponse against generated JSON. DETAILS and RESPONSE describe the wire form,
 * and the generators derive from them valid answers, answers with one mistyped value and answers
 * with an integer written as a fraction. Valid answers have to survive reading, writing and
 * cloning; the spoiled ones have to end in a TypeError.
 */
import fc from 'fast-check';
import { oneIntWrittenAsFraction, oneValueMistyped, validJson, WireType } from '../epg-list/testing/wire-schema';
import { EpgDetailsResponse } from './epg-details-response';

/**
 * The order of the keys counts: a later test compares the written text with the input, so it has
 * to match the order in Details.toJson. A key marked optional has a default or reads as undefined;
 * imdbRating is required as soon as a movie is there.
 */
const DETAILS: WireType = {
  object: [
    { key: 'start', type: 'string', optional: true },
    { key: 'stop', type: 'string', optional: true },
    { key: 'description', type: 'string', optional: true },
    { key: 'showId', type: 'int', optional: true },
    { key: 'title', type: 'string', optional: true },
    { key: 'category', type: 'int', optional: true },
    { key: 'image', type: 'string', optional: true },
    { key: 'episode', type: 'int', optional: true },
    { key: 'episodes', type: 'int', optional: true },
    { key: 'teaser', type: 'string', optional: true },
    { key: 'season', type: 'int', optional: true },
    {
      key: 'movie',
      optional: true,
      type: {
        object: [
          { key: 'imdbRating', type: 'number' },
          { key: 'imdbId', type: 'string', optional: true },
          { key: 'releaseYear', type: 'string', optional: true },
        ],
      },
    },
    { key: 'rerun', type: 'bool', optional: true },
  ],
};

/**
 * The channel list and each channel's id are not optional, because the readers throw without them.
 */
const RESPONSE: WireType = {
  object: [
    {
      key: 'epgDetails',
      type: {
        list: {
          object: [
            { key: 'channelName', type: 'string', optional: true },
            { key: 'details', type: { list: DETAILS }, optional: true },
            { key: 'channelIdXmlTv', type: 'string' },
          ],
        },
      },
    },
    { key: 'appVersionMin', type: 'int', optional: true },
    { key: 'appVersionCur', type: 'int', optional: true },
  ],
};

describe('the details records', () => {
  it('read back what they write, as objects and as text, every copy off the watch list', () => {
    fc.assert(
      fc.property(validJson(RESPONSE), (json) => {
        const response = EpgDetailsResponse.fromJson(json);
        // The records' own fields, absent ones left out; the reactive flag, a function, drops out too.
        const fields = (record: object) => JSON.stringify(record);
        // Goes through text as well, because fromBody checks how integers are spelled and fromJson
        // only sees parsed values.
        const written = JSON.stringify(response.toJson());
        const back = [EpgDetailsResponse.fromJson(response.toJson()), EpgDetailsResponse.fromBody(written)];
        for (const copy of back) {
          // Compared with the first record, not with the input: an absent title has become "Ingen
          // title" by then, so the input may differ while the records agree.
          expect(fields(copy)).toBe(fields(response));
          expect(copy.epgDetails.flatMap((e) => e.details).every((d) => !d.isOnToDoList())).toBe(true);
        }
        for (const channel of response.epgDetails) {
          expect(fields(channel.cloneDetails())).toBe(fields(channel));
        }
      }),
      { numRuns: 200 },
    );
  });

  it('write every value they read, in their key order', () => {
    fc.assert(
      fc.property(validJson(RESPONSE, true), (json) => {
        // Absent optional values are written as null, so only an input that already has those keys
        // can match character by character.
        expect(JSON.stringify(EpgDetailsResponse.fromJson(json).toJson())).toBe(JSON.stringify(json));
      }),
      { numRuns: 100 },
    );
  });

  it('fail on a value of a wrong type anywhere', () => {
    fc.assert(
      fc.property(oneValueMistyped(RESPONSE), ({ json, at }) => {
        // The second argument of expect is the failure message, here the place of the mistyped
        // value.
        expect(() => EpgDetailsResponse.fromJson(json), at).toThrow(TypeError);
        expect(() => EpgDetailsResponse.fromBody(JSON.stringify(json)), at).toThrow(TypeError);
      }),
      { numRuns: 200 },
    );
  });

  it('fail on an integer written with a fraction or an exponent anywhere', () => {
    fc.assert(
      fc.property(oneIntWrittenAsFraction(RESPONSE), ({ json, at }) => {
        // Only the text path can be tested here: once parsed, 3.0 and 3 are the same number.
        expect(() => EpgDetailsResponse.fromBody(json as string), at).toThrow(TypeError);
      }),
      { numRuns: 200 },
    );
  });
});
