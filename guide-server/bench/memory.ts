/*
 * Checks whether a guide service's memory stays near its idle size plus the answer cache's limit
 * while it gets ever-changing requests. A short fixed load and a pause come before the idle
 * reading, which every later figure is compared with. The main load runs in a child process, which
 * leaves this one free to sample the service's memory on a timer.
 */
import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { DEFAULT_ANSWER_CACHE_MB } from '../src/guide/guide-store.ts';
import { CONNECTIONS, sleep } from './figures.ts';
import { loadFromChild, rssMb, startServer } from './processes.ts';
import { epgPath } from '../test/epg-path.ts';

const MEMORY_LOAD = { seconds: 20, maxRequests: 40_000, connections: 16 };
const GUIDE_DAYS = ['20240103', '20240104', '20240105', '20240106', '20240107', '20240108', '20240109', '20240110', '20240111'];

// (c) A client sending ever new mixes of ids: the server's peak RSS against its idle size plus the answer cache's bound.
export async function benchMemory(): Promise<void> {
  let pid: number;
  try {
    pid = process.pid;
    // Only a probe: where /proc is absent the read throws, and the benchmark is skipped before a
    // server is started.
    rssMb(pid);
  } catch {
    console.log('(c) skipped: needs /proc');
    return;
  }
  const served = await startServer();
  try {
    pid = served.child.pid!;
    const path = epgPath(DEFAULT_CHANNEL_IDS, 'details');
    await loadFromChild({ base: served.url, paths: [path], seconds: 1, maxRequests: 200, connections: 4 });
    await sleep(1000);
    const idle = rssMb(pid);
    // Peaks of the first and the second half of the run: a bounded cache levels off.
    const peaks = [idle, idle];
    const loadStart = performance.now();
    const sampler = setInterval(() => {
      // The split is by planned time, 10 of 20 seconds. If the request limit ends the load before
      // that, the second peak stays at the idle value.
      const half = performance.now() - loadStart < (MEMORY_LOAD.seconds * 1000) / 2 ? 0 : 1;
      peaks[half] = Math.max(peaks[half], rssMb(pid));
    }, 20);
    const result = await loadFromChild({ base: served.url, varied: { days: GUIDE_DAYS, seed: 1 }, ...MEMORY_LOAD });
    clearInterval(sampler);
    // One more reading covers the time since the sampler's last tick.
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
