/*
 * Loads listings from small local HTTP servers to check fetching, conditional refreshes, failures,
 * credentials and backing off. setUp joins a ListingsSource, a GuideStore and a GuideStatus
 * through a GuideReloader, so that one reload fetches what is due, puts a new guide in the store
 * and records the outcome in the status and the log. Tests swap the server's handler between
 * refreshes and move a clock of their own to make an address due. Stalls and the backoff test run
 * in real time.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { GuideReloader } from '../src/guide/guide-reloader.ts';
import { GuideStore } from '../src/guide/guide-store.ts';
import { ListingsRefresher } from '../src/guide/listings-refresher.ts';
import { ListingsSource, type ListingsOptions } from '../src/guide/listings-source.ts';
import { GuideStatus } from '../src/guide/source-status.ts';
import { SAMPLE_XMLTV } from './helper.ts';
import { body, listingsServer, type Handler } from './listings-server.ts';

const SAMPLE = await readFile(SAMPLE_XMLTV, 'utf8');
const OTHER = '<tv><channel id="x"><display-name>Ny kanal</display-name></channel></tv>';
const REFRESH_MS = 60_000;

/** Listings from the addresses, on a clock that the test moves. */
async function setUp(urls: string[], extra: Partial<ListingsOptions> = {}) {
  // An object rather than a number, so that the source's now() and the tests share the same
  // changing value.
  const clock = { now: 0 };
  const status = new GuideStatus();
  const lines: string[] = [];
  // Both levels go into one list in order, with "! " marking the warnings so that tests can pick
  // them out.
  const log = { info: (line: string) => lines.push(line), warn: (line: string) => lines.push(`! ${line}`) };
  const source = new ListingsSource({
    files: [],
    urls,
    folder: await mkdtemp(join(tmpdir(), 'listings-')),
    maxBytes: 1_000_000,
    refreshMs: REFRESH_MS,
    timeouts: { connectMs: 2_000, idleMs: 500 },
    status,
    log,
    now: () => clock.now,
    ...extra,
  });
  const store = new GuideStore(undefined);
  const reloader = new GuideReloader(store, source, log, status);
  const names = () => store.data.channels.map((channel) => channel.name);
  /** Moves the clock past the refresh and loads what is due. */
  const refresh = async () => {
    // Moves by exactly one refresh interval, so an address last fetched at 0 is due again at
    // 60,000.
    clock.now += REFRESH_MS;
    await reloader.reload('refresh');
  };
  return { clock, status, lines, source, store, reloader, names, refresh };
}

