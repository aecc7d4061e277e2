// Start-up in Chromium, against an empty page served by the same server the same way:
// - warm start: a reload with the guide in the response cache and the files in the HTTP cache,
//   to the first row of "TV lige nu" painted;
// - cold start: a fresh browser context with empty caches, the same;
// - the JavaScript and the fonts that a cold start fetches before its first row is painted, and
//   the raw size of the initial chunks that index.html loads.
// Needs the built app (npm run build); the empty page is added to a temporary copy of it.
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  distDir, launchChromium, median, PHONE, ratioText, report, sideBySide, spread, startGuideServer,
} from './bench-kit.mjs';

const WARM_ROUNDS = 9;
const COLD_ROUNDS = 7;
const WARM_TARGET = 3.0;
const COLD_TARGET = 6.0;
const JS_TARGET_KIB = 250;
const FONT_TARGET_KB = 120;
const FIRST_ROW = 'lumora-tv-right-now .block';
const EMPTY_PAGE = '<!doctype html>\n<html lang="da">\n<head><meta charset="utf-8"><title>Lumora</title></head>\n<body></body>\n</html>\n';

/**
 * Runs in every document before its own scripts: `__firstRowPainted` resolves with the time
 * (from the start of the navigation) after the frame that first showed the page's first guide
 * row, or for the empty page its body. Each frame looks for it before it is drawn; once it is
 * there, a task posted from that frame runs after the frame has been painted.
 */
function firstRowProbe(selector) {
  const wanted = location.pathname.endsWith('/empty.html') ? 'body' : selector;
  const shown = (element) =>
    element !== null &&
    element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) &&
    (wanted === 'body' || element.getBoundingClientRect().height > 0);
  window.__firstRowPainted = new Promise((resolve) => {
    const afterPaint = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    const look = () => (shown(document.querySelector(wanted)) ? afterPaint() : requestAnimationFrame(look));
    requestAnimationFrame(look);
  });
}

async function newContext(browser) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(firstRowProbe, FIRST_ROW);
  return context;
}

/** Waits for the probe of the page's current document; the page must have committed it. */
async function firstRowPainted(page) {
  await page.waitForFunction(() => window.__firstRowPainted !== undefined);
  return page.evaluate(() => window.__firstRowPainted);
}

/** A page that has been loaded before, so a reload finds its files, its code and its guide cached. */
async function openWarm(browser, url) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await firstRowPainted(page);
  // Twice more unmeasured: Chromium keeps the compiled code from the second load on.
  for (let i = 0; i < 2; i++) {
    await page.waitForLoadState('networkidle');
    await reloadToFirstRow(page);
  }
  return page;
}

async function reloadToFirstRow(page) {
  await page.reload({ waitUntil: 'commit' });
  const ms = await firstRowPainted(page);
  // Let the page finish what it started before the next one is measured.
  await page.waitForLoadState('networkidle');
  return ms;
}

/** A load in a fresh context; with `resources`, what it fetched that had started by the first row. */
async function coldLoad(browser, url) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const encodings = new Map();
    page.on('response', (response) => encodings.set(response.url(), response.headers()['content-encoding'] ?? ''));
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await firstRowPainted(page);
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

const appDir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
cpSync(distDir, appDir, { recursive: true });
writeFileSync(join(appDir, 'empty.html'), EMPTY_PAGE);
const { child, baseURL } = await startGuideServer(appDir, ['--quiet']);
const browser = await launchChromium();
const appURL = `${baseURL}/`;
const emptyURL = `${baseURL}/empty.html`;
try {
  // Warm start. Alternate the two so that noise on the machine falls on both alike.
  const warmPages = { app: await openWarm(browser, appURL), empty: await openWarm(browser, emptyURL) };
  const warm = { app: [], empty: [] };
  for (let i = 0; i < WARM_ROUNDS; i++) {
    for (const kind of ['app', 'empty']) {
      await warmPages[kind].bringToFront();
      warm[kind].push(await reloadToFirstRow(warmPages[kind]));
    }
  }
  await Promise.all(Object.values(warmPages).map((page) => page.context().close()));

  // Cold start; one unmeasured round first, so that the server has built its answers.
  await coldLoad(browser, appURL);
  await coldLoad(browser, emptyURL);
  const cold = { app: [], empty: [] };
  const fetched = [];
  for (let i = 0; i < COLD_ROUNDS; i++) {
    const app = await coldLoad(browser, appURL);
    cold.app.push(app.ms);
    fetched.push(app.resources);
    cold.empty.push((await coldLoad(browser, emptyURL)).ms);
  }

  console.log(`warm start to the first row: app ${spread(warm.app, 0)} ms, empty page ${spread(warm.empty, 0)} ms`);
  console.log(`cold start to the first row: app ${spread(cold.app, 0)} ms, empty page ${spread(cold.empty, 0)} ms`);
  const warmRatio = sideBySide(warm.app, warm.empty);
  const coldRatio = sideBySide(cold.app, cold.empty);
  report({
    figure: "App: warm start (reload, the guide in the response cache) to the first row of \"TV lige nu\" painted, a new user's 13 channels, against an empty page from the same server",
    measured: ratioText(warmRatio),
    target: `<= ${WARM_TARGET.toFixed(1)}`,
    met: warmRatio.ratio <= WARM_TARGET,
  });
  report({
    figure: 'App: cold start (fresh browser context, empty caches) to the same, against the same empty page fetched cold',
    measured: ratioText(coldRatio),
    target: `<= ${COLD_TARGET.toFixed(1)}`,
    met: coldRatio.ratio <= COLD_TARGET,
  });

  // What the cold starts fetched is the same every time but for the order; the median round stands.
  const byName = (pattern) => fetched.map((resources) => resources.filter((r) => pattern.test(new URL(r.name).pathname)));
  const pick = (rounds) => rounds.find((resources) => sum(resources, 'transferSize') === median(rounds.map((r) => sum(r, 'transferSize'))));
  const js = pick(byName(/\.m?js$/));
  const fonts = pick(byName(/\.(woff2?|ttf|otf)$/));
  const chunks = initialChunks(distDir);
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
} finally {
  await browser.close();
  child.kill('SIGTERM');
  rmSync(appDir, { recursive: true, force: true });
}
