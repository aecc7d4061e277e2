// What the browser benchmarks share: the guide server serving the built app, Chromium, the
// statistics, and the figures each benchmark hands to the table that `npm run bench` prints.
import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const distDir = join(repo, 'app', 'dist', 'browser');
/** A phone's screen, as the app is laid out on it. */
// A service worker installing in the background would land in some rounds and not others.
export const PHONE = { viewport: { width: 412, height: 915 }, locale: 'da-DK', serviceWorkers: 'block' };
export const USERS_CHANNELS_KEY = 'CapacitorStorage.key-users-channels';

/** The guide server in `--app` mode on 127.0.0.1, on the demo guide, in a process of its own. */
export function startGuideServer(appDir = distDir, extraArgs = []) {
  const args = ['--import', 'tsx', join(repo, 'guide-server', 'src', 'server.ts'),
    '--host', '127.0.0.1', '--port', '0', '--app', appDir, ...extraArgs];
  const child = spawn(process.execPath, args, { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`guide server did not start:\n${output}`)), 60_000);
    const onData = (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, baseURL: match[1].replace(/\/$/, '') });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`guide server exited (${code}):\n${output}`)));
  });
}

/** The system Chromium: CHROMIUM_PATH, else Debian's. */
export function launchChromium() {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
}

/** Every channel id the demo guide offers, in its order. */
export async function allChannelIds(baseURL) {
  const body = await (await fetch(`${baseURL}/api/channels.php`)).json();
  const list = Array.isArray(body) ? body : Object.values(body).find(Array.isArray);
  return list.map((channel) => channel.channelIdXmlTv ?? channel.id).filter(Boolean);
}

/** A phone-sized page of a fresh context whose user has chosen the channels `ids`. */
export async function openWithChannels(browser, ids) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(([key, chosen]) => localStorage.setItem(key, JSON.stringify(chosen)), [USERS_CHANNELS_KEY, ids]);
  return context.newPage();
}

/**
 * Gives the page `globalThis.benchFrames`: `frames(n, each)` resolves with the stamps of the next
 * `n` animation frames (or fewer, once `each(stamps)` returns false), `deltas` the intervals
 * between stamps and `middle` a median.
 */
export function installFrameKit(page) {
  return page.evaluate(() => {
    const frames = (n, each) =>
      new Promise((done) => {
        const stamps = [];
        const next = (t) => {
          stamps.push(t);
          if (each?.(stamps) === false || stamps.length >= n) done(stamps);
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      });
    const deltas = (stamps) => stamps.slice(1).map((t, i) => t - stamps[i]);
    const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    globalThis.benchFrames = { frames, deltas, middle };
  });
}

/**
 * A page with a new user's 13 channels and one with 250, each opened by `open` and then put
 * through `warm` once, unmeasured: that fills the response cache and warms the code paths.
 */
export async function pagesBySize(browser, baseURL, open, warm) {
  const all = await allChannelIds(baseURL);
  const sizes = { small: all.slice(0, 13), large: all.slice(0, 250) };
  const pages = {};
  for (const [size, ids] of Object.entries(sizes)) {
    pages[size] = await open(browser, ids);
    await warm(pages[size]);
  }
  return { sizes, pages };
}

/**
 * Times in the page from clicking what `tapSelector` finds (`tab:` and its text for a tab, or
 * `{ selector, text }` for the first match holding the text) to the frame after the first element
 * of `shownSelector` was painted: the frame that shows it, then the one after it reached the screen.
 */
export function tapToPaint(page, tapSelector, shownSelector) {
  const tapAt =
    typeof tapSelector === 'string' && tapSelector.startsWith('tab:') ? { selector: '[role="tab"]', text: tapSelector.slice(4) } : tapSelector;
  return page.evaluate(
    ([tap, wanted]) =>
      new Promise((resolve) => {
        const target =
          typeof tap === 'string'
            ? document.querySelector(tap)
            : [...document.querySelectorAll(tap.selector)].find((t) => t.textContent?.includes(tap.text));
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const shown = () => {
          const element = document.querySelector(wanted);
          return element !== null && element.getBoundingClientRect().height > 0 && element.checkVisibility({ visibilityProperty: true });
        };
        const start = performance.now();
        target.click();
        (async () => {
          while (!shown()) await frame();
          await frame();
          await frame();
          resolve(performance.now() - start);
        })();
      }),
    [tapAt, shownSelector],
  );
}

/**
 * `rounds` rounds of `measure` over the named pages, alternating between them so that noise on
 * the machine falls on all alike; the results by name, in order.
 */
export async function alternate(pages, rounds, measure) {
  const results = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  for (let i = 0; i < rounds; i++) {
    for (const [name, page] of Object.entries(pages)) {
      await page.bringToFront();
      results[name].push(await measure(page));
    }
  }
  return results;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** "median (min-max)" with the given decimals. */
export function spread(values, digits = 2) {
  const text = (n) => n.toFixed(digits);
  return `${text(median(values))} (${text(Math.min(...values))}–${text(Math.max(...values))})`;
}

/**
 * A ratio of medians measured side by side, with the range of the ratios of the single rounds
 * (round i of the measured against round i of the baseline, which ran right beside it).
 */
export function sideBySide(measured, baseline) {
  const ratio = median(measured) / median(baseline);
  const rounds = measured.map((value, i) => value / baseline[i]);
  return { ratio, min: Math.min(...rounds), max: Math.max(...rounds) };
}

export const ratioText = ({ ratio, min, max }) => `${ratio.toFixed(2)} (rounds ${min.toFixed(2)}–${max.toFixed(2)})`;

/** "PASS" or "MISS": missing a target is reported, it does not fail the run. */
/** Reports a side-by-side ratio against an upper bound. */
export function reportRatio(figure, ratio, target) {
  report({ figure, measured: ratioText(ratio), target: `<= ${target}`, met: ratio.ratio <= target });
}

export const verdict = (met) => (met ? 'PASS' : 'MISS');

/**
 * Hands one figure to the table: `figure` names it, `measured` is the text shown, `target` the
 * target's text and `met` whether it is reached (undefined for a figure without a target).
 * Each figure is also printed at once, so a benchmark run alone shows it.
 */
export function report({ figure, measured, target = '', met }) {
  const mark = met === undefined ? '' : ` ${verdict(met)}`;
  console.log(`${figure}: ${measured}${target ? ` (target ${target})` : ''}${mark}`);
  const file = process.env.LUMORA_BENCH_FIGURES;
  if (file) {
    appendFileSync(file, `${JSON.stringify({ figure, measured, target, verdict: met === undefined ? '' : verdict(met) })}\n`);
  }
}
