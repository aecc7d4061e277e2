/*
 * Checks that --public-url is reduced to a bare origin, so that letter case in the host, a default
 * port and a closing slash make no difference, and that a value with more than an origin is
 * refused.
 */
import { parseCliOptions } from '../src/cli-options.ts';

describe('command-line options', () => {
  it.each([
    ['https://guide.example.org', 'https://guide.example.org'],
    ['https://Guide.Example.org:443/', 'https://guide.example.org'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
  ])('takes --public-url %s as %s', (given, origin) => {
    expect(parseCliOptions(['--public-url', given], {}).publicUrl).toBe(origin);
  });

  // The empty string counts as a given value, not as a missing option, so it must throw too.
  it.each(['guide.example.org', 'ftp://guide.example.org', 'https://guide.example.org/tv', 'https://guide.example.org/?a=1', 'https://guide.example.org/#x', 'https://me:pw@guide.example.org', ''])(
    'refuses --public-url %j',
    (given) => {
      expect(() => parseCliOptions(['--public-url', given], {})).toThrow(/--public-url/);
    },
  );

  it('leaves the public address to the request without --public-url', () => {
    expect(parseCliOptions([], {}).publicUrl).toBeUndefined();
  });
});
