// Load from several keep-alive client processes at once, and rounds that alternate between servers.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { CONNECTIONS, median, percentile } from './figures.ts';
import type { ClientFigures } from './keep-alive-client.ts';
import { cpuSeconds, HERE, type Load, TSX } from './processes.ts';

/**
 * With 16 connections in all, each of the 4 processes holds 4.
 */
export const CLIENT_PROCESSES = 4;
export const REQUEST_SECONDS = 3;
export const REQUEST_ROUNDS = 3;
/**
 * A ceiling on one job's requests: over 3 seconds it is reached only above about 133,000 requests
 * a second in one process, so below that rate the time limit ends the job.
 */
const REQUEST_MAX_PER_PROCESS = 400_000;
/** Headers of a guide answer that Node's HTTP server writes by itself, so the baseline gets them the same way. */
const NODE_OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** Several keep-alive-client.ts processes, given each job at the same moment. */
export class ClientPool {
  private readonly _children: ChildProcess[] = [];
  /**
   * Runs parallel to _children: entry i queues the resolvers of the jobs given to child i, oldest
   * first. A client answers its jobs in order with one line each, so the nth line belongs to the
   * nth resolver.
   */
  private readonly _waiting: ((figures: ClientFigures) => void)[][] = [];

  constructor(count: number) {
    for (let i = 0; i < count; i++) {
      const child = spawn(process.execPath, ['--import', TSX, join(HERE, 'keep-alive-client.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
      const waiting: ((figures: ClientFigures) => void)[] = [];
      let text = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        // A line of figures carries every latency and can arrive in several chunks, so the
        // unfinished tail stays in text until its newline comes. The loop also handles several
        // lines in one chunk.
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
    // Adds up the processes of one server, so a server made of several processes can come out
    // above 1, meaning more than one core.
    const serverCpuSeconds = () => serverPids.reduce((sum, pid) => sum + cpuSeconds(pid), 0);
    const cpuBefore = serverCpuSeconds();
    const started = performance.now();
    const results = await Promise.all(
      this._children.map(
        (child, i) =>
          new Promise<ClientFigures>((resolve) => {
            // The resolver is queued before the job is written, so the line that answers it finds
            // it waiting.
            this._waiting[i].push(resolve);
            // The first processes take one more when the division leaves a remainder: 16
            // connections over 3 processes give 6, 5 and 5, over 4 processes 4 each.
            const connections = Math.floor(CONNECTIONS / count) + (i < CONNECTIONS % count ? 1 : 0);
            const job = { host: hostname, port: Number(port), requests: [{ path, headers }], connections, seconds: REQUEST_SECONDS, maxRequests: REQUEST_MAX_PER_PROCESS };
            child.stdin!.write(`${JSON.stringify(job)}\n`);
          }),
      ),
    );
    // Wall time as seen from here, which matches the span between the two CPU readings. The
    // request rate below uses the clients' own clocks instead, so handing over jobs and parsing
    // results does not lower it.
    const wall = (performance.now() - started) / 1000;
    const serverCpu = (serverCpuSeconds() - cpuBefore) / wall;
    const requests = results.reduce((sum, r) => sum + r.requests, 0);
    // The slowest process sets the duration, since the summed requests were complete only when it
    // finished.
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
    // The end of stdin finishes the client's loop over its job lines, so the process exits by
    // itself.
    for (const child of this._children) child.stdin!.end();
  }
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: [string, string][];
  readonly body: Buffer;
}

/** One GET with the given headers: status, headers as sent (names in lower case) and body bytes. */
export function getRaw(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // With agent set to false the request gets a connection of its own and shares none with other
    // calls. Any status resolves the promise; only a failed request rejects it.
    request(url, { headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = response.rawHeaders;
        const pairs: [string, string][] = [];
        // rawHeaders is a flat list of name, value, name, value, hence the step of 2. A header
        // sent twice stays as two pairs.
        for (let i = 0; i < raw.length; i += 2) if (!NODE_OWN_HEADERS.has(raw[i].toLowerCase())) pairs.push([raw[i].toLowerCase(), raw[i + 1]]);
        resolve({ status: response.statusCode!, headers: pairs, body: Buffer.concat(chunks) });
      });
    })
      .on('error', reject)
      .end();
  });
}

export interface RoundFigures {
  readonly rps: number;
  readonly p99: number;
  readonly serverCpu: number;
  readonly clientCpu: number;
  readonly kb: number;
}

/** A warm-up of each server, then rounds that alternate between them; the median of each server's rounds. */
export async function alternatingRounds(
  pool: ClientPool,
  name: string,
  path: string,
  headers: Record<string, string>,
  servers: readonly { url: string; pids: readonly number[] }[],
): Promise<RoundFigures[]> {
  // The warm-up's figures are dropped, and its statuses are not checked. Each load is awaited
  // before the next, so the servers are never under load together.
  for (const server of servers) await pool.load(server.url, path, headers, server.pids);
  const runs: Awaited<ReturnType<ClientPool['load']>>[][] = servers.map(() => []);
  for (let round = 0; round < REQUEST_ROUNDS; round++) {
    // Two servers are measured as A B, A B, A B, so a slow drift of the machine falls on both.
    for (const [i, server] of servers.entries()) runs[i].push(await pool.load(server.url, path, headers, server.pids));
  }
  // Joining the keys lets a run pass only if 200 is its sole status: "200,304" fails, and so does
  // an empty record.
  for (const run of runs.flat()) if (Object.keys(run.statuses).join() !== '200') throw new Error(`${name}: statuses ${JSON.stringify(run.statuses)}`);
  // The client CPU is the highest of the rounds, not the median, because one saturated client is
  // enough to have held a rate down.
  return runs.map((list) => ({
    rps: median(list.map((r) => r.rps)),
    p99: median(list.map((r) => r.p99)),
    serverCpu: median(list.map((r) => r.serverCpu)),
    clientCpu: Math.max(...list.map((r) => r.clientCpu)),
    kb: list[0].bodyBytes / 1024,
  }));
}
