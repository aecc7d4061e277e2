// Benchmarks of the guide service, as ratios against a baseline measured in the same run.
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateDemoXmltv } from '../src/demo/demo-generator.ts';
import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { DEMO_CHANNELS } from '../src/demo/demo-channels.ts';
import { DEFAULT_ANSWER_CACHE_MB } from '../src/guide/guide-store.ts';
import { findNginx, NGINX_MISSING, startNginx } from '../test/nginx-front.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const TSX = import.meta.resolve('tsx');
const IMPORT_ROUNDS = 5;
const IMPORT_RUNS = 3;
const MEMORY_ROUNDS = 3;
const CONNECTIONS = 16;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// (a) Import of the full demo XMLTV against a bare saxes parse of the same file, read the same way.
// Speed: alternating processes, each warmed up first; peak memory: fresh processes with a single run each.
function benchImport(): void {
  const dir = mkdtempSync(join(tmpdir(), 'guide-bench-'));
  const file = join(dir, 'demo.xml');
  const text = [...generateDemoXmltv({ centreDate: '20240105', seed: 1 })].join('');
  writeFileSync(file, text);
  const run = (mode: string, warmUps: number, runs: number, flags: string[] = []) =>
    JSON.parse(
      execFileSync(process.execPath, [...flags, '--import', TSX, join(HERE, 'import-child.ts'), mode, file, `${warmUps}`, `${runs}`], { encoding: 'utf8' }),
    ) as { ms: number[]; programmes: number; maxRssMb: number; keptHeapMb?: number };
  const bareMs: number[] = [];
  const importMs: number[] = [];
  let programmes = 0;
  for (let round = 0; round < IMPORT_ROUNDS; round++) {
    bareMs.push(...run('bare', 1, IMPORT_RUNS).ms);
    const full = run('import', 1, IMPORT_RUNS);
    importMs.push(...full.ms);
    programmes = full.programmes;
  }
  const bareRss: number[] = [];
  const importRss: number[] = [];
  const bareHeap: number[] = [];
  const importHeap: number[] = [];
  for (let round = 0; round < MEMORY_ROUNDS; round++) {
    bareRss.push(run('bare', 0, 1).maxRssMb);
    importRss.push(run('import', 0, 1).maxRssMb);
    // Apart from the peaks: a forced collection would change them.
    bareHeap.push(run('bare', 0, 1, ['--expose-gc']).keptHeapMb!);
    importHeap.push(run('import', 0, 1, ['--expose-gc']).keptHeapMb!);
  }
  rmSync(dir, { recursive: true, force: true });
  const bare = median(bareMs);
  const full = median(importMs);
  console.log(`(a) XMLTV import: ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB, ${programmes} programmes`);
  console.log(`    median of ${importMs.length} warm runs: bare saxes parse ${bare.toFixed(0)} ms, import ${full.toFixed(0)} ms`);
  console.log(`    import speed / bare parse speed = ${(bare / full).toFixed(2)} (target >= 0.5)`);
  console.log(`    peak RSS of one cold run: bare parse ${median(bareRss).toFixed(0)} MB, import ${median(importRss).toFixed(0)} MB`);
  const keptHeap = median(importHeap);
  console.log(
    `    heap kept after a full collection: import ${keptHeap.toFixed(1)} MB, ${((keptHeap * 2 ** 20) / programmes).toFixed(0)} bytes per programme` +
      ` (bare parse ${median(bareHeap).toFixed(1)} MB)`,
  );
}

interface Load {
  readonly rps: number;
  readonly p99: number;
}

const CLIENT_PROCESSES = 4;
const REQUEST_SECONDS = 3;
const REQUEST_ROUNDS = 3;
const REQUEST_MAX_PER_PROCESS = 400_000;
/** Headers of a guide answer that Node's HTTP server writes by itself, so the baseline gets them the same way. */
const NODE_OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** Clock ticks a second, for /proc's CPU times. */
const CLOCK_TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' })) || 100;
  } catch {
    return 100;
  }
})();

