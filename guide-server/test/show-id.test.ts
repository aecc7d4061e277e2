/*
 * Pins the ids `showIdOf` derives from a channel, a start in milliseconds and the set of ids
 * already taken. The expected numbers are written out, so any change to the derivation fails here.
 */
import { showIdOf } from '../src/guide/show-id.ts';

describe('programme ids', () => {
  // Watch lists hold these ids: they must not change from one release to the next.
  it.each([
    ['dr1.dr.dk', 1704479400000, 3912451283070499],
    ['tv2.dk', 0, 1898633723820136],
    ['tv2.dk', 99999999, 244737678275143],
    ['tv2.dk', 100000000, 3517661700211834],
    ['ukendt.dk', -3600000, 1759555045671376],
    ['dr1.dr.dk', 1.5, 5540376359643847],
  ])('%s at %d is %d', (channel, start, id) => {
    expect(showIdOf(channel, start, new Set())).toBe(id);
  });

  it('moves on to the next id when one is taken', () => {
    expect(showIdOf('dr1.dr.dk', 1704479400000, new Set([3912451283070499]))).toBe(8848479187830046);
  });

  it('gives the same ids whatever channel was asked for before', () => {
    const first = showIdOf('tv2.dk', 1704479400000, new Set());
    // A call for another channel in between would expose any state carried from one call to the
    // next.
    showIdOf('dr1.dr.dk', 1704479400000, new Set());
    expect(showIdOf('tv2.dk', 1704479400000, new Set())).toBe(first);
  });
});
