// In Chromium, the time from the tap on a programme row of "Resten af dagen" to the first card
// of its details page painted, against the time from the tap on the "Resten af dagen" tab to its
// first rows painted, for the same channels in the same page, side by side; with the guide and
// the details in the response cache, as on a warm start. Needs the built app (npm run build).
import {
  alternate, launchChromium, openWithChannels, pagesBySize, reportRatio, sideBySide, spread, startGuideServer, tapToPaint,
} from './bench-kit.mjs';

const RUNS = 9;
const TARGET = 1.5;

/** One round on a freshly loaded app: the tab, then a programme of it; in milliseconds. */
async function round(page, baseURL) {
  await page.goto(baseURL);
  await page.locator('lumora-tv-right-now .block').first().waitFor({ timeout: 60_000 });
  const tab = await tapToPaint(page, 'tab:Resten af dagen', 'lumora-rest-of-day .row, lumora-rest-of-day lumora-no-shows-found');
  const details = await tapToPaint(page, 'lumora-rest-of-day button.row', 'lumora-details-list mat-card');
  return { tab, details };
}

const { child, baseURL } = await startGuideServer();
const browser = await launchChromium();
try {
  // The unmeasured round also loads the details page's code.
  const { sizes: sets, pages } = await pagesBySize(browser, baseURL, openWithChannels, (page) => round(page, baseURL));
  const rounds = await alternate(pages, RUNS, (page) => round(page, baseURL));
  const times = Object.fromEntries(
    Object.entries(rounds).map(([size, list]) => [size, { tab: list.map((r) => r.tab), details: list.map((r) => r.details) }]),
  );
  for (const size of ['small', 'large']) {
    const n = sets[size].length;
    console.log(`${n} channels: tap on the tab to its rows painted ${spread(times[size].tab, 1)} ms; tap on a programme to its first card painted ${spread(times[size].details, 1)} ms`);
    const ratio = sideBySide(times[size].details, times[size].tab);
      reportRatio(
      `App: details page, from the tap on a programme of "Resten af dagen" to its first card painted, against the tap on that tab to its rows painted, ${n} channels`,
      ratio,
      TARGET,
    );
  }
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