/** CPU time that a process has used so far, in seconds, from /proc (Linux). */
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime: the 14th and 15th fields, counted from the pid.
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

interface ClientFigures {
  readonly requests: number;
  readonly seconds: number;
  readonly latencies: number[];
  readonly statuses: Record<string, number>;
  readonly bodyBytes: number;
  readonly cpuSeconds: number;
}

/** Several keep-alive-client.ts processes, given each job at the same moment. */
class ClientPool {
  private readonly _children: ChildProcess[] = [];
  private readonly _waiting: ((figures: ClientFigures) => void)[][] = [];

  constructor(count: number) {
    for (let i = 0; i < count; i++) {
      const child = spawn(process.execPath, ['--import', TSX, join(HERE, 'keep-alive-client.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
      const waiting: ((figures: ClientFigures) => void)[] = [];
      let text = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n')) {
          const line = text.slice(0, at);
          text = text.slice(at + 1);
          waiting.shift()!(JSON.parse(line) as ClientFigures);
        }
      });
      this._children.push(child);
      this._waiting.push(waiting);
    }
  }

  /** Load from every process at once; the connections are shared out among them. */
  async load(url: string, path: string, headers: Record<string, string>, serverPids: readonly number[]): Promise<Load & { serverCpu: number; clientCpu: number; statuses: Record<string, number>; bodyBytes: number }> {
    const { hostname, port } = new URL(url);
    const count = this._children.length;
    const serverCpuSeconds = () => serverPids.reduce((sum, pid) => sum + cpuSeconds(pid), 0);
    const cpuBefore = serverCpuSeconds();
    const started = performance.now();
    const results = await Promise.all(
      this._children.map(
        (child, i) =>
          new Promise<ClientFigures>((resolve) => {
            this._waiting[i].push(resolve);
            const connections = Math.floor(CONNECTIONS / count) + (i < CONNECTIONS % count ? 1 : 0);
            const job = { host: hostname, port: Number(port), requests: [{ path, headers }], connections, seconds: REQUEST_SECONDS, maxRequests: REQUEST_MAX_PER_PROCESS };
            child.stdin!.write(`${JSON.stringify(job)}\n`);
          }),
      ),
    );
    const wall = (performance.now() - started) / 1000;
    const serverCpu = (serverCpuSeconds() - cpuBefore) / wall;
    const requests = results.reduce((sum, r) => sum + r.requests, 0);
    const seconds = Math.max(...results.map((r) => r.seconds));
    const statuses: Record<string, number> = {};
    for (const result of results) for (const [status, n] of Object.entries(result.statuses)) statuses[status] = (statuses[status] ?? 0) + n;
    return {
      rps: requests / seconds,
      p99: percentile(results.flatMap((r) => r.latencies), 99),
      serverCpu,
      clientCpu: Math.max(...results.map((r) => r.cpuSeconds / r.seconds)),
      statuses,
      bodyBytes: results.reduce((sum, r) => sum + r.bodyBytes, 0) / requests,
    };
  }

  close(): void {
    for (const child of this._children) child.stdin!.end();
  }
}

interface RawAnswer {
  readonly status: number;
  readonly headers: [string, string][];
  readonly body: Buffer;
}

/** One GET with the given headers: status, headers as sent (names in lower case) and body bytes. */
function getRaw(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    request(url, { headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = response.rawHeaders;
        const pairs: [string, string][] = [];
        for (let i = 0; i < raw.length; i += 2) if (!NODE_OWN_HEADERS.has(raw[i].toLowerCase())) pairs.push([raw[i].toLowerCase(), raw[i + 1]]);
        resolve({ status: response.statusCode!, headers: pairs, body: Buffer.concat(chunks) });
      });
    })
      .on('error', reject)
      .end();
  });
}

interface RequestCase {
  readonly name: string;
  readonly path: string;
  readonly headers: Record<string, string>;
}

