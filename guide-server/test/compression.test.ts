import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { ContentCoding, preferredCoding } from '../src/content-coding.ts';
import { GuideStore } from '../src/guide/guide-store.ts';
import { build, demoGuide } from './helper.ts';
import { epgPath } from './epg-path.ts';

const LIST = epgPath(DEFAULT_CHANNEL_IDS, 'list');
const DETAILS = LIST.replace('action=list', 'action=details');

const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('content codings', () => {
  // At equal weights brotli wins, and a higher weight beats it, as gzip at 1.0 does over br at
  // 0.5. A named identity competes too: without a weight it counts as 1 and wins over br at 0.5.
  // When everything is refused the answer still goes out as identity.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity;q=0, br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, gzip;q=0', 'br'],
    ['deflate, zstd', 'identity'],
    ['identity, br;q=0.5', 'identity'],
    ['BR', 'br'],
  ])('Accept-Encoding %j gets %s', (header, coding) => {
    expect(preferredCoding(header)).toBe(coding);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
  ])('sends the guide with Accept-Encoding %j in %s, the same answer either way', async (acceptEncoding, coding) => {
    const app = await build(await demoGuide());
    const plain = await app.inject({ url: LIST });
    const response = await app.inject({ url: LIST, headers: { 'accept-encoding': acceptEncoding } });
    expect(response.headers['content-encoding']).toBe(coding);
    // Vary is expected on the unencoded answer as well, since a shared cache must not hand that
    // one to clients that asked for another coding.
    expect(response.headers.vary).toBe('Accept-Encoding');
    const body = coding ? decoders[coding](response.rawPayload) : response.rawPayload;
    expect(body.equals(plain.rawPayload)).toBe(true);
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    if (coding) expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  it('gives each coding its own entity tag and a 304 only for the tag of the coding sent', async () => {
    const app = await build(await demoGuide());
    // Asked for twice: the copies kept, not those made for a single request.
    for (let i = 0; i < 2; i++) await app.inject({ url: LIST });
    const tags = new Map<string, string>();
    for (const coding of ['br', 'gzip', 'identity']) tags.set(coding, String((await app.inject({ url: LIST, headers: { 'accept-encoding': coding } })).headers.etag));
    expect(new Set(tags.values()).size).toBe(3);
    for (const [coding, tag] of tags) {
      const again = await app.inject({ url: LIST, headers: { 'accept-encoding': coding, 'if-none-match': tag } });
      expect([again.statusCode, again.headers.etag, again.headers.vary, again.body]).toEqual([304, tag, 'Accept-Encoding', '']);
      for (const [other, otherTag] of tags) {
        if (other === coding) continue;
        const mixed = await app.inject({ url: LIST, headers: { 'accept-encoding': coding, 'if-none-match': otherTag } });
        expect([mixed.statusCode, mixed.headers.etag]).toEqual([200, tag]);
      }
    }
  });

  // Each: Accept-Encoding, the coding of a first answer, the coding once the same set is asked for again.
  it.each([
    ['br, gzip', 'gzip', 'br'],
    ['br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'gzip', 'br'],
    ['br, gzip;q=0', 'br', 'br'],
    [undefined, undefined, undefined],
  ])('answers a new channel set with Accept-Encoding %j in %s, and in %s once it repeats', async (acceptEncoding, once, repeated) => {
    const data = await demoGuide();
    const [app, reference] = [await build(data), await build(data)];
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    for (const url of [LIST, DETAILS]) {
      const plain = await reference.inject({ url });
      const first = await app.inject({ url, headers });
      const again = await app.inject({ url, headers });
      expect([first.headers['content-encoding'], again.headers['content-encoding']]).toEqual([once, repeated]);
      for (const response of [first, again]) {
        const coding = response.headers['content-encoding'] as string | undefined;
        expect((coding ? decoders[coding](response.rawPayload) : response.rawPayload).equals(plain.rawPayload)).toBe(true);
        expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
      }
      // Other bytes, other tags; a client holding the first copy is still told that it is current.
      if (once) expect(first.headers.etag).not.toBe(again.headers.etag);
      for (const held of [first, again]) {
        const check = await app.inject({ url, headers: { ...headers, 'if-none-match': String(held.headers.etag) } });
        expect([check.statusCode, check.headers.etag]).toEqual([304, held.headers.etag]);
      }
    }
  });

  it('sends a gzip joined from parts that a fetch reads as the answer itself', async () => {
    const data = await demoGuide();
    const app = await build(data);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const host = `127.0.0.1:${(app.server.address() as { port: number }).port}`;
    // The details' image addresses follow the Host header.
    const plain = await (await build(data)).inject({ url: DETAILS, headers: { host } });
    const response = await fetch(`http://${host}${DETAILS}`, { headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(await response.text()).toBe(plain.body);
  });

  it('keeps compressed answers against the cache\'s bound, and short ones as they are', async () => {
    const data = await demoGuide();
    const store = new GuideStore(data);
    const app = await build(data, { store });
    await app.inject({ url: LIST });
    const plainBytes = store.cachedBytes;
    await app.inject({ url: LIST, headers: { 'accept-encoding': 'br' } });
    const withBrotli = store.cachedBytes;
    expect(withBrotli).toBeGreaterThan(plainBytes);
    // A second brotli request must reuse the kept bytes, so the count stays where it was.
    await app.inject({ url: LIST, headers: { 'accept-encoding': 'br' } });
    expect(store.cachedBytes).toBe(withBrotli);

    // Compressing one character makes it longer.
    const tiny = store.answer('tiny', () => 'x');
    // toBe compares identity: the very same answer object comes back when compressing gains
    // nothing.
    expect(store.encoded(tiny, ContentCoding.br)).toBe(tiny);
  });

  it('sends what the cache could not keep compressed all the same', async () => {
    const data = await demoGuide();
    // The list is larger than 1024 bytes, so nothing is kept, yet the client must get all 13
    // channels in gzip.
    const store = new GuideStore(data, { maxAnswerBytes: 1024 });
    const app = await build(data, { store });
    const response = await app.inject({ url: LIST, headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers['content-encoding']).toBe(ContentCoding.gzip);
    expect(JSON.parse(gunzipSync(response.rawPayload).toString()).epgList).toHaveLength(13);
    expect(store.cachedAnswers).toBe(0);
  });
});
