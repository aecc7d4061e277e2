// Start-up in Chromium, against an empty page served by the same server the same way:
// - warm start: a reload with the guide in the response cache and the files in the HTTP cache,
//   to the first row of "TV lige nu" painted;
// - cold start: a fresh browser context with empty caches, the same;
// - the JavaScript and the fonts that a cold start fetches before its first row is painted, and
//   the raw size of the initial chunks that index.html loads.
// Needs the built app (npm run build); the empty page is added to a temporary copy of it.
// `--phone`: the same with Chromium's CPU slowed 4 times and Fast 3G, the service worker allowed
// for the warm start (a returning user has one; `--no-worker` without it). `--against DIR`: another build of the app, served
// the same way by a server of its own, in place of the empty page (to weigh a change side by side);
// `--app DIR`: the build to measure, if not the one in dist/.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import {
  distDir, launchChromium, median, PHONE, ratioText, report, sideBySide, spread, startGuideServer,
} from './bench-kit.mjs';

const phone = process.argv.includes('--phone');
// The worker's own fetches are not slowed: `--no-worker` has every request of a warm start slowed.
const worker = phone && !process.argv.includes('--no-worker');
const againstAt = process.argv.indexOf('--against');
const againstDir = againstAt > 0 ? process.argv[againstAt + 1] : null;
const appAt = process.argv.indexOf('--app');
const sourceDir = appAt > 0 ? process.argv[appAt + 1] : distDir;
const WARM_ROUNDS = Number(process.env.LUMORA_WARM_ROUNDS ?? 9);
const COLD_ROUNDS = Number(process.env.LUMORA_COLD_ROUNDS ?? 7);
const WARM_TARGET = phone ? 1.4 : 3.0;
const COLD_TARGET = phone ? 4.5 : 6.0;
/** Fast 3G as Chromium's own presets give it: 562 ms of latency, 180 KiB/s either way. */
const FAST_3G = { offline: false, latency: 562, downloadThroughput: 180 * 1024, uploadThroughput: 180 * 1024 };
const CPU_SLOWDOWN = 4;
const PROBE = 'lumora-first-row-painted';
const JS_TARGET_KIB = 250;
const FONT_TARGET_KB = 120;
const FIRST_ROW = 'lumora-tv-right-now .block';
const EMPTY_PAGE = '<!doctype html>\n<html lang="da">\n<head><meta charset="utf-8"><title>Lumora</title></head>\n<body></body>\n</html>\n';

/**
 * Runs in every document before its own scripts: it logs `probe` and the time (from the start of
 * the navigation) after the frame that first showed the page's first guide row, or for the empty
 * page its body. Each frame looks for it before it is drawn; once it is there, a task posted from
 * that frame runs after the frame has been painted. The page is never polled from outside.
 */
function firstRowProbe([selector, probe]) {
  const wanted = location.pathname.endsWith('/empty.html') ? 'body' : selector;
  const shown = (element) =>
    element !== null &&
    element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) &&
    (wanted === 'body' || element.getBoundingClientRect().height > 0);
  const afterPaint = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => console.info(`${probe} ${performance.now()}`);
    channel.port2.postMessage(null);
  };
  const look = () => (shown(document.querySelector(wanted)) ? afterPaint() : requestAnimationFrame(look));
  requestAnimationFrame(look);
}

async function newContext(browser, { worker = false } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: worker ? 'allow' : 'block' });
  await context.addInitScript(firstRowProbe, [FIRST_ROW, PROBE]);
  return context;
}

/** A page of `context`, slowed as a phone when the run is for one. */
async function newPage(context) {
  const page = await context.newPage();
  if (phone) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  }
  return page;
}

/** The probe's time in the next document `navigate` loads; listening starts before it navigates. */
async function firstRowPainted(page, navigate) {
  const painted = new Promise((resolve) => {
    const onConsole = (message) => {
      const [word, ms] = message.text().split(' ');
      if (word === PROBE) {
        page.off('console', onConsole);
        resolve(Number(ms));
      }
    };
    page.on('console', onConsole);
  });
  await navigate();
  return painted;
}

/** A page that has been loaded before, so a reload finds its files, its code and its guide cached. */
async function openWarm(browser, url, { worker = false } = {}) {
  const context = await newContext(browser, { worker });
  const page = await newPage(context);
  await firstRowPainted(page, () => page.goto(url, { waitUntil: 'commit' }));
  // Twice more unmeasured: Chromium keeps the compiled code from the second load on.
  for (let i = 0; i < 2; i++) {
    await page.waitForLoadState('networkidle');
    await reloadToFirstRow(page);
  }
  if (worker) {
    // A returning user's page is the worker's: it holds the app's files from here on.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    for (let i = 0; !(await page.evaluate(() => navigator.serviceWorker.controller !== null)); i++) {
      if (i === 5) throw new Error('the service worker did not take the page over');
      await reloadToFirstRow(page);
    }
    await reloadToFirstRow(page);
  }
  return page;
}

async function reloadToFirstRow(page) {
  const ms = await firstRowPainted(page, () => page.reload({ waitUntil: 'commit' }));
  // Let the page finish what it started before the next one is measured.
  await page.waitForLoadState('networkidle');
  return ms;
}

