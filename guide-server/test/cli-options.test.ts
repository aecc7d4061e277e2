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

describe('listings addresses', () => {
  it('takes repeated --xmltv-url beside --xmltv, refreshed every 60 minutes unless told', () => {
    const options = parseCliOptions(['--xmltv-url', 'https://tv.example.org/guide.xml.gz', '--xmltv', '/srv/tv', '--xmltv-url', 'http://10.0.0.2:8000/a.xml'], {});
    expect([options.xmltvUrls, options.xmltv, options.refreshMinutes]).toEqual([['https://tv.example.org/guide.xml.gz', 'http://10.0.0.2:8000/a.xml'], ['/srv/tv'], 60]);
    expect(parseCliOptions(['--refresh-minutes', '0.25'], {}).refreshMinutes).toBe(0.25);
  });

  it.each([
    [['--xmltv-url', 'ftp://tv.example.org/guide.xml'], /--xmltv-url must be an http or https address/],
    [['--xmltv-url', 'guide.xml'], /--xmltv-url/],
    [['--refresh-minutes', '0'], /--refresh-minutes/],
    [['--refresh-minutes', '-5'], /--refresh-minutes/],
    [['--refresh-minutes', 'often'], /--refresh-minutes/],
    [['--refresh-minutes', ''], /--refresh-minutes/],
  ])('refuses %j', (args, message) => {
    expect(() => parseCliOptions(args, {})).toThrow(message);
  });

  it('does not repeat the password of a refused address', () => {
    expect(() => parseCliOptions(['--xmltv-url', 'ftp://me:s3cret@tv.example.org/'], {})).toThrow(/^(?!.*s3cret).*$/s);
  });
});
