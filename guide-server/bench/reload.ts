/*
 * Measures how much a rebuild of the demo guide delays answers given meanwhile. Each round loads
 * the service twice, first with a SIGHUP sent during the run and then undisturbed, and compares
 * windows of equal length from the two. The load child reports request starts as epoch times, so a
 * window taken from this process's clock can be applied to them.
 */
import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { CONNECTIONS, median, percentile, sleep } from './figures.ts';
import { type LoadResult, loadFromChild, startServer } from './processes.ts';
import { epgPath } from '../test/epg-path.ts';

const RELOAD_LOAD = { seconds: 5, maxRequests: 1_000_000, connections: CONNECTIONS, samples: true };
const RELOAD_ROUNDS = 3;
const RELOAD_AFTER_MS = 1000;

/** p99 and worst latency of the requests that started in a window of epoch times. */
function inWindow(run: LoadResult, from: number, to: number): { p99: number; max: number; requests: number } {
  // A request belongs to the window by its start alone, so one that began during a reload counts
  // with its full latency even if it ended later.
  const latencies = run.starts!.flatMap((start, i) => (start >= from && start <= to ? [run.latencies![i]] : []));
  return { p99: percentile(latencies, 99), max: Math.max(...latencies), requests: latencies.length };
}

// (d) 13-channel answers under load while the demo guide is rebuilt (SIGHUP): p99 of the requests made during the
// reload, against the same stretch of a run without one.
export async function benchReload(): Promise<void> {
  const served = await startServer();
  try {
    const paths = ['list', 'details'].map((action) => epgPath(DEFAULT_CHANNEL_IDS, action));
    const plan = { base: served.url, paths, ...RELOAD_LOAD };
    await loadFromChild({ ...plan, seconds: 1 });
    const quiet: ReturnType<typeof inWindow>[] = [];
    const reloading: ReturnType<typeof inWindow>[] = [];
    const reloadMs: number[] = [];
    for (let round = 0; round < RELOAD_ROUNDS; round++) {
      // The output accumulates over the rounds, so a reload shows as one more occurrence, not as
      // the text being present. Before the first reload split gives 1 piece, and the wait below
      // ends once it gives 2.
      const reloads = served.output().split('guide reloaded').length;
      const loading = loadFromChild(plan);
      await sleep(RELOAD_AFTER_MS);
      const from = Date.now();
      served.child.kill('SIGHUP');
      while (served.output().split('guide reloaded').length === reloads) await sleep(5);
      const to = Date.now();
      reloadMs.push(to - from);
      reloading.push(inWindow(await loading, from, to));
      const plain = await loadFromChild(plan);
      // Starts are recorded in sending order, so the first is the earliest. After a reload of 400
      // ms, the quiet window runs from 1000 to 1400 ms after it.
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
