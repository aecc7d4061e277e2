// Runs every test runner of the project and ends with one line: "N passed, M failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, buildGuideServer, ensureChromium, ensureInstalled, root, run } from './setup.mjs';

const reports = join(root, '.test-results');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Vitest's JSON report: counts of passed and failed tests. */
function vitestCounts(file) {
  const report = readJson(file);
  if (!report) return undefined;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrors ?? 0) };
}

/** Playwright's JSON report: flaky tests passed on retry and count as passed. */
function playwrightCounts(file) {
  const report = readJson(file);
  if (!report?.stats) return undefined;
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  return { passed: expected + flaky, failed: unexpected + (report.errors?.length ?? 0) };
}

/** A check that has no tests of its own counts as one test: passed when it exits with 0. */
const check = (name, cwd, args) => ({ name, cwd, args: () => args, check: true });

const runners = [
  check('lint of both workspaces', root, ['eslint', '.']),
  check('import layers of the app', join(root, 'app'), ['depcruise', 'src/app', '--config', '.dependency-cruiser.cjs']),
  {
    name: 'guide-server unit tests',
    cwd: join(root, 'guide-server'),
    report: join(reports, 'guide-server.json'),
    args: (report) => ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${report}`],
    counts: vitestCounts,
  },
  {
    name: 'app unit tests',
    cwd: join(root, 'app'),
    report: join(reports, 'app-unit.json'),
    args: (report) => ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${report}`],
    counts: vitestCounts,
  },
  {
    name: 'browser tests',
    cwd: join(root, 'app'),
    report: join(reports, 'browser.json'),
    args: () => ['playwright', 'test', '--reporter=list,json'],
    env: (report) => ({ PLAYWRIGHT_JSON_OUTPUT_NAME: report }),
    counts: playwrightCounts,
  },
];

let passed = 0;
let failed = 0;
try {
  ensureInstalled();
  process.env.CHROMIUM_PATH = ensureChromium();
  buildApp();
  buildGuideServer();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
for (const runner of runners) {
  console.log(`\n=== ${runner.name} ===`);
  const code = run(npx, runner.args(runner.report), { cwd: runner.cwd, env: runner.env?.(runner.report) ?? {} });
  if (runner.check) {
    const ok = code === 0;
    console.log(`${runner.name}: ${ok ? 'passed' : `failed (exit code ${code})`}`);
    passed += ok ? 1 : 0;
    failed += ok ? 0 : 1;
    continue;
  }
  const counts = existsSync(runner.report) ? runner.counts(runner.report) : undefined;
  if (!counts) {
    console.error(`${runner.name}: no report (exit code ${code}); counted as one failure`);
    failed += 1;
    continue;
  }
  // A runner that failed without a failing test (a crash, a compile error) still fails the run.
  const extra = code !== 0 && counts.failed === 0 ? 1 : 0;
  if (extra) console.error(`${runner.name}: exit code ${code} with no failed test; counted as one failure`);
  console.log(`${runner.name}: ${counts.passed} passed, ${counts.failed + extra} failed`);
  passed += counts.passed;
  failed += counts.failed + extra;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
