/*
 * Exercises the HTTP routes of the guide server: guide lists, details, channels, the feed's
 * addresses, and the refusals. Most requests are injected into the app without a socket; the
 * header limit test listens on a real port, because that limit belongs to Node's HTTP server.
 * Tests that count cached answers pass in their own store, which replaces the one `build` would
 * make, and read its counters after the requests.
 */
import { request } from 'node:http';
import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { GuideData } from '../src/guide/guide-data.ts';
import { GuideStore } from '../src/guide/guide-store.ts';
import { build, demoGuide, sampleGuide } from './helper.ts';

/** A guide of `count` channels with ids of about 40 characters, and no programmes. */
function wideGuide(count: number): GuideData {
  // Padding keeps the ids equally long. In a query, each one costs 38 characters plus 9 for its
  // encoded quotes and comma, so 3000 of them take about 141,000.
  const channels = Array.from({ length: count }, (_, i) => ({ id: `kanal-${String(i).padStart(4, '0')}.eksempel-tv-udbyder-nord.dk`, name: `Kanal ${i}`, channelId: i + 1 }));
  return new GuideData(channels, new Map());
}

/** A GET over a connection of its own, so that each request meets the server's current limits. */
function httpGet(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, { agent: false }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode!, body }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * A single id, so the limit on the number of ids cannot be what refuses it; its length has to be.
 */
const LONG_IDS = JSON.stringify(['x'.repeat(100_000)]);

const EXAMPLE_QUERY = 'ids=%5B%22dr1.dr.dk%22%2C%22tv2.dk%22%5D&date=20240105&action=list';

