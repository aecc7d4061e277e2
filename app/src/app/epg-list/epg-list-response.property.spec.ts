/*
 * Checks the guide-list reader against generated answers instead of hand-picked ones. A schema of
 * the wire format drives the generators: valid answers must survive reading and writing, and
 * answers with a single value spoilt must be refused with a TypeError. The schema has to agree
 * with what the reader demands, or the tests would judge its answers wrongly.
 */
import fc from 'fast-check';
import { EpgListResponse } from './epg-list-response';
import { oneIntWrittenAsFraction, oneValueMistyped, validJson, WireType } from './testing/wire-schema';

/**
 * No key is optional here, as a programme missing one of them is refused; a channel's name and ids
 * may be absent.
 */
const PROGRAMME: WireType = {
  object: [
    { key: 'title', type: 'string' },
    { key: 'category', type: 'int' },
    { key: 'showId', type: 'int' },
    { key: 'timeStart', type: 'string' },
  ],
};

// A response without channels reads no versions, so a mistyped one there goes unnoticed: one channel at least.
const RESPONSE: WireType = {
  object: [
    {
      key: 'epgList',
      optional: true,
      type: {
        nullElements: true,
        minLength: 1,
        list: {
          object: [
            { key: 'channelName', type: 'string', optional: true },
            { key: 'channelId', type: 'int', optional: true },
            { key: 'programmes', type: { list: PROGRAMME } },
            { key: 'channelIdXmlTv', type: 'string', optional: true },
          ],
        },
      },
    },
    { key: 'appVersionMin', type: 'int', optional: true },
    { key: 'appVersionCur', type: 'int', optional: true },
  ],
};

describe('the guide records', () => {
  it('read back what they write, as objects and as text', () => {
    fc.assert(
      fc.property(validJson(RESPONSE), (json) => {
        const response = EpgListResponse.fromJson(json);
        expect(EpgListResponse.fromJson(response.toJson())).toEqual(response);
        // Goes through the text scan for integers as well, which `fromJson` skips.
        expect(EpgListResponse.fromBody(JSON.stringify(response.toJson()))).toEqual(response);
      }),
      { numRuns: 200 },
    );
  });

  it('write every value they read, in their key order', () => {
    fc.assert(
      fc.property(validJson(RESPONSE, true), (json) => {
        // Compared as text because `toEqual` ignores the order of keys.
        expect(JSON.stringify(EpgListResponse.fromJson(json).toJson())).toBe(JSON.stringify(json));
      }),
      { numRuns: 100 },
    );
  });

  it('fail on a value of a wrong type anywhere', () => {
    fc.assert(
      fc.property(oneValueMistyped(RESPONSE), ({ json, at }) => {
        expect(() => EpgListResponse.fromJson(json), at).toThrow(TypeError);
        expect(() => EpgListResponse.fromBody(JSON.stringify(json)), at).toThrow(TypeError);
      }),
      { numRuns: 200 },
    );
  });

  it('fail on an integer written with a fraction or an exponent anywhere', () => {
    fc.assert(
      fc.property(oneIntWrittenAsFraction(RESPONSE), ({ json, at }) => {
        // Only the body text can show this: once parsed, 3.0 and 3 are the same number.
        expect(() => EpgListResponse.fromBody(json as string), at).toThrow(TypeError);
      }),
      { numRuns: 200 },
    );
  });
});
