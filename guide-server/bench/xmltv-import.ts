/*
 * Compares a full import of a generated guide with a bare parse of the same file, in speed and
 * memory. The file is written once to a temporary folder, and child processes get its path, a mode
 * and the numbers of warm-up and measured runs, and answer in JSON on stdout. Speed rounds run
 * first, then memory rounds, and medians of both are printed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateDemoXmltv } from '../src/demo/demo-generator.ts';
import { median } from './figures.ts';
import { HERE, TSX } from './processes.ts';

/**
 * At one timing per measured run, 5 rounds of 3 give each mode 15 timings for its median.
 */
const IMPORT_ROUNDS = 5;
const IMPORT_RUNS = 3;
const MEMORY_ROUNDS = 3;

// (a) Import of the full demo XMLTV against a bare saxes parse of the same file, read the same way.
// Speed: alternating processes, each warmed up first; peak memory: fresh processes with a single run each.
export function benchImport(): void {
  const dir = mkdtempSync(join(tmpdir(), 'guide-bench-'));
  const file = join(dir, 'demo.xml');
  // The fixed date and seed give the same text on every run, so figures from separate runs of the
  // same generator stay comparable.
  const text = [...generateDemoXmltv({ centreDate: '20240105', seed: 1 })].join('');
  writeFileSync(file, text);
  // The call blocks until the child exits, so children never compete with each other for the
  // processor; a child that fails makes it throw.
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
  // Time is inverted into speed here: 400 ms bare against 800 ms for the import gives 0.50, the
  // lowest ratio that meets the target.
  console.log(`    import speed / bare parse speed = ${(bare / full).toFixed(2)} (target >= 0.5)`);
  console.log(`    peak RSS of one cold run: bare parse ${median(bareRss).toFixed(0)} MB, import ${median(importRss).toFixed(0)} MB`);
  const keptHeap = median(importHeap);
  // Kept heap is turned back into bytes at 2 ** 20 per MB, so 50 MB over 100,000 programmes prints
  // 524 bytes each.
  console.log(
    `    heap kept after a full collection: import ${keptHeap.toFixed(1)} MB, ${((keptHeap * 2 ** 20) / programmes).toFixed(0)} bytes per programme` +
      ` (bare parse ${median(bareHeap).toFixed(1)} MB)`,
  );
}
