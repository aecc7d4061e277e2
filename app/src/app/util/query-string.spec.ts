/*
 * Checks the escaping of single texts and the joining of pairs.
 */
import { buildQuery, encodeQueryComponent } from './query-string';

describe('encodeQueryComponent', () => {
  // The emoji is two UTF-16 units but one code point, so it must give four UTF-8 bytes.
  it.each([
    ['["dr1.dr.dk","tv2.dk"]', '%5B%22dr1.dr.dk%22%2C%22tv2.dk%22%5D'],
    ['Azaz09-._~', 'Azaz09-._~'],
    ["a b!*'()", "a+b%21%2A%27%28%29"],
    ['æøå/?&=+', '%C3%A6%C3%B8%C3%A5%2F%3F%26%3D%2B'],
    ['😀', '%F0%9F%98%80'],
  ])('%s -> %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('joins pairs in order', () => {
    expect(buildQuery([['date', '20240105'], ['action', 'list']])).toBe('date=20240105&action=list');
  });
});
