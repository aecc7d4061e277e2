// The processes the benchmarks start and watch: the guide service, the load children, /proc's figures.
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const HERE = dirname(fileURLToPath(import.meta.url));
export const TSX = import.meta.resolve('tsx');

export interface Load {
  readonly rps: number;
  readonly p99: number;
}

/** Clock ticks a second, for /proc's CPU times. */
const CLOCK_TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' })) || 100;
  } catch {
    return 100;
  }
})();

/** CPU time that a process has used so far, in seconds, from /proc (Linux). */
export function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime: the 14th and 15th fields, counted from the pid.
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

export interface Served {
  readonly child: ChildProcess;
  readonly url: string;
  /** The server's output so far. */
  output(): string;
}

/** The guide service as it is run, in a process of its own, on the demo guide of a fixed date. */
export async function startServer(args: string[] = []): Promise<Served> {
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

export interface LoadResult extends Load {
  readonly requests: number;
  readonly seconds: number;
  readonly starts?: number[];
  readonly latencies?: number[];
  readonly p50: number;
  readonly max: number;
  readonly statuses: Record<string, number>;
}

/** Runs load-child.ts with a load plan (address, paths, connections, duration) and waits for its figures. */
export function loadFromChild(plan: Record<string, unknown>): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--import', TSX, join(HERE, 'load-child.ts'), JSON.stringify(plan)], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 }, (error, stdout) =>
      error ? reject(error) : resolve(JSON.parse(stdout) as LoadResult),
    );
  });
}

/** The resident set of a process in MB, from /proc (Linux). */
export function rssMb(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : Number.NaN;
}

