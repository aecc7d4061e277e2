// nginx in front of guide servers, for the tests and the benchmark: the shipped deploy/nginx.conf byte
// for byte, with its two site files (where to listen, which guide servers) written for loopback beside it.
import { execFileSync, spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, readFileSync } from 'node:fs';
import { chmod, copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEPLOY_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'deploy');

export const NGINX_MISSING =
  'no nginx found. Install it (on Debian: apt-get install nginx) or set NGINX_PATH to its executable; ' +
  'run as root on Debian, the tests install it themselves.';

function _isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function _onPath(): string | undefined {
  // Debian puts it in /usr/sbin, which a user's PATH often lacks.
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  return dirs.map((dir) => join(dir, 'nginx')).find((candidate) => candidate.startsWith('/') && _isExecutable(candidate));
}

/**
 * The nginx to run: NGINX_PATH, else one on PATH or in /usr/sbin; when there is none and this runs as
 * root on Debian, Debian's `nginx` package is installed. Undefined when there is none (see NGINX_MISSING).
 */
export function findNginx(): string | undefined {
  const configured = process.env.NGINX_PATH;
  if (configured) {
    if (!_isExecutable(configured)) throw new Error(`NGINX_PATH=${configured} is not an executable file.`);
    return configured;
  }
  const found = _onPath();
  if (found) return found;
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version')) return undefined;
  process.stderr.write("nginx not found: installing Debian's nginx package...\n");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'inherit', 'inherit'], env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'nginx'], { stdio: ['ignore', 'inherit', 'inherit'], env });
  return _onPath();
}

/** A port that was free a moment ago on 127.0.0.1. */
function _freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function _accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The processes whose parent is the given one (Linux: /proc). */
function _childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) children.push(Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  return children;
}

export interface NginxFront {
  /** Where nginx listens, `http://127.0.0.1:PORT`. */
  readonly url: string;
  /** The master process and its workers. */
  pids(): number[];
  /** What nginx wrote to stderr. */
  output(): string;
  /** Stops nginx and removes its folder. */
  stop(): Promise<void>;
}

/**
 * Starts nginx on a free loopback port in front of the guide servers (`HOST:PORT` each), in the
 * foreground, with its prefix (cache, temporary files, logs, pid) in a temporary folder.
 */
export async function startNginx(nginx: string, guideServers: readonly string[]): Promise<NginxFront> {
  const prefix = await mkdtemp(join(tmpdir(), 'lumora-nginx-'));
  // Started as root, nginx's workers run as an unprivileged user, who must reach the cache below.
  await chmod(prefix, 0o755);
  await mkdir(join(prefix, 'logs'));
  await copyFile(join(DEPLOY_DIR, 'nginx.conf'), join(prefix, 'nginx.conf'));
  const port = await _freePort();
  await writeFile(join(prefix, 'listen.conf'), `listen 127.0.0.1:${port};\nserver_name 127.0.0.1;\n`);
  await writeFile(join(prefix, 'guide-servers.conf'), guideServers.map((address) => `server ${address};\n`).join(''));

  // -e: nginx would otherwise open its built-in error log before it reads the configuration.
  const child = spawn(nginx, ['-p', `${prefix}/`, '-c', join(prefix, 'nginx.conf'), '-e', 'stderr', '-g', 'daemon off; master_process on; error_log stderr warn;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let running = true;
  void exited.then(() => (running = false));

  const stop = async () => {
    if (running) {
      const workers = _childrenOf(child.pid!);
      child.kill('SIGTERM');
      const timer = setTimeout(() => {
        for (const pid of [child.pid!, ...workers]) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // Already gone.
          }
        }
      }, 5_000);
      await exited;
      clearTimeout(timer);
    }
    await rm(prefix, { recursive: true, force: true });
  };

  for (let waited = 0; !(await _accepts(port)); waited += 50) {
    if (!running || waited > 10_000) {
      await stop();
      throw new Error(`nginx did not start: ${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { url: `http://127.0.0.1:${port}`, pids: () => [child.pid!, ..._childrenOf(child.pid!)], output: () => output, stop };
}