describe('listings from an address', () => {
  const gzip = gzipSync(SAMPLE);
  // The second case announces gzip through content-encoding, while the third has only its .gz name
  // and content type to tell. The redirects use locations without a host, which have to be
  // resolved against the address that sent them.
  it.each<[string, string, Handler]>([
    ['a plain body', '/guide.xml', body(SAMPLE)],
    ['a gzip body', '/guide.xml', body(gzip, { 'content-encoding': 'gzip' })],
    ['a .gz address', '/guide.xml.gz', body(gzip, { 'content-type': 'application/gzip' })],
    [
      'a body two redirects away',
      '/old',
      (request, response) =>
        request.url === '/old'
          ? response.writeHead(301, { location: '/older' }).end()
          : request.url === '/older'
            ? response.writeHead(307, { location: '/guide.xml' }).end()
            : body(SAMPLE)(request, response),
    ],
  ])('reads %s', async (_name, path, handler) => {
    const server = await listingsServer(handler);
    const { store, names, reloader, status } = await setUp([`${server.origin}${path}`]);
    expect(store.loaded).toBe(false);
    await reloader.reload('start');
    expect([store.loaded, names()]).toEqual([true, ['DR1', 'TV 2', 'ukendt.dk']]);
    // The source keeps the address it was configured with, even when the body came from a
    // redirect's target.
    expect(status.sources[0]).toMatchObject({ kind: 'url', source: `${server.origin}${path}`, lastError: undefined, fetches: { ok: 1, failed: 0 } });
    expect(status.builtAt).toBeInstanceOf(Date);
  });

  it('fetches conditionally, keeps the guide without a build on 304, and follows a change', async () => {
    // These two validators are what the next request has to send back.
    const server = await listingsServer(body(SAMPLE, { etag: '"v1"', 'last-modified': 'Sun, 03 Jan 2027 05:00:00 GMT' }));
    const { store, names, reloader, refresh, status } = await setUp([`${server.origin}/guide.xml`]);
    await reloader.reload('start');
    const first = store.data;
    // Set after the first load, so it counts later replacements only. The spy still calls the real
    // method, which the change further down relies on.
    const replace = vi.spyOn(store, 'replace');

    server.answer((_request, response) => response.writeHead(304).end());
    await refresh();
    expect(server.requests[1].headers).toMatchObject({ 'if-none-match': '"v1"', 'if-modified-since': 'Sun, 03 Jan 2027 05:00:00 GMT' });
    // After a 304 the store holds the very same object, nothing was replaced, and the reload count
    // stays at the 1 from the start.
    expect([store.data, replace.mock.calls.length, status.reloads.ok]).toEqual([first, 0, 1]);

    server.answer(body(OTHER, { etag: '"v2"' }));
    await refresh();
    expect(names()).toEqual(['Ny kanal']);
    // The clock has not moved since the last refresh, so nothing is due and the requests stay at
    // three: the start, the 304 and the change.
    await reloader.reload('too early');
    expect(server.requests).toHaveLength(3);
    expect(status.sources[0].fetches).toEqual({ ok: 2, not_modified: 1, failed: 0 });
    expect(status.reloads).toEqual({ ok: 2, failed: 0 });
  });

  // The oversized bodies are 4,009 bytes unpacked, against a limit of 3,200. The gzip one is far
  // smaller on the wire, so the limit has to apply to the unpacked size. Stalls end after the idle
  // timeout of 500 ms, reported as 0.5 s. The endless redirect adds an x each time, so no address
  // repeats and only a limit on the number of redirects can stop it.
  it.each<[string, Handler, RegExp]>([
    ['a 500', (_request, response) => response.writeHead(500).end('oops'), /HTTP 500 Internal Server Error/],
    ['a stall before the headers', () => {}, /no data for 0.5 s/],
    ['a stall within the body', (_request, response) => response.writeHead(200).write('<tv>'), /no data for 0.5 s/],
    ['a body over the limit', body(`<tv>${' '.repeat(4_000)}</tv>`), /larger than 3200 bytes unpacked/],
    ['a gzip body over the limit', body(gzipSync(`<tv>${' '.repeat(4_000)}</tv>`), { 'content-encoding': 'gzip' }), /larger than 3200 bytes unpacked/],
    ['a broken gzip body', body('not gzip', { 'content-encoding': 'gzip' }), /not readable as gzip/],
    ['a body the importer refuses', body('<tv>\n<channel id="x">\n</tv>'), /guide\.xml:3:\d+/],
    ['a redirect to another scheme', (_request, response) => response.writeHead(302, { location: 'file:///etc/passwd' }).end(), /redirect to file: is not followed/],
    ['endless redirects', (request, response) => response.writeHead(302, { location: `${request.url}x` }).end(), /more than 5 redirects/],
  ])('keeps the last guide after %s, counts it and logs it once', async (_name, failing, reason) => {
    const server = await listingsServer(body(SAMPLE));
    const { store, reloader, refresh, status, lines } = await setUp([`${server.origin}/guide.xml`], { maxBytes: 3_200 });
    // The first load must succeed, or there would be no last guide to keep.
    await reloader.reload('start');
    const good = store.data;
    server.answer(failing);
    await refresh();
    // The second failure has the same reason as the first: it raises the failed count to 2 but
    // must not add a second warning.
    await refresh();
    expect(store.data).toBe(good);
    expect(status.sources[0]).toMatchObject({ fetches: { ok: 1, failed: 2 }, lastError: expect.stringMatching(reason) });
    // The first load ran with the clock at 0, and the failures at 60,000 and 120,000 must not move
    // this time.
    expect(status.sources[0].lastSuccess).toEqual(new Date(0));
    const warnings = lines.filter((line) => line.startsWith('! listings from'));
    expect(warnings).toEqual([expect.stringContaining(`${server.origin}/guide.xml failed`)]);
    expect(warnings[0]).toMatch(reason);
  });

  it('is not loaded while no address can be read, and counts a refused connection', async () => {
    const server = await listingsServer();
    // The first server answers 404 by default, and nothing is expected to listen on the second
    // address. Each failure is counted against its own source.
    const { store, reloader, status } = await setUp([`${server.origin}/missing.xml`, 'http://127.0.0.1:9/guide.xml']);
    await reloader.reload('start');
    expect(store.loaded).toBe(false);
    expect(status.sources.map((source) => [source.fetches.failed, source.lastError])).toEqual([
      [1, 'HTTP 404 Not Found'],
      [1, expect.stringMatching(/ECONNREFUSED/)],
    ]);
  });

  it('sends an address’s credentials to its own origin only, and never shows them', async () => {
    // The two servers listen on different ports, which makes them different origins.
    const other = await listingsServer(body(SAMPLE));
    const server = await listingsServer((_request, response) => response.writeHead(302, { location: `${other.origin}/guide.xml` }).end());
    // The scheme is cut off the origin to put the user name and password between it and the host.
    const { store, reloader, refresh, status, lines } = await setUp([`http://grabber:s3cret@${server.origin.slice('http://'.length)}/guide.xml`]);
    await reloader.reload('start');
    expect(store.loaded).toBe(true);
    expect(server.requests[0].headers.authorization).toBe(`Basic ${Buffer.from('grabber:s3cret').toString('base64')}`);
    expect(other.requests[0].headers.authorization).toBeUndefined();
    // A failing refresh puts the address into a warning, so the check below covers error messages
    // as well.
    server.answer((_request, response) => response.writeHead(401).end());
    await refresh();
    expect(status.sources[0].source).toBe(`${server.origin}/guide.xml`);
    // Turning the whole status and each log line into text finds the credentials wherever they
    // might turn up.
    expect(JSON.stringify([status, lines])).not.toMatch(/s3cret|grabber/);
    expect(lines.join('\n')).toMatch(/HTTP 401/);
  });
});

describe('refreshing on a schedule', () => {
  it('backs off from a failing source instead of hammering it', async () => {
    const server = await listingsServer((_request, response) => response.writeHead(503).end());
    // The refresher waits in real time, so the source needs the real clock in place of the one
    // that stands still.
    const { source, reloader } = await setUp([`${server.origin}/guide.xml`], { now: Date.now, refreshMs: 400, firstRetryMs: 25 });
    const refresher = new ListingsRefresher(source, reloader);
    onTestFinished(() => refresher.close());
    await refresher.start();
    // Waits of 25, 50, 100, 200, then 400 ms: at most seven tries in a second, where a tight loop would make hundreds.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    // The lower bound shows that it does try again. The waits end 25, 75, 175, 375 and 775 ms
    // after the first failure, and the next would end at 1,175 ms, past the second that is
    // watched.
    expect(server.requests.length).toBeGreaterThanOrEqual(2);
    expect(server.requests.length).toBeLessThanOrEqual(7);
  });
});
