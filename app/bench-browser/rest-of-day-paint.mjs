// In Chromium, the time from the tap on "Resten af dagen" to its first rows painted, 249
// channels against 13, measured side by side in one run, with the guide in the response cache
// as on a warm start. Needs the built app (npm run build).
import {
  alternate, launchChromium, openWithChannels, pagesBySize, reportRatio, sideBySide, spread, startGuideServer, tapToPaint,
} from './bench-kit.mjs';

const RUNS = 9;
const TARGET = 1.5;

/** Loads the app with the guide in its response cache, waits for the first tab, then times the tap on "Resten af dagen". */
async function loadAndTap(page, baseURL) {
  await page.goto(baseURL);
  await page.locator('lumora-tv-right-now .block').first().waitFor({ timeout: 60_000 });
  return tapToPaint(page, 'tab:Resten af dagen', 'lumora-rest-of-day .row, lumora-rest-of-day lumora-no-shows-found');
}

const { child, baseURL } = await startGuideServer();
const browser = await launchChromium();
try {
  const { sizes, pages } = await pagesBySize(browser, baseURL, openWithChannels, (page) => loadAndTap(page, baseURL));
  const { small, large } = sizes;
  const times = await alternate(pages, RUNS, (page) => loadAndTap(page, baseURL));
  console.log(`rest-of-day tap to paint, ${small.length} channels: ${spread(times.small, 1)} ms`);
  console.log(`rest-of-day tap to paint, ${large.length} channels: ${spread(times.large, 1)} ms`);
  const ratio = sideBySide(times.large, times.small);
  reportRatio(
    `App: "Resten af dagen", from the tap on the tab to its first rows painted, ${large.length} channels against ${small.length}`,
    ratio,
    TARGET,
  );
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