/** A load in a fresh context; with `resources`, what it fetched that had started by the first row. */
async function coldLoad(browser, url) {
  const context = await newContext(browser);
  try {
    const page = await newPage(context);
    const encodings = new Map();
    page.on('response', (response) => encodings.set(response.url(), response.headers()['content-encoding'] ?? ''));
    const ms = await firstRowPainted(page, () => page.goto(url, { waitUntil: 'commit' }));
    await page.waitForLoadState('networkidle');
    const entries = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map(({ name, transferSize, encodedBodySize, decodedBodySize }) => ({ name, transferSize, encodedBodySize, decodedBodySize })),
      ms,
    );
    return { ms, resources: entries.map((entry) => ({ ...entry, encoding: encodings.get(entry.name) ?? '' })) };
  } finally {
    await context.close();
  }
}

/** The JS files index.html loads and everything they import statically: the initial chunks. */
function initialChunks(dir) {
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...index.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (pending.length > 0) {
    const file = pending.pop().replace(/^\.?\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports and re-exports only: `import("./x.js")` is a lazy chunk.
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g)) pending.push(m[1]);
  }
  return [...seen].map((file) => ({ file, bytes: statSync(join(dir, file)).size }));
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
const sum = (items, key) => items.reduce((total, item) => total + item[key], 0);
const fileName = (url) => new URL(url).pathname.split('/').pop();

