import { request as httpRequest } from 'node:http';
import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppOptions } from '../src/app.ts';
import type { GuideData } from '../src/guide/guide-data.ts';
import { GuideStore, type CachedAnswer } from '../src/guide/guide-store.ts';
import { build, demoGuide, sampleGuide } from './helper.ts';

/** A store that counts the requests answered by their alias. */
class CountingStore extends GuideStore {
  hits = 0;

  override byAlias(alias: string): CachedAnswer | undefined {
    const answer = super.byAlias(alias);
    // Only a found answer counts. A lookup that finds nothing leaves the request to the router and
    // must not raise the number.
    if (answer) this.hits += 1;
    return answer;
  }
}

interface Ask {
  readonly path: string;
  readonly method?: string;
  readonly headers?: Record<string, string>;
}

/**
 * Holds an answer in a form that toEqual can compare strictly: the headers as a list of pairs, so
 * that their order and repeats count, and the body as base64, so that compressed bytes survive
 * unchanged.
 */
interface Answered {
  readonly status: number;
  readonly headers: [string, string][];
  readonly body: string;
}

/** Headers that Node writes itself on every answer. */
const NODE_OWN = new Set(['date', 'connection', 'keep-alive']);

/**
 * A listening app on 127.0.0.1: the fast path sits in front of Fastify's router, so inject() never meets it.
 * `routed` counts the requests that reach the router.
 */
async function listening(data: GuideData, extra: Partial<AppOptions> = {}): Promise<{ app: FastifyInstance; ask: (ask: Ask) => Promise<Answered>; routed: () => number }> {
  const app = await build(data, extra);
  let routed = 0;
  app.addHook('onResponse', async () => {
    routed += 1;
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  const ask = ({ path, method = 'GET', headers = {} }: Ask) =>
    new Promise<Answered>((resolve, reject) => {
      // One Host for every server, as the demo guide's details carry it in their image addresses.
      httpRequest({ host: '127.0.0.1', port, path, method, headers: { host: 'guide.example', ...headers } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = response.rawHeaders;
          const pairs: [string, string][] = [];
          for (let i = 0; i < raw.length; i += 2) if (!NODE_OWN.has(raw[i].toLowerCase())) pairs.push([raw[i].toLowerCase(), raw[i + 1]]);
          resolve({ status: response.statusCode!, headers: pairs, body: Buffer.concat(chunks).toString('base64') });
        });
      })
        .on('error', reject)
        .end();
    });
  return { app, ask, routed: () => routed };
}

/** The same request with a key that the route ignores, which the fast path leaves to the router. */
const viaRouter = (ask: Ask, n = 1): Ask => ({ ...ask, path: `${ask.path}${ask.path.includes('?') ? '&' : '?'}via=${n}` });

/**
 * Builds the path of a guide request. An array value repeats its key, so ids given as two strings
 * become ids=...&ids=..., which an ordinary object could not express.
 */
const epg = (query: Record<string, string | string[]>, options: Omit<Ask, 'path'> = {}): Ask => {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) for (const one of [value].flat()) params.append(key, one);
  return { path: `/api/epg.php?${params}`, ...options };
};
const ids13 = JSON.stringify(DEFAULT_CHANNEL_IDS);
const day = '20240105';
/**
 * Gives the ids c0 to c500, all different, so the list cannot shrink by removing duplicates.
 */
const tooMany = JSON.stringify(Array.from({ length: 501 }, (_, i) => `c${i}`));
const tooLong = JSON.stringify(['x'.repeat(40_000)]);

