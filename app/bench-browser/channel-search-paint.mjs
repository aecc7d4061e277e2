// Benchmark (c): in Chromium, the time from a keystroke in the channel selector's search field
// to the narrowed list painted, and back to the full list, with the service's 249 channels
// against 13, measured side by side in one run. Needs the built app (npx ng build).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = 15;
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

/** The selector over a channels answer of `channels`, loaded and drawn. */
async function openSelector(browser, baseURL, channels) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'da-DK',
    // A service worker installing in the background would land in some rounds and not others.
    serviceWorkers: 'block',
  });
  await context.route('**/api/channels.php', (route) => route.fulfill({ json: channels }));
  const page = await context.newPage();
  await page.goto(`${baseURL}/kanaler`);
  await page.getByRole('searchbox', { name: 'Søg efter kanal' }).waitFor({ timeout: 60_000 });
  await page.locator('lumora-selector-channels-list [role="listitem"]').first().waitFor();
  // One unmeasured round warms the code paths.
  await typeToPaint(page, 'd');
  await typeToPaint(page, '');
  return { context, page };
}

/** Times in the page from setting the field's text to the frame after the list shows the result. */
async function typeToPaint(page, text) {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve) => {
        const field = document.querySelector('lumora-channel-search-bar input');
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const rows = () => [...document.querySelectorAll('lumora-selector-channels-list [role="listitem"]')];
        // Drawn when every row in view holds the text, and for the empty text when the list is full again.
        const shown = () => {
          const drawn = rows();
          if (drawn.length === 0) return false;
          if (wanted === '') return drawn[0].getAttribute('aria-setsize') === String(window.__all);
          return drawn.every((row) => row.textContent.toLowerCase().includes(wanted));
        };
        window.__all ??= rows()[0]?.getAttribute('aria-setsize');
        const start = performance.now();
        field.value = wanted;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        (async () => {
          while (!shown()) await frame();
          await frame();
          await frame();
          resolve(performance.now() - start);
        })();
      }),
    text,
  );
}

const { child, baseURL } = await startGuideServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const all = await (await fetch(`${baseURL}/api/channels.php`)).json();
  const small = all.slice(0, 13);
  const pages = { small: await openSelector(browser, baseURL, small), large: await openSelector(browser, baseURL, all) };
  const times = { small: [], large: [] };
  // Alternate the two so that noise on the machine falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    for (const size of ['small', 'large']) {
      const { page } = pages[size];
      await page.bringToFront();
      times[size].push((await typeToPaint(page, 'd')) + (await typeToPaint(page, '')));
    }
  }
  const smallMedian = median(times.small);
  const largeMedian = median(times.large);
  const ratio = largeMedian / smallMedian;
  console.log(`channel search and clear to paint, ${small.length} channels: median ${smallMedian.toFixed(1)} ms`);
  console.log(`channel search and clear to paint, ${all.length} channels: median ${largeMedian.toFixed(1)} ms`);
  console.log(`(c) ratio ${all.length}/${small.length} channels: ${ratio.toFixed(2)} (target <= ${TARGET})`);
  process.exitCode = ratio <= TARGET ? 0 : 1;
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
