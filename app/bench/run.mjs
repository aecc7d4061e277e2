// Runs every benchmark of the app, each in a process of its own, and prints their figures in one
// table, each beside its target. A missed target is marked MISS and does not fail the run; a
// benchmark that could not run does.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const BENCHMARKS = [
  { name: 'start-up', args: ['bench-browser/start-up.mjs'] },
  { name: 'start-up on a phone', args: ['bench-browser/start-up.mjs', '--phone'] },
  { name: 'scrolling "Resten af dagen"', args: ['bench-browser/rest-of-day-scroll.mjs'] },
  { name: 'refresh pipeline', args: ['--expose-gc', '--import', 'tsx', 'bench/refresh-pipeline.bench.mts'] },
  { name: '"Resten af dagen" tap to paint', args: ['bench-browser/rest-of-day-paint.mjs'] },
  { name: 'channel search paint', args: ['bench-browser/channel-search-paint.mjs'] },
  { name: 'programme search', args: ['--expose-gc', '--import', 'tsx', 'bench/programme-search.bench.mts'] },
  { name: 'details page paint', args: ['bench-browser/details-paint.mjs'] },
  { name: 'channel search keystroke in frames', args: ['bench-browser/channel-search-frames.mjs'] },
  { name: 'memory after an hour of use', args: ['bench-browser/hour-of-use-memory.mjs'] },
  { name: 'timeline tap to paint and scrolling', args: ['bench-browser/timeline.mjs'] },
];

if (!existsSync(join(app, 'dist', 'browser', 'index.html'))) {
  console.error('No build in app/dist/browser: run npm run build first.');
  process.exit(1);
}
/**
 * Only the path is made here: it reaches each benchmark in LUMORA_BENCH_FIGURES, and the read
 * below allows for no file having appeared.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumora-figures-'));
const file = join(dir, 'figures.jsonl');
const failed = [];
try {
  for (const bench of BENCHMARKS) {
    console.log(`\n--- ${bench.name} ---`);
    // spawnSync blocks until the child ends, so the benchmarks never compete with each other for
    // the processor. The relative paths in args resolve against cwd, the app folder.
    const result = spawnSync(process.execPath, bench.args, {
      cwd: app,
      stdio: 'inherit',
      env: { ...process.env, LUMORA_BENCH_FIGURES: file },
    });
    // The status is null when the process was killed by a signal or could not start, so comparing
    // with 0 catches those cases too.
    if (result.status !== 0) {
      failed.push(bench.name);
      console.log(`${bench.name}: did not run to the end (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
    }
  }
  // One JSON object per line; filter(Boolean) drops the empty text after the last newline, on
  // which JSON.parse would throw.
  const figures = existsSync(file)
    ? readFileSync(file, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line))
    : [];
  // A pipe inside a text would split its table cell in two.
  const cell = (text) => String(text).replaceAll('|', '/');
  console.log('\n| Figure | Measured: median (range) | Target | |');
  console.log('|---|---|---|---|');
  for (const f of figures) {
    console.log(`| ${cell(f.figure)} | ${cell(f.measured)} | ${cell(f.target)} | ${f.verdict} |`);
  }
  for (const name of failed) {
    console.log(`| ${cell(name)} | not measured | | FAILED |`);
  }
  // Figures with an empty verdict count neither as met nor as missed: of five figures, two without
  // a verdict and one MISS, it prints 2 of 3 targets met, 1 missed.
  const judged = figures.filter((f) => f.verdict !== '');
  const missed = judged.filter((f) => f.verdict === 'MISS').length;
  console.log(`\n${judged.length - missed} of ${judged.length} targets met, ${missed} missed${failed.length ? `; ${failed.length} benchmarks failed to run` : ''}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
// Stands after the finally block because process.exit ends at once and would skip the removal of
// the temporary folder.
process.exit(failed.length > 0 ? 1 : 0);
