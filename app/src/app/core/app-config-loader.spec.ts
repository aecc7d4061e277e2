/*
 * Checks how the text of app-config.json becomes a validated config and which copy a start uses.
 * The first suite passes single file answers to parseAppConfig and matches the result or the
 * Danish message. The second runs loadAppConfig on a fake source with a scripted network answer
 * and an optional kept text, then reads keptText back to see what was stored. Cases alter one
 * valid sample by spreading it, so a refusal can be traced to the key that was changed.
 */
import { APP_CONFIG_KEYS } from '@lumora/contract';
import shipped from '../../../public/app-config.json';
import { SAMPLE_APP_CONFIG, sampleAppConfig } from '../util/testing/sample-app-config';
import { AppConfigFile } from '../platform/app-config-source';
import { FakeAppConfigSource } from '../platform/testing';
import { AppConfigError, loadAppConfig, parseAppConfig } from './app-config-loader';

const bundled = SAMPLE_APP_CONFIG;

/**
 * Serialises the value so that a case passes through JSON.parse as a real file would. Cases about
 * the status or about broken JSON build their answer by hand instead.
 */
const file = (json: unknown, status = 200) => ({ status, text: JSON.stringify(json) });
/**
 * Leaves the key out altogether, because a missing key and an empty one are refused with different
 * messages.
 */
const { guideServiceUrl: _omitted, ...withoutGuide } = bundled;

describe('parseAppConfig', () => {
  it('accepts the bundled settings as they stand', () => {
    // Equality holds only while the sample is already in the parser's output form: base addresses
    // without a trailing slash and hosts written as origins.
    expect(parseAppConfig(file(bundled))).toEqual(bundled);
  });

  it('ships app-config.json with exactly the agreed keys, and accepts it', () => {
    // The parser walks the contract's keys and ignores extra ones, so only this comparison notices
    // a surplus key. The contract list is copied first because sort works in place.
    expect(Object.keys(shipped).sort()).toEqual([...APP_CONFIG_KEYS].sort());
    expect(() => parseAppConfig(file(shipped))).not.toThrow();
  });

  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.8.9.10:1234/', 'http://127.8.9.10:1234'],
    ['http://localhost:4200', 'http://localhost:4200'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['https://guide.lumora.dk/tv/', 'https://guide.lumora.dk/tv'],
  ])('accepts the base address %s as %s', (address, base) => {
    expect(parseAppConfig(file({ ...bundled, guideServiceUrl: address })).guideServiceUrl).toBe(base);
  });

  it.each([
    ['imdbTitleHost', 'www.imdb.com', 'https://www.imdb.com'],
    ['imdbTitleHost', 'https://www.imdb.com/', 'https://www.imdb.com'],
    ['imdbSearchHost', 'M.IMDB.com', 'https://m.imdb.com'],
    ['imdbSearchHost', 'm.imdb.com:8443', 'https://m.imdb.com:8443'],
    ['imdbSearchHost', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
  ])('accepts the host %s %s as %s', (key, host, origin) => {
    expect(parseAppConfig(file({ ...bundled, [key]: host }))[key as 'imdbTitleHost']).toBe(origin);
  });

  it.each([
    ['a missing file', { status: 404, text: 'Not found' }, /app-config\.json blev ikke fundet/],
    ['broken JSON', { status: 200, text: '{"guideServiceUrl":' }, /app-config\.json er ikke gyldig JSON/],
    ['a list', file([]), /JSON-objekt/],
    ['a missing key', file(withoutGuide), /mangler nøglen "guideServiceUrl"/],
    ['a number', file({ ...bundled, faqUrl: 3 }), /"faqUrl".*tekst/],
    ['an empty key', file({ ...bundled, notificationChannelId: '' }), /"notificationChannelId".*tom/],
    ['plain http elsewhere', file({ ...bundled, guideServiceUrl: 'http://guide.example.org' }), /"guideServiceUrl".*https/],
    ['a loopback look-alike', file({ ...bundled, newsSiteUrl: 'http://127.0.0.1.example.org' }), /"newsSiteUrl".*https/],
    ['another scheme', file({ ...bundled, guideServiceUrl: 'ftp://guide.lumora.dk' }), /"guideServiceUrl".*https/],
    ['a query on a base', file({ ...bundled, guideServiceUrl: 'https://g.dk/?x=1' }), /"guideServiceUrl"/],
    ['no address', file({ ...bundled, termsUrl: 'vilkaar' }), /"termsUrl".*gyldig adresse/],
    ['a script address', file({ ...bundled, faqUrl: 'javascript:alert(1)' }), /"faqUrl".*webadresse/],
    ['no mail address', file({ ...bundled, feedbackEmail: 'feedback' }), /"feedbackEmail"/],
    ['plain http to a host', file({ ...bundled, imdbTitleHost: 'http://www.imdb.com' }), /"imdbTitleHost".*https/],
    ['another scheme for a host', file({ ...bundled, imdbSearchHost: 'ftp://m.imdb.com' }), /"imdbSearchHost".*https/],
    ['a path on a host', file({ ...bundled, imdbTitleHost: 'www.imdb.com/title/' }), /"imdbTitleHost".*værtsnavn/],
    ['a query on a host', file({ ...bundled, imdbSearchHost: 'https://m.imdb.com/?q=x' }), /"imdbSearchHost".*værtsnavn/],
    ['a user on a host', file({ ...bundled, imdbSearchHost: 'mailto:a@m.imdb.com' }), /"imdbSearchHost".*værtsnavn/],
    ['no host', file({ ...bundled, imdbTitleHost: 'javascript:alert(1)' }), /"imdbTitleHost".*gyldig adresse/],
  ])('refuses %s', (_case, input, message) => {
    expect(() => parseAppConfig(input)).toThrow(message);
  });

  it('never shows the crash-reporter key', () => {
    const secret = 'https://abc123@o1.ingest.sentry.io/42';
    // The reporter's value is acceptable in itself, so the number under faqUrl is what makes the
    // parse fail. Messages are built from key and file names, not from values.
    expect(() => parseAppConfig(file({ ...bundled, crashReporterDsn: secret, faqUrl: 1 }))).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('abc123') }),
    );
  });
});

