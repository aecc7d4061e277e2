/*
 * Checks the feedback link as exact strings, from the encoder alone up to the joined address,
 * subject and body.
 */
import { buildMailToLink, encodeFullUri } from './feedback-mail';

describe('buildMailToLink', () => {
  it('encodes spaces of the fixed subject and of the fallback User-Agent, keeping / . ( )', () => {
    expect(buildMailToLink('feedback@lumora.dk', 'Lumora/5.9.3 (unknown)')).toBe(
      'mailto:feedback@lumora.dk?subject=Lumora%20-%20Feedback&body=Lumora/5.9.3%20(unknown)',
    );
  });

  it.each([
    ['non-ASCII as UTF-8 bytes', 'Lumora/5.9.3 (android 14; Søren’s Pixel)', 'Lumora/5.9.3%20(android%2014;%20S%C3%B8ren%E2%80%99s%20Pixel)'],
    ['square brackets', 'Lumora/5.9.3 (web [beta])', 'Lumora/5.9.3%20(web%20%5Bbeta%5D)'],
    ['a percent sign', 'Lumora/5.9.3 (100%)', 'Lumora/5.9.3%20(100%25)'],
    ['"&" and "#" that would cut the body short', 'Lumora/5.9.3 (Tom & Jerry #2)', 'Lumora/5.9.3%20(Tom%20%26%20Jerry%20%232)'],
    ['an emoji and a lone surrogate', 'Lumora/5.9.3 (📺 \uD800)', 'Lumora/5.9.3%20(%F0%9F%93%BA%20%EF%BF%BD)'],
  ])('body with %s', (_name, userAgent, encodedBody) => {
    expect(buildMailToLink('feedback@lumora.dk', userAgent)).toBe(
      `mailto:feedback@lumora.dk?subject=Lumora%20-%20Feedback&body=${encodedBody}`,
    );
  });
});

describe('encodeFullUri', () => {
  // "&" and "#" stay as they are at this level; only the subject and body values escape them.
  it('leaves the reserved and unreserved sets alone except the square brackets', () => {
    expect(encodeFullUri(";/?:@&=+$,#-_.!~*'()[]")).toBe(";/?:@&=+$,#-_.!~*'()%5B%5D");
  });
});
