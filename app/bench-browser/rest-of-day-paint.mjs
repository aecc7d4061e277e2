// In Chromium, the time from the tap on "Resten af dagen" to its first rows painted, 249
// channels against 13, measured side by side in one run, with the guide in the response cache
// as on a warm start. Needs the built app (npm run build).
import {
  allChannelIds, launchChromium, PHONE, ratioText, report, sideBySide, spread, startGuideServer, USERS_CHANNELS_KEY,
} from './bench-kit.mjs';

const RUNS = 9;
const TARGET = 1.5;

async function openApp(browser, baseURL, ids) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(([key, chosen]) => localStorage.setItem(key, JSON.stringify(chosen)), [USERS_CHANNELS_KEY, ids]);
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
const browser = await launchChromium();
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
  console.log(`rest-of-day tap to paint, ${small.length} channels: ${spread(times.small, 1)} ms`);
  console.log(`rest-of-day tap to paint, ${large.length} channels: ${spread(times.large, 1)} ms`);
  const ratio = sideBySide(times.large, times.small);
  report({
    figure: `App: "Resten af dagen", from the tap on the tab to its first rows painted, ${large.length} channels against ${small.length}`,
    measured: ratioText(ratio),
    target: `<= ${TARGET}`,
    met: ratio.ratio <= TARGET,
  });
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