describe('guide routes', () => {
  it('answers the app\'s own guide-list request', async () => {
    const app = await build(await demoGuide('20240105'));
    const response = await app.inject({ url: `/api/epg.php?${EXAMPLE_QUERY}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toContain('max-age=5400');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    const body = response.json();
    // Object.keys gives the keys in the order they were sent, so this pins their order as well as
    // their names.
    expect(Object.keys(body)).toEqual(['epgList', 'appVersionMin', 'appVersionCur']);
    expect(body.epgList.map((c: { channelIdXmlTv: string }) => c.channelIdXmlTv)).toEqual(['dr1.dr.dk', 'tv2.dk']);
    const programmes = body.epgList[0].programmes;
    expect(Object.keys(programmes[0])).toEqual(['title', 'category', 'showId', 'timeStart']);
    const starts = programmes.map((p: { timeStart: string }) => p.timeStart);
    // The times are fixed-width digits, so sorting them as text is sorting them by time.
    expect(starts).toEqual([...starts].sort());
    // A guide day includes 06:00 on its own date and ends just before 06:00 on the next.
    expect(starts[0] >= '20240105060000' && starts.at(-1) < '20240106060000').toBe(true);
  });

  it('keeps the order of ids, skips unknown ones, and cuts days at 06:00', async () => {
    const app = await build(await sampleGuide());
    const ask = async (date: string) =>
      (await app.inject({ url: '/api/epg.php', query: { ids: '["tv2.dk","nope","dr1.dr.dk"]', date, action: 'list' } })).json();
    const day = await ask('20240105');
    // The answer follows the order of the request, not that of the guide, and "nope" leaves no gap
    // or error.
    expect(day.epgList.map((c: { channelIdXmlTv: string }) => c.channelIdXmlTv)).toEqual(['tv2.dk', 'dr1.dr.dk']);
    // The programme at 05:59 on 6 January still belongs to 5 January; the request for the 6th
    // below starts with the next one.
    expect(day.epgList[1].programmes.map((p: { timeStart: string }) => p.timeStart)).toEqual([
      '20240105193000', '20240105213000', '20240105224500', '20240106055900',
    ]);
    expect((await ask('20240106')).epgList[1].programmes.map((p: { title: string }) => p.title)).toEqual(['Morgennyheder']);
    // A known channel without programmes on that day stays in the answer with an empty list,
    // unlike an unknown channel.
    expect((await ask('20230101')).epgList[1].programmes).toEqual([]);
  });

  it('answers details with absolute image addresses and the film data', async () => {
    const app = await build(await sampleGuide());
    const response = await app.inject({ url: '/api/epg.php', query: { ids: '["dr1.dr.dk"]', date: '20240105', action: 'details' } });
    const channel = response.json().epgDetails[0];
    expect(channel.channelName).toBe('DR1');
    // The showId is copied from the answer itself, so its value is not pinned here, while the
    // other fields are.
    expect(channel.details[0]).toEqual({
      start: '20240105193000', stop: '20240105213000', description: 'Drama om en familie & deres <hemmeligheder>.',
      showId: channel.details[0].showId, title: 'Den sidste sommer', category: 1, image: 'http://example.org/summer.jpg',
      episode: null, episodes: null, teaser: 'Et uventet besøg', season: null,
      movie: { imdbRating: 7.5, imdbId: 'tt0123456', releaseYear: '1998' }, rerun: true,
    });
    const demo = await build(await demoGuide('20240105'));
    const details = (await demo.inject({
      url: '/api/epg.php', headers: { host: 'guide.example:9000' },
      query: { ids: JSON.stringify(DEFAULT_CHANNEL_IDS), date: '20240105', action: 'details' },
    })).json().epgDetails.flatMap((c: { details: { image: string | null }[] }) => c.details);
    const image = details.find((d: { image: string | null }) => d.image)!.image;
    // The demo guide's images live on this server, so their addresses start with the Host header
    // of the request, port included.
    expect(image).toMatch(/^http:\/\/guide\.example:9000\/images\/demo-\d\d\.png$/);
    // An injected request needs just the path; the host in the address does not have to resolve.
    const picture = await demo.inject({ url: new URL(image).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    // The raw payload is compared because decoding to text would damage these bytes, the signature
    // that opens a PNG file.
    expect(picture.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  it('lists all channels with the default ones first', async () => {
    const app = await build(await demoGuide('20240105'));
    const channels = (await app.inject({ url: '/api/channels.php' })).json();
    expect(channels.slice(0, 13).map((c: { id: string }) => c.id)).toEqual(DEFAULT_CHANNEL_IDS);
    expect(Object.keys(channels[0])).toEqual(['id', 'name']);
    expect(channels).toHaveLength(249);
  });

  it('answers a conditional GET with 304', async () => {
    const app = await build(await sampleGuide());
    const url = `/api/epg.php?${EXAMPLE_QUERY}`;
    const first = await app.inject({ url });
    expect(first.headers.etag).toMatch(/^".+"$/);
    // If-None-Match may hold a list, so the matching tag has to be found behind a weak one that
    // does not match.
    const again = await app.inject({ url, headers: { 'if-none-match': `W/"x", ${first.headers.etag}` } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // A tag that matches nothing must lead to a full answer, or the client would go on using
    // outdated data.
    expect((await app.inject({ url, headers: { 'if-none-match': '"other"' } })).statusCode).toBe(200);
  });

  it('keeps one answer for every spelling of the same channels', async () => {
    const data = await sampleGuide();
    // Made here and handed to the app, so that the test can count what the routes put into it.
    const store = new GuideStore(data);
    const app = await build(data, { store });
    const ask = (ids: string, extra: { headers?: Record<string, string>; action?: string } = {}) =>
      app.inject({ url: '/api/epg.php', headers: extra.headers, query: { ids, date: '20240105', action: extra.action ?? 'list' } });
    const clean = await ask('["tv2.dk","dr1.dr.dk"]');
    for (let i = 0; i < 50; i++) {
      // Each round is a different text with unknown ids and a duplicate, yet all reduce to tv2.dk,
      // dr1.dr.dk. Keyed by the raw text, they would fill the cache with 50 copies.
      const varied = await ask(`["nope${i}","tv2.dk","tv2.dk","dr1.dr.dk","x${i}"]`);
      expect([varied.body, varied.headers.etag]).toEqual([clean.body, clean.headers.etag]);
    }
    // The entity tag was given for another spelling, and still matches because both lead to the
    // same answer.
    const conditional = await ask('["tv2.dk","x","dr1.dr.dk"]', { headers: { 'if-none-match': clean.headers.etag as string } });
    expect(conditional.statusCode).toBe(304);
    // Order is part of the answer, so the reversed pair needs an entry of its own.
    expect((await ask('["dr1.dr.dk","tv2.dk"]')).body).not.toBe(clean.body);
    // One entry for tv2.dk before dr1.dr.dk and one for the reverse; the 50 variations added none.
    expect(store.cachedAnswers).toBe(2);

    // The sample's images are absolute: the Host header cannot change the answer.
    for (const host of ['a.example', 'b.example:81', 'c.example']) await ask('["dr1.dr.dk"]', { action: 'details', headers: { host } });
    // The three hosts added one details answer between them: 2 + 1 = 3.
    expect(store.cachedAnswers).toBe(3);
  });

  it('keys details by the Host header only while the guide has images on this server', async () => {
    const data = await demoGuide('20240105');
    const store = new GuideStore(data);
    const app = await build(data, { store });
    const image = async (host: string) => {
      const response = await app.inject({
        url: '/api/epg.php', headers: { host },
        query: { ids: JSON.stringify(DEFAULT_CHANNEL_IDS), date: '20240105', action: 'details' },
      });
      return response.json().epgDetails.flatMap((c: { details: { image: string | null }[] }) => c.details).find((d: { image: string | null }) => d.image).image;
    };
    expect(await image('a.example')).toMatch(/^http:\/\/a\.example\/images\//);
    expect(await image('b.example')).toMatch(/^http:\/\/b\.example\/images\//);
    // The image addresses differ by host, so sharing one entry would send a client the addresses
    // of another host.
    expect(store.cachedAnswers).toBe(2);
  });

  it('builds image and feed addresses from the public address when one is set', async () => {
    const data = await demoGuide('20240105');
    const store = new GuideStore(data);
    const app = await build(data, { store, publicUrl: 'https://guide.example.org' });
    for (const host of ['a.example', 'evil.example']) {
      const response = await app.inject({
        url: '/api/epg.php', headers: { host },
        query: { ids: JSON.stringify(DEFAULT_CHANNEL_IDS), date: '20240105', action: 'details' },
      });
      const images = response.json().epgDetails.flatMap((c: { details: { image: string | null }[] }) => c.details.map((d) => d.image));
      // Filters for offenders rather than testing each image, so a failure prints the wrong
      // addresses. Programmes without an image have null and are passed over.
      expect(images.filter((image: string | null) => image && !image.startsWith('https://guide.example.org/images/'))).toEqual([]);
      const feed = await app.inject({ url: '/category/android/rss', headers: { host } });
      expect(feed.body).toContain('<link>https://guide.example.org/category/android/');
      // The feed must not echo the Host header anywhere, not just in its links.
      expect(feed.body).not.toContain(host);
    }
    // With a fixed public address the host no longer changes the details, so both requests share
    // one entry. The feed does not go into this store.
    expect(store.cachedAnswers).toBe(1);
  });

  // Several rows also fix which fault is reported first. Overlong ids win over a malformed date,
  // but a missing date wins over overlong ids. The anchored patterns make sure that the message is
  // exactly that and does not repeat the long value. 501 ids is one over the limit for this small
  // guide, and 20240230 has eight digits but is no day in the calendar.
  it.each([
    ['ids not JSON', { ids: 'dr1.dr.dk', date: '20240105', action: 'list' }, /"ids" must be a JSON array/],
    ['ids an object', { ids: '{"a":1}', date: '20240105', action: 'list' }, /"ids" must be a JSON array of strings/],
    ['ids with a number', { ids: '["dr1.dr.dk",1]', date: '20240105', action: 'list' }, /JSON array of strings/],
    ['too many ids', { ids: JSON.stringify(Array.from({ length: 501 }, (_, i) => `c${i}`)), date: '20240105', action: 'list' }, /at most 500/],
    ['ids missing', { date: '20240105', action: 'list' }, /"ids" is missing/],
    ['ids too long', { ids: LONG_IDS, date: '20240105', action: 'list' }, /^"ids" is too long$/],
    ['ids too long and a bad date', { ids: LONG_IDS, date: 'x', action: 'list' }, /^"ids" is too long$/],
    ['ids too long and no date', { ids: LONG_IDS, action: 'list' }, /"date" is missing/],
    ['date not eight digits', { ids: '[]', date: '2024-01-05', action: 'list' }, /"date" must be eight digits/],
    ['date not a real day', { ids: '[]', date: '20240230', action: 'list' }, /real calendar date/],
    ['unknown action', { ids: '[]', date: '20240105', action: 'delete' }, /"action" must be one of/],
    ['ids given twice', { ids: ['[]', '[]'], date: '20240105', action: 'list' }, /"ids" must be given once/],
  ])('refuses %s with 400', async (_name, query, message) => {
    const app = await build(await sampleGuide());
    const response = await app.inject({ url: '/api/epg.php', query });
    // The status is checked apart from the message, so that a refusal with the right words but a
    // server error status still fails.
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(message);
  });

  it('takes every channel of a guide of thousands, and no more ids than it has', async () => {
    const data = wideGuide(3000);
    const ids = data.channels.map((channel) => channel.id);
    const app = await build(data);
    const ask = (list: string[]) => app.inject({ url: '/api/epg.php', query: { ids: JSON.stringify(list), date: '20240105', action: 'list' } });
    // 3000 ids is far above the 500 that the small sample guide allows: the limit grows with the
    // number of channels in the guide.
    const all = await ask(ids);
    expect(all.statusCode).toBe(200);
    expect(all.json().epgList).toHaveLength(3000);
    // One id more than the guide has channels. It is refused for the count alone, although unknown
    // ids are otherwise skipped.
    const tooMany = await ask([...ids, 'one.more.dk']);
    expect([tooMany.statusCode, tooMany.json().error]).toEqual([400, '"ids" holds 3001 channel ids; at most 3000 are allowed']);
  });

  it('lets a request for every channel through Node\'s header limit, and grows the limit with the guide', async () => {
    const wide = wideGuide(3000);
    const store = new GuideStore(await sampleGuide());
    // The app starts on the sample guide: the store in the options takes the place of the one made
    // from `wide`.
    const app = await build(wide, { store });
    // Injected requests bypass Node's HTTP parser and so its header limit, so this test needs a
    // real socket. Port 0 lets the system choose a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api/epg.php?${new URLSearchParams({
      ids: JSON.stringify(wide.channels.map((channel) => channel.id)), date: '20240105', action: 'list',
    })}`;
    // Makes sure the address really is far beyond Node's default header limit of 16 KB.
    expect(url.length).toBeGreaterThan(100_000);
    // The small guide keeps the limit low, so Node refuses the request before any route sees it.
    expect((await httpGet(url)).status).toBe(431);
    // Replacing the guide must raise the limit of the server that is already listening, without a
    // restart. The next request opens a new connection and so meets the new limit.
    store.replace(wide);
    const answer = await httpGet(url);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body).epgList).toHaveLength(3000);
  });

  it('answers unknown paths with 404 and a preflight with 204', async () => {
    const app = await build(await sampleGuide());
    const missing = await app.inject({ url: '/api/nothing.php' });
    expect([missing.statusCode, missing.json()]).toEqual([404, { error: 'Not found' }]);
    // It takes both the Origin and the Access-Control-Request-Method header for an OPTIONS request
    // to count as a CORS preflight.
    const preflight = await app.inject({ method: 'OPTIONS', url: '/api/channels.php', headers: { origin: 'http://x', 'access-control-request-method': 'GET' } });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
  });
});
