// In Chromium: "Resten af dagen" scrolled from the top to the end, 100 px per frame, driven from
// inside the page, 249 channels and 13 side by side in one run, with the guide in the response
// cache. Frames are timed by their requestAnimationFrame stamps against the page's own frame
// interval, measured idle just before: a frame is dropped when its stamp comes more than 1.5
// intervals after the one before (the stamps are rounded to 0.1 ms, so "over 16.7 ms" read
// literally would count a third of the frames of a smooth scroll). The rows in the DOM are counted
// before and after. Needs the built app (npm run build). `--cpu-slowdown N` runs the pages with
// Chromium's CPU throttled N times (as a slower phone), for a look beside the judged run.
import {
  alternate, installFrameKit, launchChromium, median, openWithChannels, pagesBySize, report, spread, startGuideServer,
} from './bench-kit.mjs';

const ROUNDS = 5;
const slowdown = Number(/^--cpu-slowdown[= ](\d+(?:\.\d+)?)$/.exec(process.argv.slice(2).join(' '))?.[1] ?? 1);
const STEP_PX = 100;
const DROPPED_TARGET_PERCENT = 1;
/** "No frame over 33 ms": at most two frame intervals of 60 Hz. */
const WORST_TARGET_INTERVALS = 2;
/** Rows live at the end with 249 channels against 13: a list that keeps its rows grows with the channels. */
const ROWS_TARGET = 1.5;

async function openPage(browser, ids) {
  const page = await openWithChannels(browser, ids);
  if (slowdown !== 1) {
    await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return page;
}

/** Starts the app (the guide already cached after the first time), opens the tab and scrolls it to the end. */
async function scrollToEnd(page, baseURL) {
  await page.goto(baseURL);
  await page.locator('lumora-tv-right-now .block').first().waitFor({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Resten af dagen' }).click();
  await page.locator('lumora-rest-of-day .row').first().waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  await installFrameKit(page);
  return page.evaluate(
    (step) =>
      new Promise((resolve) => {
        const scroller = document.querySelector('lumora-rest-of-day .scroller');
        const rows = () => [...document.querySelectorAll('lumora-rest-of-day .row')];
        // Live: in the DOM and drawn, not skipped as a subtree out of view.
        const count = () => {
          const all = rows();
          return { dom: all.length, live: all.filter((row) => row.checkVisibility({ contentVisibilityAuto: true })).length };
        };
        const { frames, deltas, middle } = globalThis.benchFrames;
        (async () => {
          scroller.scrollTop = 0;
          const interval = middle(deltas(await frames(61)));
          const start = count();
          const long = [];
          const observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((e) => e.duration)));
          observer.observe({ type: 'long-animation-frame' });
          // One step per frame until the list stops moving for a while: the blocks drawn on the
          // way may still make it longer when the end is first reached.
          let still = 0;
          let lastMoved = 0;
          const stamps = await frames(100_000, (seen) => {
            const before = scroller.scrollTop;
            scroller.scrollTop = before + step;
            if (scroller.scrollTop !== before) {
              still = 0;
              lastMoved = seen.length;
            }
            return ++still < 30;
          });
          observer.disconnect();
          await frames(3);
          // The frames of the scroll: up to the one that showed its last step.
          const scrolled = deltas(stamps.slice(0, lastMoved + 1));
          resolve({
            interval,
            frames: scrolled.length,
            dropped: scrolled.filter((d) => d > 1.5 * interval).length,
            worst: Math.max(...scrolled),
            longFrames: long.length,
            start,
            end: count(),
            height: scroller.scrollHeight,
          });
        })();
      }),
    STEP_PX,
  );
}

const { child, baseURL } = await startGuideServer(undefined, ['--quiet']);
const browser = await launchChromium();
try {
  const { sizes, pages } = await pagesBySize(browser, baseURL, openPage, (page) => scrollToEnd(page, baseURL));
  const runs = await alternate(pages, ROUNDS, (page) => scrollToEnd(page, baseURL));

  const figures = {};
  for (const [size, list] of Object.entries(runs)) {
    const n = sizes[size].length;
    const percent = list.map((r) => (100 * r.dropped) / r.frames);
    const worst = list.map((r) => r.worst / r.interval);
    figures[size] = { n, percent, worst, list };
    const last = list[list.length - 1];
    console.log(
      `scroll to the end, ${n} channels: ${median(list.map((r) => r.frames))} frames over ${(last.height / 1000).toFixed(0)} k px, ` +
        `frame interval ${median(list.map((r) => r.interval)).toFixed(1)} ms; dropped ${spread(percent, 1)} %; ` +
        `worst ${spread(list.map((r) => r.worst), 0)} ms; long animation frames ${spread(list.map((r) => r.longFrames), 0)}; ` +
        `rows in the DOM ${last.start.dom} -> ${last.end.dom}, live ${last.start.live} -> ${last.end.live}`,
    );
  }
  const { large, small } = figures;
  const tail = (size) => size.list[size.list.length - 1];
  // Throttled, the figures are shown but not judged.
  const slowed = slowdown === 1 ? '' : `, CPU slowed ${slowdown}x`;
  const judged = (met) => (slowdown === 1 ? met : undefined);
  report({
    figure: `App: scrolling "Resten af dagen" to the end, ${large.n} channels, 100 px per frame${slowed}: frames dropped (longer than 1.5 frame intervals)`,
    measured: `${spread(large.percent, 1)} % (${small.n} channels: ${spread(small.percent, 1)} %)`,
    target: `<= ${DROPPED_TARGET_PERCENT} %`,
    met: judged(median(large.percent) <= DROPPED_TARGET_PERCENT),
  });
  report({
    figure: `App: the same, worst frame in frame intervals (16.7 ms at 60 Hz)`,
    measured: `${spread(large.worst, 1)} (${small.n} channels: ${spread(small.worst, 1)})`,
    target: `<= ${WORST_TARGET_INTERVALS} (33 ms)`,
    // Frames come whole intervals apart, and their stamps in steps of 0.1 ms: a frame of two
    // intervals may read a little over 2.
    met: judged(median(large.worst) < WORST_TARGET_INTERVALS + 0.5),
  });
  const liveRatio = tail(large).end.live / tail(small).end.live;
  report({
    figure: `App: the same, rows live in the DOM at the end, ${large.n} channels against ${small.n}`,
    measured:
      `${liveRatio.toFixed(2)} (${large.n}: ${tail(large).start.live} at the start, ${tail(large).end.live} at the end, ${tail(large).end.dom} in the DOM; ` +
      `${small.n}: ${tail(small).start.live}, ${tail(small).end.live}, ${tail(small).end.dom})`,
    target: `<= ${ROWS_TARGET} (bounded)`,
    met: judged(liveRatio <= ROWS_TARGET),
  });
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
