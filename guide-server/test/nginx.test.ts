// deploy/nginx.conf as shipped, run by nginx in front of two guide servers on loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, createServer, request } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { DEMO_CHANNELS } from '../src/demo/demo-channels.ts';
import { loggedUrl } from '../src/request-log.ts';
import { findNginx, NGINX_MISSING, startNginx, type NginxFront } from './nginx-front.ts';
import { epgPath } from './epg-path.ts';

/**
 * Found from this file's own location, so the tests run the same from whatever folder they are
 * started in.
 */
const SERVER = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'server.ts');
/**
 * A full URL rather than a package name, so that `--import` finds the loader without searching
 * from the child's working folder.
 */
const TSX = import.meta.resolve('tsx');

/**
 * Runs while the tests are being collected, because `describe.skipIf` needs the answer before any
 * hook or test starts. An NGINX_PATH that names no executable throws here and fails the whole run
 * of these tests instead of skipping them.
 */
const nginx = findNginx();
if (!nginx) console.warn(`The nginx tests are skipped: ${NGINX_MISSING}`);

/**
 * `requests` reads the child's log, so a request counts only once its line has come through the
 * pipe. Tests wait with `settled` before they count.
 */
interface GuideServer {
  readonly child: ChildProcess;
  /** `127.0.0.1:PORT` */
  readonly address: string;
  /** The guide requests it has answered, from its log lines: `GET PATH STATUS` (the path as logged unless asked for one). */
  requests(path?: string): string[];
}

/** A guide server on the fixed demo guide, logging every request it answers. */
function startGuideServer(): Promise<GuideServer> {
  // Port 0 lets the system choose, so two servers can run side by side. The same demo date and
  // seed give both the same guide, which the tests rely on when they compare an answer through
  // nginx with one from either server.
  const child = spawn(process.execPath, ['--import', TSX, SERVER, '--port', '0', '--demo-date', '2024-01-05', '--seed', '1'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  // Parses the whole output again on each call, so two calls can give different counts. A given
  // path is compared in its logged form, but the lines returned carry the path as the caller wrote
  // it, so that a test can match them against its own string.
  const requests = (path?: string) =>
    output
      .split('\n')
      .filter((line) => line.startsWith('{') && line.endsWith('}') && line.includes('"reqId"'))
      .map((line) => JSON.parse(line) as { req: { method: string; url: string }; res: { statusCode: number } })
      .filter(({ req }) => req.url.startsWith('/api/') && (path === undefined || req.url === loggedUrl(path)))
      .map(({ req, res }) => `${req.method} ${path ?? req.url} ${res.statusCode}`);
  // A promise settles once. After the start line, more output or the death of the child changes
  // nothing here, so a test may kill the server without causing a rejection.
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/(127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, address: match[1], requests });
    });
    child.on('exit', (code) => reject(new Error(`the guide server ended (${code}): ${output}`)));
  });
}

/**
 * The body is kept as the bytes that arrived, still compressed if the answer was. `decoded` undoes
 * that.
 */
interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/**
 * `agent: false` gives each request a connection of its own, so no answer depends on a socket left
 * over from an earlier one. Node adds no accept-encoding header by itself, so a call without
 * headers asks for an uncompressed answer.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(url, { headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Sends `count` requests for `pathOf(i)`, 128 at a time, each client address sending `perClient` of
 * them over one kept-alive connection: 127.0.0.0/8 is all loopback, so each client is a
 * 127.1.x.y of its own. Gives how many answers had each status.
 */
async function flood(url: string, pathOf: (i: number) => string, count: number, perClient: number): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  // Shared by the 128 loops below. Each takes its range without an await between reading and
  // moving `next`, so no two loops send the same request.
  let next = 0;
  const client = async () => {
    while (next < count) {
      const first = next;
      next = Math.min(count, next + perClient);
      const last = next;
      // A whole number, since each range starts at a multiple of `perClient`. With 150 requests
      // each, request 239 850 starts client 1599: 1599 / 250 gives 6 and the remainder is 99, so
      // it sends from 127.1.6.100. The + 1 keeps the last part of the address from being 0.
      const c = first / perClient;
      const localAddress = `127.1.${Math.floor(c / 250)}.${(c % 250) + 1}`;
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      for (let i = first; i < last; i++) {
        const status = await new Promise<number>((resolve, reject) => {
          request(url + pathOf(i), { agent, localAddress }, (response) => {
            // The body is not needed but must be read: without this `end` would not come, and the
            // connection would not go back to the agent for the next request.
            response.resume();
            response.on('end', () => resolve(response.statusCode!));
          })
            .on('error', reject)
            .end();
        });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
      // Closes the client's kept connection before the loop takes the next client. Otherwise idle
      // connections would pile up, one for each client address.
      agent.destroy();
    }
  };
  await Promise.all(Array.from({ length: 128 }, client));
  return statuses;
}