/** The smallest Angular app (`minimal-app/`), built into `dir` and compressed as the app's build is. */
function buildMinimalApp(dir) {
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const built = spawnSync(process.execPath, [ng, 'build', '--output-path', dir], {
    cwd: join(dirname(fileURLToPath(import.meta.url)), 'minimal-app'),
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`the minimal Angular app did not build:\n${built.stdout}${built.stderr}`);
  const browserDir = join(dir, 'browser');
  for (const name of readdirSync(browserDir)) {
    const bytes = readFileSync(join(browserDir, name));
    writeFileSync(join(browserDir, `${name}.br`), brotliCompressSync(bytes));
    writeFileSync(join(browserDir, `${name}.gz`), gzipSync(bytes));
  }
  return browserDir;
}

const appDir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
cpSync(sourceDir, appDir, { recursive: true });
writeFileSync(join(appDir, 'empty.html'), EMPTY_PAGE);
const minimalDir = againstDir ? null : mkdtempSync(join(tmpdir(), 'lumora-bench-minimal-'));
const servers = [await startGuideServer(appDir, ['--quiet'])];
servers.push(againstDir ? await startGuideServer(againstDir, ['--quiet']) : await startGuideServer(buildMinimalApp(minimalDir), ['--quiet']));
const browser = await launchChromium();
const appURL = `${servers[0].baseURL}/`;
const baselineURL = againstDir ? `${servers[1].baseURL}/` : `${servers[0].baseURL}/empty.html`;
const baselineName = againstDir ? `the build in ${againstDir}` : 'empty page';
/** What each start is measured on, the baseline right after the app; the minimal Angular app beside them. */
const urls = againstDir ? { app: appURL, baseline: baselineURL } : { app: appURL, baseline: baselineURL, minimal: `${servers[1].baseURL}/` };
const profile = phone ? `, CPU slowed ${CPU_SLOWDOWN}x and Fast 3G (562 ms, 180 KiB/s)` : '';
const named = (times) => Object.entries(times).filter(([, ms]) => ms.length > 0).map(([kind, ms]) => `${kind === 'baseline' ? baselineName : kind} ${spread(ms, 0)} ms`).join(', ');
try {
  figures: {
    // Warm start. Alternate them so that noise on the machine falls on all alike.
    const warm = Object.fromEntries(Object.keys(urls).map((kind) => [kind, []]));
    // LUMORA_WARM_ROUNDS=0 weighs cold starts alone (a copy of the build with another index.html
    // does not match its worker's manifest).
    if (WARM_ROUNDS > 0) {
      const warmPages = {};
      // On a phone a returning user has the app's service worker (so has another build of it); the
      // empty page and the minimal app have none.
      const isApp = (kind) => kind === 'app' || (againstDir !== null && kind === 'baseline');
      for (const [kind, url] of Object.entries(urls)) warmPages[kind] = await openWarm(browser, url, { worker: worker && isApp(kind) });
      for (let i = 0; i < WARM_ROUNDS; i++) {
        for (const kind of Object.keys(urls)) {
          await warmPages[kind].bringToFront();
          warm[kind].push(await reloadToFirstRow(warmPages[kind]));
        }
      }
      await Promise.all(Object.values(warmPages).map((page) => page.context().close()));
    }

    // Cold start; one unmeasured round first, so that the server has built its answers.
    for (const url of Object.values(urls)) await coldLoad(browser, url);
    const cold = Object.fromEntries(Object.keys(urls).map((kind) => [kind, []]));
    const fetched = [];
    for (let i = 0; i < COLD_ROUNDS; i++) {
      for (const [kind, url] of Object.entries(urls)) {
        const load = await coldLoad(browser, url);
        cold[kind].push(load.ms);
        if (kind === 'app') fetched.push(load.resources);
      }
    }

    if (WARM_ROUNDS > 0) console.log(`warm start to the first row${profile}: ${named(warm)}`);
    if (COLD_ROUNDS > 0) console.log(`cold start to the first row${profile}: ${named(cold)}`);
    const warmRatio = sideBySide(warm.app, warm.baseline);
    const coldRatio = sideBySide(cold.app, cold.baseline);
    if (againstDir) {
      // A comparison of two builds has no target.
      if (WARM_ROUNDS > 0) report({ figure: `App${profile}: warm start against ${baselineName}`, measured: ratioText(warmRatio) });
      if (COLD_ROUNDS > 0) report({ figure: `App${profile}: cold start against ${baselineName}`, measured: ratioText(coldRatio) });
      break figures;
    }
    const device = phone ? 'Phone (CPU slowed 4x, Fast 3G)' : 'App';
    report({
      figure: phone
        ? `${device}: warm start (reload under the service worker, the guide in the response cache) to the first row of "TV lige nu" painted, 13 channels, against an empty page from the same server`
        : "App: warm start (reload, the guide in the response cache) to the first row of \"TV lige nu\" painted, a new user's 13 channels, against an empty page from the same server",
      measured: ratioText(warmRatio),
      target: `<= ${WARM_TARGET.toFixed(1)}`,
      met: warmRatio.ratio <= WARM_TARGET,
    });
    report({
      figure: `${device}: cold start (fresh browser context, empty caches) to the same, against the same empty page fetched cold`,
      measured: ratioText(coldRatio),
      target: `<= ${COLD_TARGET.toFixed(1)}`,
      met: coldRatio.ratio <= COLD_TARGET,
    });
        report({
      figure: `${device}: warm and cold start against a minimal Angular app (one view, zoneless) served the same way`,
      measured: `warm ${ratioText(sideBySide(warm.app, warm.minimal))}; cold ${ratioText(sideBySide(cold.app, cold.minimal))}`,
    });
    if (phone) break figures;

    // What the cold starts fetched is the same every time but for the order; the median round stands.
    const byName = (pattern) => fetched.map((resources) => resources.filter((r) => pattern.test(new URL(r.name).pathname)));
    const pick = (rounds) => rounds.find((resources) => sum(resources, 'transferSize') === median(rounds.map((r) => sum(r, 'transferSize'))));
    const js = pick(byName(/\.m?js$/));
    const fonts = pick(byName(/\.(woff2?|ttf|otf)$/));
    const chunks = initialChunks(sourceDir);
    const raw = sum(chunks, 'bytes');
    // A few hundred bytes are not worth compressing, so small files do not count against it.
    const plain = js.filter((r) => r.decodedBodySize > 1024 && r.encoding === '');
    const encodings = [...new Set(js.map((r) => r.encoding).filter(Boolean))];
    const lazy = js.filter((r) => !chunks.some((chunk) => chunk.file === fileName(r.name)));
    console.log(`initial chunks (index.html and their static imports): ${chunks.length} files, ${kib(raw)} raw`);
    if (lazy.length > 0) {
      console.log(`lazy chunks fetched before the first row: ${lazy.map((r) => `${fileName(r.name)} ${kib(r.decodedBodySize)}`).join(', ')}`);
    }
    console.log(
      `JS fetched by a cold start before its first row: ${js.length} files, ${kib(sum(js, 'transferSize'))} on the wire, ` +
        `${kib(sum(js, 'decodedBodySize'))} decoded; ${plain.length === 0 ? `compressed (${encodings.join(', ')})` : `${plain.length} files not compressed`}`,
    );
    report({
      figure: 'App: initial JavaScript: raw size of the initial chunks; sent on the wire before the first row',
      measured:
        `${kib(raw)} raw in ${chunks.length} chunks; ${kib(sum(js, 'transferSize'))} on the wire, ` +
        (plain.length === 0 ? `compressed (${encodings.join(', ')})` : 'not compressed'),
      target: `compressed on the wire; <= ${JS_TARGET_KIB} KiB raw`,
      met: plain.length === 0 && raw <= JS_TARGET_KIB * 1024,
    });
    const fontBytes = sum(fonts, 'transferSize');
    console.log(`fonts fetched by a cold start before its first row: ${fonts.map((r) => `${fileName(r.name)} ${kb(r.transferSize)}`).join(', ')}`);
    report({
      figure: 'App: fonts fetched at start (font files requested before the first row is painted, on the wire)',
      measured: `${kb(fontBytes)} in ${fonts.length} files, the largest ${fonts.length ? kb(Math.max(...fonts.map((r) => r.transferSize))) : '0 KB'}`,
      target: `<= ${FONT_TARGET_KB} KB`,
      met: fontBytes <= FONT_TARGET_KB * 1000,
    });
  }
} finally {
  await browser.close();
  for (const { child } of servers) child.kill('SIGTERM');
  rmSync(appDir, { recursive: true, force: true });
  if (minimalDir) rmSync(minimalDir, { recursive: true, force: true });
}
