// (f) Server CPU per request for a channel set the service has not answered before, against a
// repeated request of the same size: 13 and 249 channels, and a mix of 5 to 30 channels out of 249.
import { Agent, request } from 'node:http';
import { DEMO_CHANNELS } from '../src/demo/demo-channels.ts';
import { median } from './figures.ts';
import { cpuSeconds, startServer } from './processes.ts';
import { epgPath } from '../test/epg-path.ts';

const ROUNDS = 5;
/** Requests a round; enough that /proc's clock ticks (10 ms) do not matter. */
const REQUESTS = 400;
const PARALLEL = 4;
/** A repeated round sends its sets this many times over: a repeat costs so little that 400 would be a few ticks. */
const REPEATS = 10;
const DAY = '20240105';
const ALL_IDS = DEMO_CHANNELS.map((channel) => channel.id);

/** A fixed generator, so that every run asks for the same sets. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function pick(random: () => number, count: number): string[] {
  const ids = [...ALL_IDS];
  for (let i = ids.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [ids[i], ids[j]] = [ids[j], ids[i]];
  }
  return ids.slice(0, count);
}

const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL });

function get(url: string, ids: readonly string[], action: string): Promise<void> {
  const path = epgPath(ids, action, DAY);
  return new Promise((resolve, reject) => {
    request(url + path, { agent, headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
      if (response.statusCode !== 200) reject(new Error(`${path}: ${response.statusCode}`));
      response.on('data', () => {}).on('end', resolve);
    })
      .on('error', reject)
      .end();
  });
}

/** Server CPU in ms per request for the sets, sent a few at a time. */
async function cpuPerRequest(url: string, pid: number, sets: readonly (readonly string[])[], action: string): Promise<number> {
  let next = 0;
  const before = cpuSeconds(pid);
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < sets.length) await get(url, sets[next++], action);
    }),
  );
  return ((cpuSeconds(pid) - before) * 1000) / sets.length;
}

interface SetCase {
  readonly name: string;
  /** The sizes of the sets of one round, in order. */
  readonly sizes: () => number[];
}

export async function benchChannelSets(): Promise<void> {
  const served = await startServer();
  const pid = served.child.pid!;
  const random = seeded(22);
  const cases: SetCase[] = [
    { name: '13 channels', sizes: () => Array(REQUESTS).fill(13) },
    { name: '249 channels, each in an order of its own', sizes: () => Array(REQUESTS / 4).fill(249) },
    { name: 'mix of 5 to 30 channels', sizes: () => Array.from({ length: REQUESTS }, () => 5 + Math.floor(random() * 26)) },
  ];
  try {
    console.log(`(f) channel sets: server CPU per request, ${ROUNDS} rounds of new and repeated sets alternating, ${PARALLEL} at a time, Accept-Encoding: br, gzip`);
    for (const action of ['list', 'details']) {
      for (const { name, sizes } of cases) {
        const fresh: number[] = [];
        const repeated: number[] = [];
        // One set of each size, answered once before it is measured as a repeat.
        const known = new Map<number, string[]>();
        for (let round = 0; round < ROUNDS; round++) {
          const order = sizes();
          for (const size of new Set(order)) if (!known.has(size)) known.set(size, pick(random, size));
          for (const size of known.keys()) await get(served.url, known.get(size)!, action);
          fresh.push(await cpuPerRequest(served.url, pid, order.map((size) => pick(random, size)), action));
          repeated.push(await cpuPerRequest(served.url, pid, Array(REPEATS).fill(order).flat().map((size: number) => known.get(size)!), action));
        }
        const ratio = median(fresh) / median(repeated);
        const target = name.startsWith('249') ? 3 : 2;
        const spread = (values: number[]) => `${median(values).toFixed(2)} ms (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
        console.log(`    action=${action}, ${name}`);
        console.log(`      new set      ${spread(fresh)}`);
        console.log(`      repeated set ${spread(repeated)}`);
        console.log(`      new / repeated ${ratio.toFixed(2)} (target <= ${target})`);
      }
    }
  } finally {
    agent.destroy();
    served.child.kill('SIGTERM');
  }
}