/** A stand-in guide server that answers every request at once, with the guide servers' caching headers. */
async function cacheableUpstream(): Promise<string> {
  // The content-length of 2 is that of the `{}` sent as the body, and has to change with it.
  const upstream = createServer((_request, response) => {
    response.writeHead(200, { 'cache-control': 'public, max-age=5400', 'content-type': 'application/json', 'content-length': 2 }).end('{}');
  });
  // Node closes an idle connection after a few seconds by default. A longer wait keeps it from
  // closing one that nginx still holds open just as nginx sends the next request on it.
  upstream.keepAliveTimeout = 72_000;
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  // Ties the server to the running test, so this helper can be called only from inside a test, not
  // from a `beforeAll`.
  onTestFinished(() => void upstream.close());
  return `127.0.0.1:${(upstream.address() as { port: number }).port}`;
}

/**
 * Goes by the coding the answer names, not by what was asked for. A body without one is returned
 * as it is.
 */
function decoded(answer: Answer): Buffer {
  const coding = answer.headers['content-encoding'];
  return coding === 'br' ? brotliDecompressSync(answer.body) : coding === 'gzip' ? gunzipSync(answer.body) : answer.body;
}

/** Long enough for the guide servers' log lines of the requests made so far to arrive. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 300));


/** Two guide servers and nginx in front of them; stopped by the returned function. */
async function frontOfTwo(): Promise<{ servers: GuideServer[]; front: NginxFront; stop: () => Promise<void> }> {
  // The servers come first, because their ports are known only once they listen and nginx's
  // configuration has to name them.
  const servers = await Promise.all([startGuideServer(), startGuideServer()]);
  const front = await startNginx(nginx!, servers.map((server) => server.address));
  // nginx stops first, so that it never passes a request to a guide server that has just been
  // killed.
  const stop = async () => {
    await front.stop();
    for (const server of servers) server.child.kill('SIGKILL');
  };
  return { servers, front, stop };
}

