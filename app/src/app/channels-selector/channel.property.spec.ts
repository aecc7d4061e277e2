/*
 * Checks how Channel reads and writes the service's answer, on generated JSON: valid answers must
 * survive a round trip, and a single mistyped value must fail the whole list.
 */
import fc from 'fast-check';
import { oneValueMistyped, validJson, WireType } from '../epg-list/testing/wire-schema';
import { Channel } from './channel';

const CHANNELS: WireType = {
  list: {
    object: [
      { key: 'id', type: 'string', optional: true },
      { key: 'name', type: 'string', optional: true },
    ],
  },
};

describe('the channels answer', () => {
  it('reads back what it writes, and writes every value it read in its key order', () => {
    fc.assert(
      fc.property(validJson(CHANNELS), validJson(CHANNELS, true), (json, full) => {
        const channels = (json as unknown[]).map((c) => Channel.fromJson(c));
        expect(channels.map((c) => Channel.fromJson(c.toJson()))).toEqual(channels);
        expect(Channel.listFromBody(JSON.stringify(channels.map((c) => c.toJson())))).toEqual(channels);
        // Compares text, so key order counts. The full variant is needed because toJson writes
        // null for an absent key: {"id":"a"} would come back as {"id":"a","name":null}.
        expect(JSON.stringify(Channel.listFromBody(JSON.stringify(full)).map((c) => c.toJson()))).toBe(JSON.stringify(full));
      }),
      { numRuns: 200 },
    );
  });

  it('fails on a value of a wrong type anywhere', () => {
    fc.assert(
      fc.property(oneValueMistyped(CHANNELS), ({ json, at }) => {
        // The second argument labels a failure with the place of the mistyped value.
        expect(() => Channel.listFromBody(JSON.stringify(json)), at).toThrow(TypeError);
      }),
      { numRuns: 200 },
    );
  });
});
