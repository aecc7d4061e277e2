// Shared set-up for the start, test and bench commands: install what is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command in the foreground; returns its exit code. */
export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options, env: { ...process.env, ...options.env } });
  if (result.error) {
    console.error(`${cmd}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

/** Installs the workspace's packages when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const lock = readFileSync(join(root, 'package-lock.json'));
  const hash = createHash('sha256').update(lock).digest('hex');
  const stamp = join(root, 'node_modules', '.lumora-lock-hash');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) {
    return;
  }
  console.log('Installing packages (npm ci)...');
  // Browsers come from the system, never from a download.
  const code = run(npm, ['ci', '--no-audit', '--no-fund'], { env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
  if (code !== 0) {
    throw new Error('npm ci failed');
  }
  writeFileSync(stamp, hash);
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) {
        return candidate;
      }
    }
  }
  return undefined;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** The Chromium to test with: CHROMIUM_PATH, else PATH; as root on Debian it installs Debian's package. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
    }
    return configured;
  }
  let found = findOnPath(CHROMIUM_NAMES);
  if (found) {
    return found;
  }
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing Debian\'s chromium package...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    found = findOnPath(CHROMIUM_NAMES);
    if (found) {
      return found;
    }
  }
  throw new Error(
    'No Chromium found. Install it (on Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

// Everything the web build reads; a change to any of these makes the next start build again.
const BUILD_INPUTS = ['app/src', 'app/public', 'app/angular.json', 'app/ngsw-config.json', 'app/package.json', 'app/scripts/ng-build.mjs', 'app/scripts/precompress.mjs', 'app/tsconfig.json', 'app/tsconfig.app.json', 'contract', 'package-lock.json'];

function inputsHash(inputs) {
  const hash = createHash('sha256');
  for (const input of inputs) {
    const path = join(root, input);
    if (!existsSync(path)) continue;
    const files = statSync(path).isDirectory()
      ? readdirSync(path, { recursive: true }).map((name) => join(input, String(name))).filter((name) => statSync(join(root, name)).isFile())
      : [input];
    for (const file of files.sort()) {
      if (file.includes('node_modules')) continue;
      hash.update(file).update('\0').update(readFileSync(join(root, file))).update('\0');
    }
  }
  return hash.digest('hex');
}

/**
 * Builds a workspace with `npm run build`, unless its output is there and the last build was made
 * from the same inputs (a hash of them is kept beside the output).
 */
function buildWhenChanged({ workspace, inputs, output, name, upToDate }) {
  const stamp = join(root, workspace, 'dist', '.lumora-build-hash');
  const hash = inputsHash(inputs);
  if (existsSync(output) && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) {
    if (upToDate) console.log(upToDate);
    return;
  }
  if (run(npm, ['run', 'build', '-w', workspace]) !== 0) {
    throw new Error(`The ${name} build failed`);
  }
  writeFileSync(stamp, hash);
}

/** Builds the web app into app/dist/browser, unless the last build was made from the same sources. */
export function buildApp() {
  buildWhenChanged({
    workspace: 'app',
    inputs: BUILD_INPUTS,
    output: join(root, 'app', 'dist', 'browser', 'index.html'),
    name: 'app',
    upToDate: 'The app build is up to date.',
  });
}

// Everything the guide service's build reads.
const SERVER_BUILD_INPUTS = ['guide-server/src', 'guide-server/scripts', 'guide-server/package.json', 'contract', 'package-lock.json'];

/** The built guide service to run with node. */
export const guideServerMain = join(root, 'guide-server', 'dist', 'server.js');

/** Builds the guide service into guide-server/dist, unless the last build was made from the same sources. */
export function buildGuideServer() {
  buildWhenChanged({ workspace: 'guide-server', inputs: SERVER_BUILD_INPUTS, output: guideServerMain, name: 'guide service' });
}

export { npm };