describe('loadAppConfig', () => {
  // Kept as text because a refresh compares the fetched text with the kept text character by
  // character.
  const good = JSON.stringify(sampleAppConfig({ guideServiceUrl: 'https://kept.lumora.dk' }));
  const fresh = sampleAppConfig({ guideServiceUrl: 'https://fresh.lumora.dk' });

  /** A source that counts its reads of the network. */
  function counted(answer: AppConfigFile, kept: string | null) {
    const source = new FakeAppConfigSource(answer, kept);
    const reads = { count: 0 };
    // Bound because it is called below without its object, after source.read has been replaced by
    // the counting wrapper.
    const read = source.read.bind(source);
    source.read = () => (reads.count++, read());
    return { source, reads };
  }

  it('starts from the kept copy without asking the network, and keeps a changed file for the next start', async () => {
    const { source, reads } = counted(file(fresh), good);
    const { config, refresh } = await loadAppConfig(source);
    expect(config.guideServiceUrl).toBe('https://kept.lumora.dk');
    expect(reads.count).toBe(0);
    // A start from the kept copy always carries a refresh, hence the assertion operator; the
    // network is read only when it is called.
    expect((await refresh!())?.guideServiceUrl).toBe('https://fresh.lumora.dk');
    expect(source.keptText).toBe(JSON.stringify(fresh));
  });

  it.each([
    ['the same file', { status: 200, text: good }],
    ['no answer at all', { status: 0, text: '' }],
    ["the service worker's answer offline", { status: 504, text: '' }],
    ['a gateway without its server', { status: 502, text: '<html>' }],
  ])('keeps the copy it has when the network gives %s', async (_case, answer) => {
    const source = new FakeAppConfigSource(answer, good);
    const { refresh } = await loadAppConfig(source);
    // Status 0 and 500 upwards return null before any parsing, so the "<html>" body is never read
    // as JSON. The same file is recognised by its equal text.
    expect(await refresh!()).toBeNull();
    expect(source.keptText).toBe(good);
  });

  it.each([
    ['broken JSON', { status: 200, text: '{"guideServiceUrl":' }],
    ['a refused key', file({ ...bundled, guideServiceUrl: 'http://guide.example.org' })],
    ['a missing file', { status: 404, text: 'not found' }],
  ])('neither keeps nor uses a later file with %s', async (_case, answer) => {
    const source = new FakeAppConfigSource(answer, good);
    const { config, refresh } = await loadAppConfig(source);
    expect(config.guideServiceUrl).toBe('https://kept.lumora.dk');
    // A 404 lies below 500 and therefore reaches the parser, which refuses it. Parsing comes
    // before keeping, so the stored text stays as it was.
    await expect(refresh!()).rejects.toThrow(AppConfigError);
    expect(source.keptText).toBe(good);
  });

  it.each([
    ['nothing kept', null],
    ['a kept copy this release refuses', JSON.stringify(withoutGuide)],
  ])('with %s, reads the network first and keeps the copy it accepted', async (_case, kept) => {
    const { source, reads } = counted(file(fresh), kept);
    const { config, refresh } = await loadAppConfig(source);
    expect(config.guideServiceUrl).toBe('https://fresh.lumora.dk');
    expect(reads.count).toBe(1);
    // Null because the file has just been read from the network.
    expect(refresh).toBeNull();
    // loadAppConfig does not wait for this write, so the check relies on the fake having stored
    // the text by the time the start resolves.
    expect(source.keptText).toBe(JSON.stringify(fresh));
  });

  it.each([
    ['no answer', 0, /blev ikke fundet \(HTTP 0\)/],
    ['a missing file', 404, /blev ikke fundet \(HTTP 404\)/],
    ['broken JSON', 200, /ikke gyldig JSON/],
  ])('without a usable copy, stops at %s and keeps nothing', async (_case, status, message) => {
    // Only status 200 needs a broken body, since other statuses are refused before the text is
    // looked at. Status 0 is an error here, though a refresh takes it quietly, because there is no
    // usable copy to go on with.
    const source = new FakeAppConfigSource({ status, text: status === 200 ? '{' : '' }, JSON.stringify(withoutGuide));
    await expect(loadAppConfig(source)).rejects.toThrow(message);
    expect(source.keptText).toBe(JSON.stringify(withoutGuide));
  });
});
