// Load on a guide service from a process of its own, so that making requests does not slow the server.
// `load-child.ts JSON`: { base, seconds, maxRequests, connections, paths? | varied? }; prints one JSON line.
// `paths` are asked for in turn; `varied` makes every request a new mix of channels, unknown ids and days.
// With `samples`, it also gives every request's start (epoch ms) and latency, for figures over a part of the run.
import { Agent, request } from 'node:http';
import { DEMO_CHANNELS } from '../src/demo/demo-channels.ts';
import { epgPath } from '../test/epg-path.ts';

interface LoadPlan {
  readonly base: string;
  readonly seconds: number;
  readonly maxRequests: number;
  readonly connections: number;
  readonly paths?: readonly string[];
  readonly varied?: { readonly days: readonly string[]; readonly seed: number };
  readonly samples?: boolean;
}

const plan = JSON.parse(process.argv[2]) as LoadPlan;

/** A small seeded generator, so that runs ask the same questions. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function variedPaths(days: readonly string[], seed: number): () => string {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  let n = 0;
  return () => {
    n += 1;
    const ids: string[] = [];
    // Mostly a handful of channels, now and then most of them.
    const count = 1 + Math.floor(next() ** 2 * DEMO_CHANNELS.length);
    for (let i = 0; i < count; i++) {
      const roll = next();
      ids.push(roll < 0.15 ? `unknown-${n}-${i}.dk` : roll < 0.2 && ids.length > 0 ? pick(ids) : pick(DEMO_CHANNELS).id);
    }
    const action = next() < 0.5 ? 'list' : 'details';
    return epgPath(ids, action, pick(days));
  };
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const nextPath = plan.varied
  ? variedPaths(plan.varied.days, plan.varied.seed)
  : (() => {
      let i = 0;
      return () => plan.paths![i++ % plan.paths!.length];
    })();

const agent = new Agent({ keepAlive: true, maxSockets: plan.connections });
const latencies: number[] = [];
const starts: number[] = [];
const statuses: Record<number, number> = {};
let sent = 0;
const end = performance.now() + plan.seconds * 1000;

const one = (path: string) =>
  new Promise<void>((resolve, reject) => {
    const started = performance.now();
    const index = starts.length;
    starts.push(performance.timeOrigin + started);
    request(plan.base + path, { agent }, (response) => {
      response.on('data', () => {});
      response.on('end', () => {
        latencies[index] = performance.now() - started;
        statuses[response.statusCode!] = (statuses[response.statusCode!] ?? 0) + 1;
        resolve();
      });
    })
      .on('error', reject)
      .end();
  });

const started = performance.now();
await Promise.all(
  Array.from({ length: plan.connections }, async () => {
    while (performance.now() < end && sent < plan.maxRequests) {
      sent += 1;
      await one(nextPath());
    }
  }),
);
const seconds = (performance.now() - started) / 1000;
agent.destroy();
const sorted = [...latencies].sort((a, b) => a - b);
const figures = { requests: latencies.length, seconds, rps: latencies.length / seconds, p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) ?? 0, statuses };
process.stdout.write(`${JSON.stringify(plan.samples ? { ...figures, starts, latencies } : figures)}\n`);
