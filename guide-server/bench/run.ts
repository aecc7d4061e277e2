// Benchmarks of the guide service, as ratios against a baseline measured in the same run.
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateDemoXmltv } from '../src/demo/demo-generator.ts';
import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { DEFAULT_ANSWER_CACHE_MB } from '../src/guide/guide-store.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const TSX = import.meta.resolve('tsx');
const IMPORT_ROUNDS = 5;
const IMPORT_RUNS = 3;
const MEMORY_ROUNDS = 3;
const LOAD_SECONDS = 3;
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
  const run = (mode: string, warmUps: number, runs: number) =>
    JSON.parse(
      execFileSync(process.execPath, ['--import', TSX, join(HERE, 'import-child.ts'), mode, file, `${warmUps}`, `${runs}`], { encoding: 'utf8' }),
    ) as { ms: number[]; programmes: number; maxRssMb: number };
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
  for (let round = 0; round < MEMORY_ROUNDS; round++) {
    bareRss.push(run('bare', 0, 1).maxRssMb);
    importRss.push(run('import', 0, 1).maxRssMb);
  }
  rmSync(dir, { recursive: true, force: true });
  const bare = median(bareMs);
  const full = median(importMs);
  console.log(`(a) XMLTV import: ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB, ${programmes} programmes`);
  console.log(`    median of ${importMs.length} warm runs: bare saxes parse ${bare.toFixed(0)} ms, import ${full.toFixed(0)} ms`);
  console.log(`    import speed / bare parse speed = ${(bare / full).toFixed(2)} (target >= 0.5)`);
  console.log(`    peak RSS of one cold run: bare parse ${median(bareRss).toFixed(0)} MB, import ${median(importRss).toFixed(0)} MB`);
}

interface Load {
  readonly rps: number;
  readonly p99: number;
}

/** Keeps CONNECTIONS requests in flight for a while; requests per second and p99 latency in ms. */
async function load(url: string): Promise<Load> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  const end = performance.now() + LOAD_SECONDS * 1000;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const started = performance.now();
      request(url, { agent }, (response) => {
        response.on('data', () => {});
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`${url}: ${response.statusCode}`));
          latencies.push(performance.now() - started);
          resolve();
        });
      })
        .on('error', reject)
        .end();
    });
  const worker = async () => {
    while (performance.now() < end) await one();
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { rps: latencies.length / seconds, p99: percentile(latencies, 99) };
}

// (b) 13-channel list and details answers against plain node:http sending the same bytes.
async function benchRequests(): Promise<void> {
  const child = spawn(process.execPath, ['--import', TSX, join(HERE, 'servers-child.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
  const info = await new Promise<{ guideUrl: string; plainUrl: string; paths: Record<string, string>; sizes: number[] }>((resolve) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(JSON.parse(text));
    });
  });
  try {
    for (const [index, action] of ['list', 'details'].entries()) {
      const path = info.paths[action];
      await load(info.guideUrl + path);
      await load(info.plainUrl + path);
      const guide: Load[] = [];
      const plain: Load[] = [];
      for (let round = 0; round < 2; round++) {
        plain.push(await load(info.plainUrl + path));
        guide.push(await load(info.guideUrl + path));
      }
      const guideRps = median(guide.map((l) => l.rps));
      const plainRps = median(plain.map((l) => l.rps));
      console.log(`(b) action=${action}, 13 channels, ${(info.sizes[index] / 1024).toFixed(0)} KB, ${CONNECTIONS} connections`);
      console.log(`    guide service ${guideRps.toFixed(0)} req/s, p99 ${median(guide.map((l) => l.p99)).toFixed(1)} ms`);
      console.log(`    plain node:http ${plainRps.toFixed(0)} req/s, p99 ${median(plain.map((l) => l.p99)).toFixed(1)} ms`);
      console.log(`    guide service / plain = ${(guideRps / plainRps).toFixed(2)} (target >= 0.5)`);
    }
  } finally {
    child.kill('SIGTERM');
  }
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

// `npm run bench -- import`, `-- requests`, `-- memory` or `-- reload` runs one of them.
const only = process.argv[2];
if (!only || only === 'import') benchImport();
if (!only || only === 'requests') await benchRequests();
if (!only || only === 'memory') await benchMemory();
if (!only || only === 'reload') await benchReload();
