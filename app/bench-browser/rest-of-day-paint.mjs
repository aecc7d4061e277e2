// Benchmark (b): in Chromium, the time from the tap on "Resten af dagen" to its first rows
// painted, 249 channels against 13, measured side by side in one run, with the guide in the
// response cache as on a warm start. Needs the built app (npx ng build).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = 9;
const TARGET = 1.5;

function startGuideServer() {
  const args = ['--import', 'tsx', join(repo, 'guide-server', 'src', 'server.ts'),
    '--host', '127.0.0.1', '--port', '0', '--app', join(repo, 'app', 'dist', 'browser')];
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function allChannelIds(baseURL) {
  const body = await (await fetch(`${baseURL}/api/channels.php`)).json();
  const list = Array.isArray(body) ? body : Object.values(body).find(Array.isArray);
  return list.map((channel) => channel.channelIdXmlTv ?? channel.id).filter(Boolean);
}

async function openApp(browser, baseURL, ids) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'da-DK',
    // A service worker installing in the background would land in some rounds and not others.
    serviceWorkers: 'block',
  });
  await context.addInitScript((chosen) => {
    localStorage.setItem('CapacitorStorage.key-users-channels', JSON.stringify(chosen));
  }, ids);
  const page = await context.newPage();
  // One unmeasured round fills the response cache and warms the code paths.
  await tapToPaint(page, baseURL);
  return { context, page };
}

/**
 * Loads the app with the guide in its response cache, waits for the first tab, then times in
 * the page from the tap on "Resten af dagen" to the frame after its first rows were painted.
 */
async function tapToPaint(page, baseURL) {
  await page.goto(baseURL);
  await page.locator('lumora-tv-right-now .block').first().waitFor({ timeout: 60_000 });
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.includes('Resten af dagen'));
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const shown = () => {
          const row = document.querySelector('lumora-rest-of-day .row, lumora-rest-of-day lumora-no-shows-found');
          return row !== null && row.getBoundingClientRect().height > 0 && row.checkVisibility({ visibilityProperty: true });
        };
        const start = performance.now();
        tab.click();
        (async () => {
          while (!shown()) await frame();
          // The frame that shows the rows, then the one after it reached the screen.
          await frame();
          await frame();
          resolve(performance.now() - start);
        })();
      }),
  );
}

const { child, baseURL } = await startGuideServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const all = await allChannelIds(baseURL);
  const small = all.slice(0, 13);
  const large = all.slice(0, 250);
  const pages = { small: await openApp(browser, baseURL, small), large: await openApp(browser, baseURL, large) };
  const times = { small: [], large: [] };
  // Alternate the two so that noise on the machine falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    for (const size of ['small', 'large']) {
      const { page } = pages[size];
      await page.bringToFront();
      times[size].push(await tapToPaint(page, baseURL));
    }
  }
  const small13 = median(times.small);
  const large250 = median(times.large);
  const ratio = large250 / small13;
  console.log(`rest-of-day tap to paint, ${small.length} channels: median ${small13.toFixed(1)} ms`);
  console.log(`rest-of-day tap to paint, ${large.length} channels: median ${large250.toFixed(1)} ms`);
  console.log(`(b) ratio ${large.length}/${small.length} channels: ${ratio.toFixed(2)} (target <= ${TARGET})`);
  process.exitCode = ratio <= TARGET ? 0 : 1;
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
