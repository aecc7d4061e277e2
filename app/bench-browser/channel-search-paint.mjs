// In Chromium, the time from a keystroke in the channel selector's search field
// to the narrowed list painted, and back to the full list, with the service's 249 channels
// against 13, measured side by side in one run. Needs the built app (npm run build).
import { alternate, launchChromium, PHONE, reportRatio, sideBySide, spread, startGuideServer } from './bench-kit.mjs';

const RUNS = 15;
const TARGET = 1.5;

/** The selector over a channels answer of `channels`, loaded and drawn. */
async function openSelector(browser, baseURL, channels) {
  const context = await browser.newContext(PHONE);
  await context.route('**/api/channels.php', (route) => route.fulfill({ json: channels }));
  const page = await context.newPage();
  await page.goto(`${baseURL}/kanaler`);
  await page.getByRole('searchbox', { name: 'Søg efter kanal' }).waitFor({ timeout: 60_000 });
  await page.locator('lumora-selector-channels-list [role="listitem"]').first().waitFor();
  // One unmeasured round warms the code paths.
  await typeToPaint(page, 'd');
  await typeToPaint(page, '');
  return page;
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
const browser = await launchChromium();
try {
  const all = await (await fetch(`${baseURL}/api/channels.php`)).json();
  const small = all.slice(0, 13);
  const pages = { small: await openSelector(browser, baseURL, small), large: await openSelector(browser, baseURL, all) };
  const times = await alternate(pages, RUNS, async (page) => (await typeToPaint(page, 'd')) + (await typeToPaint(page, '')));
  console.log(`channel search and clear to paint, ${small.length} channels: ${spread(times.small, 1)} ms`);
  console.log(`channel search and clear to paint, ${all.length} channels: ${spread(times.large, 1)} ms`);
  const ratio = sideBySide(times.large, times.small);
  reportRatio(
    `App: channel selector, from a keystroke to the narrowed list painted and back to the full list (search "d", then clear), ${all.length} channels against ${small.length}`,
    ratio,
    TARGET,
  );
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