/** The answer as the baseline must send it: the same status, headers and bytes. */
async function plainServer(guideUrl: string, cases: readonly RequestCase[]): Promise<{ child: ChildProcess; url: string }> {
  const answers = [];
  for (const { path, headers } of cases) {
    const answer = await getRaw(guideUrl + path, headers);
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
    answers.push({ path, acceptEncoding: headers['accept-encoding'] ?? '', status: answer.status, headers: answer.headers, body: answer.body.toString('base64') });
  }
  const child = spawn(process.execPath, ['--import', TSX, join(HERE, 'servers-child.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
  child.stdin!.write(`${JSON.stringify(answers)}\n`);
  const url = await new Promise<string>((resolve) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
  });
  // Checked, not assumed: both send the same headers and bytes.
  for (const { path, headers } of cases) {
    const [guide, plain] = await Promise.all([getRaw(guideUrl + path, headers), getRaw(url + path, headers)]);
    const same = guide.status === plain.status && guide.body.equals(plain.body) && JSON.stringify(guide.headers) === JSON.stringify(plain.headers);
    if (!same) throw new Error(`${path}: the baseline does not send what the guide service sends`);
  }
  return { child, url };
}

const cores = (cpu: number) => `${(cpu * 100).toFixed(0)}%`;

// (b) List and details answers of 13 and 249 channels from the guide service as it is run, against a plain node:http
// server sending the same headers and bytes; the load comes from several processes, and each server's CPU is shown.
async function benchRequests(): Promise<void> {
  const served = await startServer();
  const ids13 = JSON.stringify(DEFAULT_CHANNEL_IDS);
  const ids249 = JSON.stringify(DEMO_CHANNELS.map((channel) => channel.id));
  const cases: RequestCase[] = [];
  // As tools ask (no Accept-Encoding), and as browsers and phones do; both servers send the same bytes.
  for (const acceptEncoding of [undefined, 'br, gzip']) {
    for (const [channels, ids] of [['13', ids13], ['249', ids249]] as const) {
      for (const action of ['list', 'details']) {
        const path = `/api/epg.php?${new URLSearchParams({ ids, date: '20240105', action })}`;
        const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
        cases.push({ name: `action=${action}, ${channels} channels, ${acceptEncoding ? `Accept-Encoding: ${acceptEncoding}` : 'no Accept-Encoding'}`, path, headers });
      }
    }
  }
  const plain = await plainServer(served.url, cases);
  const pool = new ClientPool(CLIENT_PROCESSES);
  try {
    console.log(`(b) requests: ${CONNECTIONS} connections from ${CLIENT_PROCESSES} client processes, ${REQUEST_ROUNDS} rounds of ${REQUEST_SECONDS} s each, alternating; same headers and bytes checked`);
    for (const { name, path, headers } of cases) {
      const [guide, base] = await alternatingRounds(pool, name, path, headers, [
        { url: served.url, pids: [served.child.pid!] },
        { url: plain.url, pids: [plain.child.pid!] },
      ]);
      console.log(`    ${name}, ${guide.kb.toFixed(0)} KB`);
      console.log(`      guide service   ${guide.rps.toFixed(0)} req/s, p99 ${guide.p99.toFixed(1)} ms, server CPU ${cores(guide.serverCpu)} of a core (busiest client ${cores(guide.clientCpu)})`);
      console.log(`      plain node:http ${base.rps.toFixed(0)} req/s, p99 ${base.p99.toFixed(1)} ms, server CPU ${cores(base.serverCpu)} of a core (busiest client ${cores(base.clientCpu)})`);
      console.log(`      guide / plain: req/s ${(guide.rps / base.rps).toFixed(2)} (target >= 0.8), p99 ${(guide.p99 / base.p99).toFixed(2)} (target <= 1.5)`);
    }
  } finally {
    pool.close();
    plain.child.kill('SIGTERM');
    served.child.kill('SIGTERM');
  }
}

interface RoundFigures {
  readonly rps: number;
  readonly p99: number;
  readonly serverCpu: number;
  readonly clientCpu: number;
  readonly kb: number;
}

/** A warm-up of each server, then rounds that alternate between them; the median of each server's rounds. */
async function alternatingRounds(
  pool: ClientPool,
  name: string,
  path: string,
  headers: Record<string, string>,
  servers: readonly { url: string; pids: readonly number[] }[],
): Promise<RoundFigures[]> {
  for (const server of servers) await pool.load(server.url, path, headers, server.pids);
  const runs: Awaited<ReturnType<ClientPool['load']>>[][] = servers.map(() => []);
  for (let round = 0; round < REQUEST_ROUNDS; round++) {
    for (const [i, server] of servers.entries()) runs[i].push(await pool.load(server.url, path, headers, server.pids));
  }
  for (const run of runs.flat()) if (Object.keys(run.statuses).join() !== '200') throw new Error(`${name}: statuses ${JSON.stringify(run.statuses)}`);
  return runs.map((list) => ({
    rps: median(list.map((r) => r.rps)),
    p99: median(list.map((r) => r.p99)),
    serverCpu: median(list.map((r) => r.serverCpu)),
    clientCpu: Math.max(...list.map((r) => r.clientCpu)),
    kb: list[0].bodyBytes / 1024,
  }));
}

interface Served {
  readonly child: ChildProcess;
  readonly url: string;
  /** The server's output so far. */
  output(): string;
}

/** The guide service as it is run, in a process of its own, on the demo guide of a fixed date. */
async function startServer(args: string[] = []): Promise<Served> {
  const server = join(HERE, '..', 'src', 'server.ts');
  const child = spawn(process.execPath, ['--import', TSX, server, '--port', '0', '--demo-date', '2024-01-05', '--quiet', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^ ]+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.on('exit', () => reject(new Error(`the guide service ended: ${output}`)));
  });
  return { child, url, output: () => output };
}

interface LoadResult extends Load {
  readonly requests: number;
  readonly seconds: number;
  readonly starts?: number[];
  readonly latencies?: number[];
  readonly p50: number;
  readonly max: number;
  readonly statuses: Record<string, number>;
}

/** Runs load-child.ts with the spec and waits for its figures. */
function loadFromChild(spec: Record<string, unknown>): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--import', TSX, join(HERE, 'load-child.ts'), JSON.stringify(spec)], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 }, (error, stdout) =>
      error ? reject(error) : resolve(JSON.parse(stdout) as LoadResult),
    );
  });
}

