import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { GuideData } from '../src/guide/guide-data.ts';
import { GuideStore, type CachedAnswer } from '../src/guide/guide-store.ts';
import { build, demoGuide, sampleGuide } from './helper.ts';

/** A store that counts the requests answered by their alias. */
class CountingStore extends GuideStore {
  hits = 0;

  override byAlias(alias: string): CachedAnswer | undefined {
    const answer = super.byAlias(alias);
    if (answer) this.hits += 1;
    return answer;
  }
}

const HEADERS_THAT_MATTER = ['content-type', 'content-length', 'content-encoding', 'vary', 'etag', 'cache-control', 'access-control-allow-origin', 'x-content-type-options'];

function seen(response: LightMyRequestResponse) {
  return {
    status: response.statusCode,
    headers: Object.fromEntries(HEADERS_THAT_MATTER.map((name) => [name, response.headers[name]])),
    body: response.rawPayload.toString('base64'),
  };
}

const epg = (query: Record<string, string | string[]>, extra: Partial<InjectOptions> = {}): InjectOptions => ({ url: '/api/epg.php', query, ...extra });
const ids13 = JSON.stringify(DEFAULT_CHANNEL_IDS);
const day = '20240105';

describe('the fast path for repeated requests', () => {
  // Each case: requests sent first (that leave aliases behind), the request compared, and whether its alias answers it.
  const cases: [string, InjectOptions[], InjectOptions, number][] = [
    ['a repeated list', [epg({ ids: ids13, date: day, action: 'list' })], epg({ ids: ids13, date: day, action: 'list' }), 1],
    ['repeated details', [epg({ ids: ids13, date: day, action: 'details' })], epg({ ids: ids13, date: day, action: 'details' }), 1],
    ['details for another host', [epg({ ids: ids13, date: day, action: 'details' }, { headers: { host: 'a.example' } })], epg({ ids: ids13, date: day, action: 'details' }, { headers: { host: 'b.example' } }), 0],
    ['another spelling of the same channels', [epg({ ids: '["tv2.dk","dr1.dr.dk"]', date: day, action: 'list' })], epg({ ids: '["tv2.dk","nope","tv2.dk","dr1.dr.dk"]', date: day, action: 'list' }), 0],
    ['a matching If-None-Match', [epg({ ids: ids13, date: day, action: 'list' })], epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'if-none-match': 'ETAG' } }), 1],
    ['an If-None-Match of something else', [epg({ ids: ids13, date: day, action: 'list' })], epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'if-none-match': '"other"' } }), 1],
    ['a repeated request in brotli', [epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'accept-encoding': 'br' } })], epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'accept-encoding': 'br' } }), 1],
    ['gzip after brotli', [epg({ ids: ids13, date: day, action: 'details' }, { headers: { 'accept-encoding': 'br' } })], epg({ ids: ids13, date: day, action: 'details' }, { headers: { 'accept-encoding': 'gzip' } }), 1],
    ['a conditional GET in brotli', [epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'accept-encoding': 'br' } })], epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'accept-encoding': 'br', 'if-none-match': 'ETAG' } }), 1],
    ['a HEAD request', [epg({ ids: ids13, date: day, action: 'list' })], epg({ ids: ids13, date: day, action: 'list' }, { method: 'HEAD' }), 1],
    ['the channels list', [{ url: '/api/channels.php' }], { url: '/api/channels.php' }, 0],
    ['ids not JSON', [epg({ ids: 'dr1.dr.dk', date: day, action: 'list' })], epg({ ids: 'dr1.dr.dk', date: day, action: 'list' }), 0],
    ['too many ids', [epg({ ids: JSON.stringify(Array.from({ length: 501 }, (_, i) => `c${i}`)), date: day, action: 'list' })], epg({ ids: JSON.stringify(Array.from({ length: 501 }, (_, i) => `c${i}`)), date: day, action: 'list' }), 0],
    ['ids too long', [epg({ ids: JSON.stringify(['x'.repeat(100_000)]), date: day, action: 'list' })], epg({ ids: JSON.stringify(['x'.repeat(100_000)]), date: day, action: 'list' }), 0],
    ['a missing key', [epg({ ids: ids13, date: day })], epg({ ids: ids13, date: day }), 0],
    ['ids given twice', [epg({ ids: [ids13, ids13], date: day, action: 'list' })], epg({ ids: [ids13, ids13], date: day, action: 'list' }), 0],
    ['a date that is no day', [epg({ ids: ids13, date: '20240230', action: 'list' })], epg({ ids: ids13, date: '20240230', action: 'list' }), 0],
    ['an unknown action', [epg({ ids: ids13, date: day, action: 'delete' })], epg({ ids: ids13, date: day, action: 'delete' }), 0],
    ['a good query after a bad one', [epg({ ids: ids13, date: day, action: 'delete' })], epg({ ids: ids13, date: day, action: 'list' }), 0],
  ];

  /** Puts the entity tag of the answer in place of ETAG, as a client that kept it would. */
  const withEtag = (options: InjectOptions, etag: string): InjectOptions =>
    options.headers?.['if-none-match'] === 'ETAG' ? { ...options, headers: { ...options.headers, 'if-none-match': etag } } : options;

  it.each(cases)('answers %s as the full checks do', async (_name, before, compared, hits) => {
    const data: GuideData = await demoGuide();
    const store = new CountingStore(data);
    const warm = await build(data, { store });
    const cold = await build(data);
    for (const request of before) await warm.inject(request);
    const { 'if-none-match': _conditional, ...plainHeaders } = compared.headers ?? {};
    const etag = String((await cold.inject({ ...compared, method: 'GET', headers: plainHeaders })).headers.etag);
    const fresh = await build(data);
    const [fast, full] = [await warm.inject(withEtag(compared, etag)), await fresh.inject(withEtag(compared, etag))];
    expect(seen(fast)).toEqual(seen(full));
    expect(store.hits).toBe(hits);
  });

  it('answers a repeated request from its alias, and only the same request', async () => {
    const data = await demoGuide();
    const store = new CountingStore(data);
    const app = await build(data, { store });
    const list = epg({ ids: ids13, date: day, action: 'list' });
    await app.inject(list);
    await app.inject(list);
    await app.inject({ ...list, headers: { 'if-none-match': 'x' } });
    expect(store.hits).toBe(2);
    await app.inject(epg({ ids: ids13, date: day, action: 'details' }, { headers: { host: 'a.example' } }));
    await app.inject(epg({ ids: ids13, date: day, action: 'details' }, { headers: { host: 'b.example' } }));
    expect(store.hits).toBe(2);
    for (let i = 0; i < 3; i++) await app.inject(epg({ ids: ids13, date: day, action: 'delete' }));
    expect(store.hits).toBe(2);
  });

  it('forgets every alias with a new guide', async () => {
    const data = await sampleGuide();
    const store = new CountingStore(data);
    const app = await build(data, { store });
    const list = epg({ ids: '["dr1.dr.dk"]', date: day, action: 'list' });
    const before = (await app.inject(list)).body;
    store.replace(await demoGuide());
    const after = await app.inject(list);
    expect(store.hits).toBe(0);
    expect(after.body).not.toBe(before);
  });
});
