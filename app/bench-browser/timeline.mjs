// In Chromium, the timeline ("Tidslinje"), 249 channels and 13 side by side in one run, with the
// guide in the response cache: the time from the tap on its drawer entry to the first boxes
// painted; then the grid scrolled sideways across the whole day and down to its last channel,
// 100 px per frame, driven from inside the page. Frames are timed by their requestAnimationFrame
// stamps against the page's own frame interval, measured idle just before (dropped: more than 1.5
// intervals after the one before). The boxes in the DOM are counted at every frame. Needs the
// built app (npm run build).
import {
  alternate, installFrameKit, launchChromium, median, openWithChannels, pagesBySize, report, reportRatio, sideBySide, spread, startGuideServer, tapToPaint,
} from './bench-kit.mjs';

const PAINT_ROUNDS = 7;
const SCROLL_ROUNDS = 3;
const PAINT_TARGET = 1.5;
const STEP_PX = 100;
const DROPPED_TARGET_PERCENT = 1;
/** Boxes in the DOM at most, 249 channels against 13: bounded by the view, not by the channels. */
const BOXES_TARGET = 3;

/** Starts the app (the guide cached after the first time) and opens the drawer. */
async function openDrawer(page, baseURL) {
  await page.goto(baseURL);
  await page.locator('lumora-tv-right-now .block').first().waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Tidslinje' }).waitFor();
}

/** From the click on "Tidslinje" to the frame after the first box was painted and reached the screen. */
async function tapToTimeline(page, baseURL) {
  await openDrawer(page, baseURL);
  return tapToPaint(page, { selector: 'lumora-main-menu-drawer button', text: 'Tidslinje' }, 'lumora-timeline-grid .box');
}

/** Opens the timeline, then scrolls it to the start of the day, sideways to its end, and down to its last row. */
async function scrollAcross(page, baseURL) {
  await openDrawer(page, baseURL);
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Tidslinje' }).click();
  await page.locator('lumora-timeline-grid .box').first().waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  await installFrameKit(page);
  return page.evaluate(
    (step) =>
      new Promise((resolve) => {
        const scroller = document.querySelector('lumora-timeline-grid .viewport');
        const boxes = () => document.querySelectorAll('lumora-timeline-grid .box').length;
        const { frames, deltas, middle } = globalThis.benchFrames;
        let most = 0;
        /** One step a frame along `axis` until it stops moving; the intervals of the frames that moved it. */
        const scroll = async (axis) => {
          let still = 0;
          let lastMoved = 0;
          const stamps = await frames(100_000, (seen) => {
            most = Math.max(most, boxes());
            const before = scroller[axis];
            scroller[axis] = before + step;
            if (scroller[axis] !== before) {
              still = 0;
              lastMoved = seen.length;
            }
            return ++still < 20;
          });
          return deltas(stamps.slice(0, lastMoved + 1));
        };
        (async () => {
          scroller.scrollTo({ left: 0, top: 0 });
          const interval = middle(deltas(await frames(61)));
          const scrolled = [...(await scroll('scrollLeft')), ...(await scroll('scrollTop'))];
          resolve({
            interval,
            frames: scrolled.length,
            dropped: scrolled.filter((d) => d > 1.5 * interval).length,
            worst: Math.max(...scrolled),
            most,
            end: boxes(),
          });
        })();
      }),
    STEP_PX,
  );
}

const { child, baseURL } = await startGuideServer(undefined, ['--quiet']);
const browser = await launchChromium();
try {
  const { sizes, pages } = await pagesBySize(browser, baseURL, openWithChannels, (page) => tapToTimeline(page, baseURL));
  const paint = await alternate(pages, PAINT_ROUNDS, (page) => tapToTimeline(page, baseURL));
  const n = { small: sizes.small.length, large: sizes.large.length };
  for (const size of ['small', 'large']) {
    console.log(`timeline tap to paint, ${n[size]} channels: ${spread(paint[size], 1)} ms`);
  }
  reportRatio(
    `App: "Tidslinje", from the tap on its drawer entry to its first boxes painted, ${n.large} channels against ${n.small}`,
    sideBySide(paint.large, paint.small),
    PAINT_TARGET,
  );

  const runs = await alternate(pages, SCROLL_ROUNDS, (page) => scrollAcross(page, baseURL));
  const percent = {};
  for (const [size, list] of Object.entries(runs)) {
    percent[size] = list.map((r) => (100 * r.dropped) / r.frames);
    console.log(
      `timeline scrolled across the day and down, ${n[size]} channels: ${median(list.map((r) => r.frames))} frames, ` +
        `frame interval ${median(list.map((r) => r.interval)).toFixed(1)} ms; dropped ${spread(percent[size], 1)} %; ` +
        `worst ${spread(list.map((r) => r.worst), 0)} ms; boxes in the DOM at most ${spread(list.map((r) => r.most), 0)}`,
    );
  }
  report({
    figure: `App: scrolling "Tidslinje" across the day and down, ${n.large} channels, 100 px per frame: frames dropped (longer than 1.5 frame intervals)`,
    measured: `${spread(percent.large, 1)} % (${n.small} channels: ${spread(percent.small, 1)} %)`,
    target: `<= ${DROPPED_TARGET_PERCENT} %`,
    met: median(percent.large) <= DROPPED_TARGET_PERCENT,
  });
  const most = (size) => median(runs[size].map((r) => r.most));
  const boxRatio = most('large') / most('small');
  report({
    figure: `App: the same, boxes in the DOM at most, ${n.large} channels against ${n.small}`,
    measured: `${boxRatio.toFixed(2)} (${n.large}: ${most('large')}; ${n.small}: ${most('small')})`,
    target: `<= ${BOXES_TARGET} (bounded)`,
    met: boxRatio <= BOXES_TARGET,
  });
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