describe.skipIf(!nginx)('nginx in front of two guide servers', () => {
  // These tests share one nginx, and so one cache. What one test leaves in it is still there for
  // the next, so each asks for addresses of its own or counts from where it began.
  describe('the cache', () => {
    let servers: GuideServer[];
    let front: NginxFront;
    let stop: () => Promise<void>;
    beforeAll(async () => ({ servers, front, stop } = await frontOfTwo()), 60_000);
    // When the setup fails, `stop` was never set, and the `?.` lets the setup's own error be the
    // one reported.
    afterAll(() => stop?.());

    // nginx may pass a request to either server, so only the two logs together tell how many got
    // past the cache.
    const upstream = (path?: string) => servers.flatMap((server) => server.requests(path));

    it('keeps an answer from its second request, lets one of many concurrent ones reach a guide server, and answers the rest from its cache', async () => {
      // The test counts on this address not being in the cache yet, so no earlier test in this
      // group may ask for it.
      const path = epgPath(DEFAULT_CHANNEL_IDS, 'list');
      // Asked for once, an address is passed on and not kept.
      const first = await get(front.url + path);
      // All 20 are sent before the first answer is back. One of them goes to a guide server and
      // the others wait for its answer instead of passing the same request on.
      const concurrent = await Promise.all(Array.from({ length: 20 }, () => get(front.url + path)));
      const sequential: Answer[] = [];
      for (let i = 0; i < 30; i++) sequential.push(await get(front.url + path));
      await settled();

      // One line is from `first`, the other from the one concurrent request let through. This has
      // to be checked before the direct request below, which adds a line of its own to the first
      // server's log.
      expect(upstream(path)).toEqual([`GET ${path} 200`, `GET ${path} 200`]);
      expect(first.headers['x-cache-status']).toBe('MISS');
      const statuses = [...concurrent, ...sequential].map((answer) => `${answer.status} ${answer.headers['x-cache-status']}`);
      expect(statuses.filter((status) => status === '200 MISS')).toHaveLength(1);
      // 19 of the 20 concurrent requests and the 30 sequential ones.
      expect(statuses.filter((status) => status === '200 HIT')).toHaveLength(49);
      const direct = await get(`http://${servers[0].address}${path}`);
      // Whichever server nginx chose, the bytes have to be those of the first one, which holds
      // because both serve the same demo guide.
      for (const answer of [first, ...concurrent, ...sequential]) expect(answer.body.equals(direct.body)).toBe(true);
      expect(sequential[0].headers).toMatchObject({ 'cache-control': 'public, max-age=5400', vary: 'Accept-Encoding', etag: direct.headers.etag });
    });

    // Each row spells one preference in four ways. The four requests have to act as one address in
    // the cache, so the rows would fail if nginx keyed its copies by the header as sent.
    it.each([
      { accepted: 'brotli', coding: 'br', spellings: ['br, gzip', 'gzip, deflate, br', 'gzip;q=1.0, br;q=0.8', 'BR'] },
      { accepted: 'gzip', coding: 'gzip', spellings: ['gzip', 'gzip, deflate', 'x-gzip', 'br;q=0, gzip'] },
      { accepted: 'no coding', coding: undefined, spellings: ['', 'identity', 'br;q=0.0', 'deflate'] },
    ])('keeps one copy for every client that accepts $accepted, however the header is spelt', async ({ coding, spellings }) => {
      const path = epgPath(DEFAULT_CHANNEL_IDS, 'details');
      const plain = await get(`http://${servers[0].address}${path}`);
      // The direct request's log line has to arrive before `before` is taken, or it would later
      // count as one that nginx passed on.
      await settled();
      // The rows share one path, and earlier rows have already added lines for it, so only the
      // difference belongs to this one.
      const before = upstream(path).length;
      const answers: Answer[] = [];
      // One after the other, since the expected order of misses and hits depends on it. The empty
      // spelling sends no header at all.
      for (const spelling of spellings) answers.push(await get(front.url + path, spelling ? { 'accept-encoding': spelling } : {}));
      await settled();

      // The first two reach a guide server: an answer is kept from its second request.
      expect(upstream(path).length - before).toBe(2);
      // The second request comes with another spelling than the first and still counts as the
      // second for the same copy, so the third and fourth are hits.
      expect(answers.map((answer) => answer.headers['x-cache-status'])).toEqual(['MISS', 'MISS', 'HIT', 'HIT']);
      for (const answer of answers) {
        expect(answer.headers['content-encoding']).toBe(coding);
        expect(answer.headers.vary).toBe('Accept-Encoding');
        // Built from the host the client used: nginx's, not the guide server's.
        expect(decoded(answer).toString()).toBe(plain.body.toString().replaceAll(`http://${servers[0].address}/`, `${front.url}/`));
      }
    });

    // A long address has to pass twice over: nginx must accept the request line, and it must be
    // able to keep the answer under it.
    it('passes and caches a request longer than nginx keeps room for by default, and keeps no error answer', async () => {
      // Every channel and as many unknown ids as a request may hold.
      const unknown = Array.from({ length: 500 - DEMO_CHANNELS.length }, (_, i) => `unknown-channel-${String(i).padStart(4, '0')}.example.dk`);
      const path = epgPath([...DEMO_CHANNELS.map((channel) => channel.id), ...unknown], 'list');
      // nginx's own buffer for a request line holds 8 KB.
      expect(path.length).toBeGreaterThan(8 * 1024);
      // The awaits in the array run from left to right, so each request starts only after the one
      // before it was answered.
      const answers = [await get(front.url + path), await get(front.url + path), await get(front.url + path)];
      await settled();
      expect(answers.map((answer) => `${answer.status} ${answer.headers['x-cache-status']}`)).toEqual(['200 MISS', '200 MISS', '200 HIT']);
      expect(upstream(path)).toHaveLength(2);

      // 31 February does not exist, so the guide server answers 400. Both requests have to show up
      // in the guide servers' logs.
      const bad = epgPath(DEFAULT_CHANNEL_IDS, 'list', '20240231');
      const refusals = [await get(front.url + bad), await get(front.url + bad)];
      await settled();
      expect(refusals.map((answer) => answer.status)).toEqual([400, 400]);
      expect(upstream(bad)).toHaveLength(2);
    });
  });

  it('renews an expired answer with its entity tag, so that the guide server sends no body again', async () => {
    // A stand-in with the guide servers' caching headers, but a life of one second.
    const seen: { ifNoneMatch?: string; acceptEncoding?: string }[] = [];
    // Records the two headers that matter for renewing, as nginx sends them and not as the client
    // did.
    const upstream = createServer((request, response) => {
      const acceptEncoding = request.headers['accept-encoding'];
      const ifNoneMatch = request.headers['if-none-match'];
      seen.push({ ifNoneMatch, acceptEncoding });
      // The tag differs by coding, so a copy renewed with the tag of another coding would get a
      // full 200 and not a 304.
      const etag = `"v1-${acceptEncoding || 'identity'}"`;
      const headers = { 'cache-control': 'public, max-age=1', vary: 'Accept-Encoding', etag };
      // A 304 carries no body. nginx has to answer its client with the body it already holds.
      if (ifNoneMatch === etag) return void response.writeHead(304, headers).end();
      response.writeHead(200, { ...headers, 'content-type': 'application/json' }).end('{"guide":1}');
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => void upstream.close());
    const front = await startNginx(nginx!, [`127.0.0.1:${(upstream.address() as { port: number }).port}`]);
    onTestFinished(front.stop);
    // The client names three codings, but the upstream below is expected to see only `br`: nginx
    // reduces the header before it passes it on.
    const ask = () => get(`${front.url}/api/channels.php`, { 'accept-encoding': 'gzip, deflate, br' });

    // Kept from its second request.
    const first = await ask();
    await ask();
    // Longer than the one-second life of the copy, even where times are counted in whole seconds.
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    const expired = await ask();
    // The renewal may still be under way when the expired answer has come back, so this waits for
    // the third request to reach the upstream, for up to 5 seconds. If it does not come, the check
    // of `seen` fails and shows what did.
    for (let waited = 0; seen.length < 3 && waited < 5_000; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
    // Has to follow soon, because the renewed copy again lives for one second only.
    const renewed = await ask();

    expect(seen).toEqual([
      { ifNoneMatch: undefined, acceptEncoding: 'br' },
      { ifNoneMatch: undefined, acceptEncoding: 'br' },
      { ifNoneMatch: '"v1-br"', acceptEncoding: 'br' },
    ]);
    // The client gets 200 and the full body each time, though the upstream's third answer was a
    // 304 without one.
    expect([first, expired, renewed].map((answer) => `${answer.status} ${answer.body}`)).toEqual(Array(3).fill('200 {"guide":1}'));
    expect(renewed.headers['x-cache-status']).toBe('HIT');
  });

  it.each(['SIGKILL', 'SIGTERM'] as const)(
    'loses no request when one guide server goes down (%s)',
    async (signal) => {
      // Not the shared front of the cache tests, because this test kills one of the servers.
      const { servers, front, stop } = await frontOfTwo();
      onTestFinished(stop);
      const [doomed, survivor] = servers;
      // Each request a new channel pair, so that each one misses the cache and reaches a guide server.
      const paths = Array.from({ length: 240 }, (_, i) => epgPath([DEMO_CHANNELS[i].id, DEMO_CHANNELS[i + 1].id], 'list'));
      const answers: Answer[] = [];
      let next = 0;
      let servedBeforeDown = 0;
      // Eight of these run at once. Taking `i` and raising `next` is one step, so each path is
      // asked for once, and storing by `i` keeps an answer with its path whatever order the
      // answers come in.
      const client = async () => {
        while (next < paths.length) {
          const i = next++;
          // The signal goes out while the other clients may have requests in flight. Those caught
          // at the doomed server are the ones nginx has to send again to the survivor.
          if (i === 80) {
            servedBeforeDown = doomed.requests().length;
            doomed.child.kill(signal);
          }
          answers[i] = await get(front.url + paths[i]);
        }
      };
      await Promise.all(Array.from({ length: 8 }, client));

      // Proves that the doomed server was taking a share of the requests. Without that, losing it
      // would test nothing.
      expect(servedBeforeDown).toBeGreaterThan(10);
      // A process ended by a signal has a signal code and one that ended by itself an exit code.
      // Both are null while it still runs.
      expect(doomed.child.signalCode ?? doomed.child.exitCode).not.toBeNull();
      // Lists the statuses instead of counting them, so that a failure shows which ones came.
      expect(answers.filter((answer) => answer.status !== 200).map((answer) => answer.status)).toEqual([]);
      // The survivor, asked directly, gives the reference, also for the answers that the doomed
      // server gave before it went down.
      for (const [i, path] of paths.entries()) {
        expect(answers[i].body.equals((await get(`http://${survivor.address}${path}`)).body), path).toBe(true);
      }
    },
    60_000,
  );

  it(
    'answers a flood of new addresses from many clients, and keeps an answer from its second request',
    async () => {
      const front = await startNginx(nginx!, [await cacheableUpstream()]);
      onTestFinished(front.stop);
      // More addresses than a keys zone of 20 MB holds, each asked for once, from 1 600 clients.
      const statuses = await flood(front.url, (i) => `/api/epg.php?flood=${i}`, 240_000, 150);
      // Each client sends 150 requests, fewer than the burst of 300 allowed to one address, so no
      // 429 may appear among the answers.
      expect(Object.fromEntries(statuses)).toEqual({ 200: 240_000 });
      // nginx logs to stderr, which `output` holds. A clean set of statuses is not enough: trouble
      // inside nginx, such as shared memory running out, can show up in its log alone.
      expect(front.output().split('\n').filter((line) => /\[(alert|crit|emerg)\]/.test(line))).toEqual([]);

      const kept = [];
      // Asked after the flood, when the zone has seen more addresses than it holds. A new one must
      // still be remembered from its first request to its second.
      for (let i = 0; i < 3; i++) kept.push((await get(`${front.url}/api/channels.php`)).headers['x-cache-status']);
      expect(kept).toEqual(['MISS', 'MISS', 'HIT']);
    },
    180_000,
  );

  it('limits the request rate of each client, but not of this machine', async () => {
    const front = await startNginx(nginx!, [await cacheableUpstream()]);
    onTestFinished(front.stop);
    // Keeps up to 16 requests in flight from one address and gives the distinct statuses, since
    // how many are refused depends on how fast the machine is.
    const statusesFrom = async (localAddress: string) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 16 });
      onTestFinished(() => agent.destroy());
      const ask = () =>
        new Promise<number>((resolve, reject) => {
          request(`${front.url}/api/channels.php`, { agent, localAddress }, (response) => {
            response.resume();
            response.on('end', () => resolve(response.statusCode!));
          })
            .on('error', reject)
            .end();
        });
      const statuses: number[] = [];
      await Promise.all(Array.from({ length: 16 }, async () => {
        // The length is checked before the await, so requests already in flight can take the total
        // a little past 2 000, by at most 15.
        while (statuses.length < 2_000) statuses.push(await ask());
      }));
      return new Set(statuses);
    };
    // 2 000 requests come to far more than a burst of 300 and 30 a second, unless they take a minute.
    expect(await statusesFrom('127.0.0.9')).toEqual(new Set([200, 429]));
    expect(await statusesFrom('127.0.0.1')).toEqual(new Set([200]));
  });

  it('hands a request that a guide server refuses with 503 to the other one', async () => {
    let refused = 0;
    const refusing = createServer((_request, response) => {
      refused += 1;
      response.writeHead(503, { 'content-type': 'application/json' }).end('{"error":"Service Unavailable"}');
    });
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => void refusing.close());
    const server = await startGuideServer();
    onTestFinished(() => void server.child.kill('SIGKILL'));
    // One of the two always refuses, so a request sent there can get its 200 only by being tried
    // again at the real server.
    const front = await startNginx(nginx!, [`127.0.0.1:${(refusing.address() as { port: number }).port}`, server.address]);
    onTestFinished(front.stop);

    // Each asks for another channel, so none can be answered from the cache in place of a guide
    // server.
    const paths = Array.from({ length: 20 }, (_, i) => epgPath([DEMO_CHANNELS[i].id], 'list'));
    const answers = await Promise.all(paths.map((path) => get(front.url + path)));
    // Shows that nginx did try the refusing server. The exact number is left open, as nginx may
    // pass over a server for a while after it fails.
    expect(refused).toBeGreaterThan(0);
    expect(answers.map((answer) => answer.status)).toEqual(paths.map(() => 200));
  });
});