describe('the fast path for repeated requests', () => {
  // Each case: requests sent first (that leave aliases behind), the request compared, and how many the fast path answers.
  const cases: [string, Ask[], Ask, number][] = [
    ['a repeated list', [epg({ ids: ids13, date: day, action: 'list' })], epg({ ids: ids13, date: day, action: 'list' }), 1],
    ['repeated details', [epg({ ids: ids13, date: day, action: 'details' })], epg({ ids: ids13, date: day, action: 'details' }), 1],
    ['details for another host', [epg({ ids: ids13, date: day, action: 'details' }, { headers: { host: 'a.example' } })], epg({ ids: ids13, date: day, action: 'details' }, { headers: { host: 'b.example' } }), 0],
    ['another spelling of the same channels', [epg({ ids: '["tv2.dk","dr1.dr.dk"]', date: day, action: 'list' })], epg({ ids: '["tv2.dk","nope","tv2.dk","dr1.dr.dk"]', date: day, action: 'list' }), 0],
    ['a matching If-None-Match', [epg({ ids: ids13, date: day, action: 'list' })], epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'if-none-match': 'ETAG' } }), 1],
    ['an If-None-Match of something else', [epg({ ids: ids13, date: day, action: 'list' })], epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'if-none-match': '"other"' } }), 1],
    ['a repeated request in brotli', [epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'accept-encoding': 'br' } })], epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'accept-encoding': 'br' } }), 1],
    ['gzip after brotli', [epg({ ids: ids13, date: day, action: 'details' }, { headers: { 'accept-encoding': 'br' } })], epg({ ids: ids13, date: day, action: 'details' }, { headers: { 'accept-encoding': 'gzip' } }), 1],
    ['a conditional GET in brotli', [epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'accept-encoding': 'br' } })], epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'accept-encoding': 'br', 'if-none-match': 'ETAG' } }), 1],
    ['a HEAD request', [epg({ ids: ids13, date: day, action: 'list' })], epg({ ids: ids13, date: day, action: 'list' }, { method: 'HEAD' }), 0],
    ['the channels list', [{ path: '/api/channels.php' }], { path: '/api/channels.php' }, 0],
    ['ids not JSON', [epg({ ids: 'dr1.dr.dk', date: day, action: 'list' })], epg({ ids: 'dr1.dr.dk', date: day, action: 'list' }), 0],
    ['too many ids', [epg({ ids: tooMany, date: day, action: 'list' })], epg({ ids: tooMany, date: day, action: 'list' }), 0],
    ['a request over the header limit', [epg({ ids: tooLong, date: day, action: 'list' })], epg({ ids: tooLong, date: day, action: 'list' }), 0],
    ['a missing key', [epg({ ids: ids13, date: day })], epg({ ids: ids13, date: day }), 0],
    ['ids given twice', [epg({ ids: [ids13, ids13], date: day, action: 'list' })], epg({ ids: [ids13, ids13], date: day, action: 'list' }), 0],
    ['a date that is no day', [epg({ ids: ids13, date: '20240230', action: 'list' })], epg({ ids: ids13, date: '20240230', action: 'list' }), 0],
    ['an unknown action', [epg({ ids: ids13, date: day, action: 'delete' })], epg({ ids: ids13, date: day, action: 'delete' }), 0],
    ['a good query after a bad one', [epg({ ids: ids13, date: day, action: 'delete' })], epg({ ids: ids13, date: day, action: 'list' }), 0],
  ];

  it.each(cases)('answers %s as the full checks do', async (_name, before, compared, hits) => {
    const data = await demoGuide();
    const store = new CountingStore(data);
    const warm = await listening(data, { store });
    const fresh = await listening(data);
    for (const ask of before) await warm.ask(ask);
    // A conditional request names the tag that the answer has, as a client that kept it would.
    const { 'if-none-match': conditional, ...unconditional } = compared.headers ?? {};
    const tag = (await (await listening(data)).ask({ ...compared, method: 'GET', headers: unconditional })).headers.find(([name]) => name === 'etag')?.[1];
    const ask = conditional === 'ETAG' ? { ...compared, headers: { ...compared.headers, 'if-none-match': tag! } } : compared;
    // Asked twice the full way: a repeat, compressed as a repeat is.
    const once = await fresh.ask(viaRouter(ask, 1));
    const full = once.status < 400 ? await fresh.ask(viaRouter(ask, 2)) : once;
    const fast = await warm.ask(ask);
    expect(fast).toEqual(full);
    expect(store.hits).toBe(hits);
  });

  it.each([
    ['a list', epg({ ids: ids13, date: day, action: 'list' })],
    ['details in gzip', epg({ ids: ids13, date: day, action: 'details' }, { headers: { 'accept-encoding': 'gzip' } })],
    ['a list for a client of brotli and gzip', epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'accept-encoding': 'br, gzip' } })],
    ['details in brotli only', epg({ ids: '["tv2.dk","nope","dr1.dr.dk"]', date: day, action: 'details' }, { headers: { 'accept-encoding': 'br' } })],
    ['keys in another order, spaces as plus signs', { path: `/api/epg.php?action=list&date=${day}&ids=${encodeURIComponent('["tv2.dk", "dr1.dr.dk"]').replaceAll('%20', '+')}` }],
    ['a conditional request', epg({ ids: ids13, date: day, action: 'list' }, { headers: { 'accept-encoding': 'gzip', 'if-none-match': 'ETAG' } })],
  ])('answers %s of a new channel set in front of the router, as the route does', async (_name, compared) => {
    const data = await demoGuide();
    const fast = await listening(data);
    const full = await listening(data);
    const { 'if-none-match': conditional, ...unconditional } = compared.headers ?? {};
    const tag = (await (await listening(data)).ask({ ...compared, headers: unconditional })).headers.find(([name]) => name === 'etag')?.[1];
    const ask = conditional === 'ETAG' ? { ...compared, headers: { ...compared.headers, 'if-none-match': tag! } } : compared;
    expect(await fast.ask(ask)).toEqual(await full.ask(viaRouter(ask)));
    expect([fast.routed(), full.routed()]).toEqual([0, 1]);
  });

  it('leaves to the router every new request it cannot answer plainly', async () => {
    const data = await demoGuide();
    const { ask, routed } = await listening(data);
    const asks = [
      { path: `/api/epg.php?ids=%E0%A4%A&date=${day}&action=list` },
      { path: `/api/epg.php?ids=${encodeURIComponent(ids13)}&date=${day}&action=list&` },
      { path: `/api/epg.php?ids=${encodeURIComponent(ids13)}&date=${day}&%61ction=list` },
      epg({ ids: ids13, date: day, action: 'list' }, { method: 'HEAD' }),
      epg({ ids: '{"a":1}', date: day, action: 'list' }),
    ];
    for (const one of asks) await ask(one);
    expect(routed()).toBe(asks.length);
    // While no guide is loaded, the route's own answer.
    const empty = await listening(data, { store: new GuideStore(undefined) });
    expect((await empty.ask(epg({ ids: ids13, date: day, action: 'list' }))).status).toBe(503);
    expect(empty.routed()).toBe(1);
  });

  it('answers a repeated request from its alias, and only the same request', async () => {
    const data = await demoGuide();
    const store = new CountingStore(data);
    const { ask } = await listening(data, { store });
    const list = epg({ ids: ids13, date: day, action: 'list' });
    await ask(list);
    await ask(list);
    await ask({ ...list, headers: { 'if-none-match': 'x' } });
    // The first request leaves the alias, the second finds it, and so does the third, whose
    // unmatched If-None-Match is not part of the alias. That makes two.
    expect(store.hits).toBe(2);
    // The demo guide's images are on this server: details differ by host.
    await ask(epg({ ids: ids13, date: day, action: 'details' }, { headers: { host: 'a.example' } }));
    await ask(epg({ ids: ids13, date: day, action: 'details' }, { headers: { host: 'b.example' } }));
    expect(store.hits).toBe(2);
    // Repeating a refused query must never turn it into a hit, so the count stays at two through
    // all three.
    for (let i = 0; i < 3; i++) await ask(epg({ ids: ids13, date: day, action: 'delete' }));
    expect(store.hits).toBe(2);
  });

  it('forgets every alias with a new guide', async () => {
    const data = await sampleGuide();
    const store = new CountingStore(data);
    const { ask } = await listening(data, { store });
    const list = epg({ ids: '["dr1.dr.dk"]', date: day, action: 'list' });
    const before = (await ask(list)).body;
    // Swaps the guide in the running store. The repeated request must then miss its old alias and
    // be answered from the new data; a surviving alias would serve the old guide's list.
    store.replace(await demoGuide());
    const after = await ask(list);
    expect(store.hits).toBe(0);
    expect(after.body).not.toBe(before);
  });

  it('logs a request it answers as the router does: one JSON line with its own id, the ids list cut short', async () => {
    const data = await demoGuide();
    const lines: string[] = [];
    const { ask } = await listening(data, { log: { write: (line) => lines.push(line) }, logRequests: true });
    const list = epg({ ids: ids13, date: day, action: 'list' });
    const ids = new URLSearchParams(list.path.split('?')[1]).get('ids')!;
    const encodedIds = /ids=([^&]*)/.exec(list.path)![1];
    expect(encodedIds.length).toBeGreaterThan(200);
    await ask(list);
    await ask(list);
    await ask({ ...list, headers: { 'if-none-match': '*' } });
    await ask(epg({ ids: ids13.replace(']', ',"nope"]'), date: '20240230', action: 'list' }));
    const logged = lines
      .map((line) => JSON.parse(line) as { reqId: string; msg: string; req: { method: string; url: string }; res: { statusCode: number } })
      .filter((line) => line.reqId !== undefined);
    expect(logged.map((line) => [line.msg, line.req.method, line.res.statusCode])).toEqual([
      ['request completed', 'GET', 200],
      ['request completed', 'GET', 200],
      ['request completed', 'GET', 304],
      ['request completed', 'GET', 400],
    ]);
    expect(new Set(logged.map((line) => line.reqId)).size).toBe(4);
    expect(logged[1].req.url).toBe(logged[0].req.url);
    expect(logged[0].req.url).toContain(encodedIds.slice(0, 200));
    for (const line of lines) {
      expect(line).not.toContain(encodedIds.slice(0, 201));
      expect(line).not.toContain(ids.slice(0, 201));
    }
  });

  it('logs no request when asked not to', async () => {
    const lines: string[] = [];
    const { ask } = await listening(await sampleGuide(), { log: { write: (line) => lines.push(line) } });
    await ask(epg({ ids: '["dr1.dr.dk"]', date: day, action: 'list' }));
    expect(lines.filter((line) => line.includes('"reqId"'))).toEqual([]);
  });
});
