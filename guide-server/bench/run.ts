// Benchmarks of the guide service, as ratios against a baseline measured in the same run.
import { execFileSync, spawn } from 'node:child_process';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateDemoXmltv } from '../src/demo/demo-generator.ts';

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

// `npm run bench -- import` or `-- requests` runs one of the two.
const only = process.argv[2];
if (only !== 'requests') benchImport();
if (only !== 'import') await benchRequests();