/** The resident set of a process in MB, from /proc (Linux). */
function rssMb(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : Number.NaN;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const MEMORY_LOAD = { seconds: 20, maxRequests: 40_000, connections: 16 };
const GUIDE_DAYS = ['20240103', '20240104', '20240105', '20240106', '20240107', '20240108', '20240109', '20240110', '20240111'];

// (c) A client sending ever new mixes of ids: the server's peak RSS against its idle size plus the answer cache's bound.
async function benchMemory(): Promise<void> {
  let pid: number;
  try {
    pid = process.pid;
    rssMb(pid);
  } catch {
    console.log('(c) skipped: needs /proc');
    return;
  }
  const served = await startServer();
  try {
    pid = served.child.pid!;
    const path = `/api/epg.php?${new URLSearchParams({ ids: JSON.stringify(DEFAULT_CHANNEL_IDS), date: '20240105', action: 'details' })}`;
    await loadFromChild({ base: served.url, paths: [path], seconds: 1, maxRequests: 200, connections: 4 });
    await sleep(1000);
    const idle = rssMb(pid);
    // Peaks of the first and the second half of the run: a bounded cache levels off.
    const peaks = [idle, idle];
    const loadStart = performance.now();
    const sampler = setInterval(() => {
      const half = performance.now() - loadStart < (MEMORY_LOAD.seconds * 1000) / 2 ? 0 : 1;
      peaks[half] = Math.max(peaks[half], rssMb(pid));
    }, 20);
    const result = await loadFromChild({ base: served.url, varied: { days: GUIDE_DAYS, seed: 1 }, ...MEMORY_LOAD });
    clearInterval(sampler);
    const peak = Math.max(...peaks, rssMb(pid));
    await sleep(1000);
    const after = rssMb(pid);
    const bound = idle + DEFAULT_ANSWER_CACHE_MB;
    console.log(`(c) varied ids: ${result.requests} requests in ${result.seconds.toFixed(1)} s (${result.rps.toFixed(0)} req/s, p99 ${result.p99.toFixed(1)} ms), ${CONNECTIONS} connections`);
    console.log(`    statuses ${JSON.stringify(result.statuses)}`);
    console.log(`    RSS idle with the guide ${idle.toFixed(0)} MB, peak under load ${peak.toFixed(0)} MB (first half ${peaks[0].toFixed(0)}, second half ${peaks[1].toFixed(0)}), after load ${after.toFixed(0)} MB`);
    console.log(`    peak / (idle + ${DEFAULT_ANSWER_CACHE_MB} MB answer cache) = ${(peak / bound).toFixed(2)} (${bound.toFixed(0)} MB)`);
  } finally {
    served.child.kill('SIGTERM');
  }
}

const RELOAD_LOAD = { seconds: 5, maxRequests: 1_000_000, connections: CONNECTIONS, samples: true };
const RELOAD_ROUNDS = 3;
const RELOAD_AFTER_MS = 1000;

/** p99 and worst latency of the requests that started in a window of epoch times. */
function inWindow(run: LoadResult, from: number, to: number): { p99: number; max: number; requests: number } {
  const latencies = run.starts!.flatMap((start, i) => (start >= from && start <= to ? [run.latencies![i]] : []));
  return { p99: percentile(latencies, 99), max: Math.max(...latencies), requests: latencies.length };
}

// (d) 13-channel answers under load while the demo guide is rebuilt (SIGHUP): p99 of the requests made during the
// reload, against the same stretch of a run without one.
async function benchReload(): Promise<void> {
  const served = await startServer();
  try {
    const paths = ['list', 'details'].map(
      (action) => `/api/epg.php?${new URLSearchParams({ ids: JSON.stringify(DEFAULT_CHANNEL_IDS), date: '20240105', action })}`,
    );
    const spec = { base: served.url, paths, ...RELOAD_LOAD };
    await loadFromChild({ ...spec, seconds: 1 });
    const quiet: ReturnType<typeof inWindow>[] = [];
    const reloading: ReturnType<typeof inWindow>[] = [];
    const reloadMs: number[] = [];
    for (let round = 0; round < RELOAD_ROUNDS; round++) {
      const reloads = served.output().split('guide reloaded').length;
      const loading = loadFromChild(spec);
      await sleep(RELOAD_AFTER_MS);
      const from = Date.now();
      served.child.kill('SIGHUP');
      while (served.output().split('guide reloaded').length === reloads) await sleep(5);
      const to = Date.now();
      reloadMs.push(to - from);
      reloading.push(inWindow(await loading, from, to));
      const plain = await loadFromChild(spec);
      const start = plain.starts![0];
      quiet.push(inWindow(plain, start + RELOAD_AFTER_MS, start + RELOAD_AFTER_MS + (to - from)));
    }
    const p99 = (runs: ReturnType<typeof inWindow>[]) => median(runs.map((run) => run.p99));
    const max = (runs: ReturnType<typeof inWindow>[]) => median(runs.map((run) => run.max));
    console.log(`(d) 13-channel list and details under load (${CONNECTIONS} connections), during a demo-guide reload (median ${median(reloadMs)} ms)`);
    console.log(`    without a reload: p99 ${p99(quiet).toFixed(1)} ms, max ${max(quiet).toFixed(0)} ms (${median(quiet.map((r) => r.requests))} requests)`);
    console.log(`    during a reload:  p99 ${p99(reloading).toFixed(1)} ms, max ${max(reloading).toFixed(0)} ms (${median(reloading.map((r) => r.requests))} requests)`);
    console.log(`    p99 during / without = ${(p99(reloading) / p99(quiet)).toFixed(2)}`);
  } finally {
    served.child.kill('SIGTERM');
  }
}

// (e) The 13-channel list through nginx running deploy/nginx.conf as shipped, in front of two guide services with its
// cache warm, against one guide service alone: the same load client; the CPU of all of nginx's processes and of the
// guide service.
async function benchNginx(): Promise<void> {
  const nginx = findNginx();
  if (!nginx) {
    console.log(`(e) skipped: ${NGINX_MISSING}`);
    return;
  }
  const guides = await Promise.all([startServer(), startServer()]);
  const front = await startNginx(nginx, guides.map((guide) => new URL(guide.url).host));
  const pool = new ClientPool(CLIENT_PROCESSES);
  try {
    const path = `/api/epg.php?${new URLSearchParams({ ids: JSON.stringify(DEFAULT_CHANNEL_IDS), date: '20240105', action: 'list' })}`;
    const pids = front.pids();
    console.log(
      `(e) nginx with deploy/nginx.conf (${pids.length} processes) in front of two guide services, cache warm, against one guide service alone: ` +
        `13-channel list, ${CONNECTIONS} connections from ${CLIENT_PROCESSES} client processes, ${REQUEST_ROUNDS} rounds of ${REQUEST_SECONDS} s each, alternating`,
    );
    for (const acceptEncoding of [undefined, 'br, gzip']) {
      const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      const name = acceptEncoding ? `Accept-Encoding: ${acceptEncoding}` : 'no Accept-Encoding';
      // The first two requests fill the cache (an answer is kept from its second); checked, not assumed: the
      // next is a hit with the guide service's bytes.
      await getRaw(front.url + path, headers);
      await getRaw(front.url + path, headers);
      const [hit, direct] = await Promise.all([getRaw(front.url + path, headers), getRaw(guides[0].url + path, headers)]);
      const cacheStatus = hit.headers.find(([header]) => header === 'x-cache-status')?.[1];
      if (hit.status !== 200 || cacheStatus !== 'HIT' || !hit.body.equals(direct.body)) {
        throw new Error(`${name}: nginx answered ${hit.status} ${cacheStatus}, ${hit.body.equals(direct.body) ? 'the same' : 'other'} bytes`);
      }
      const [proxied, alone] = await alternatingRounds(pool, name, path, headers, [
        { url: front.url, pids },
        { url: guides[0].url, pids: [guides[0].child.pid!] },
      ]);
      console.log(`    ${name}, ${proxied.kb.toFixed(0)} KB`);
      console.log(`      through nginx ${proxied.rps.toFixed(0)} req/s, p99 ${proxied.p99.toFixed(1)} ms, nginx CPU ${cores(proxied.serverCpu)} of a core (busiest client ${cores(proxied.clientCpu)})`);
      console.log(`      guide service ${alone.rps.toFixed(0)} req/s, p99 ${alone.p99.toFixed(1)} ms, server CPU ${cores(alone.serverCpu)} of a core (busiest client ${cores(alone.clientCpu)})`);
      console.log(`      nginx / guide service: req/s ${(proxied.rps / alone.rps).toFixed(2)}, p99 ${(proxied.p99 / alone.p99).toFixed(2)}`);
      // nginx gains by spreading over cores, not by costing less a request.
      const perCpu = (figures: RoundFigures) => figures.rps / figures.serverCpu;
      console.log(`      requests per CPU second: nginx ${perCpu(proxied).toFixed(0)}, guide service ${perCpu(alone).toFixed(0)} (${(perCpu(proxied) / perCpu(alone)).toFixed(2)})`);
    }
  } finally {
    pool.close();
    await front.stop();
    for (const guide of guides) guide.child.kill('SIGTERM');
  }
}

// `npm run bench -- import`, `-- requests`, `-- memory`, `-- reload` or `-- nginx` runs one of them.
const only = process.argv[2];
if (!only || only === 'import') benchImport();
if (!only || only === 'requests') await benchRequests();
if (!only || only === 'memory') await benchMemory();
if (!only || only === 'reload') await benchReload();
if (!only || only === 'nginx') await benchNginx();
