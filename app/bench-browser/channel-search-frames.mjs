// In Chromium, the channel selector with the service's 249 channels: the time from a keystroke in
// its search field (from the key event's own time stamp) to the list that shows the result
// painted, against one frame (requestAnimationFrame to the next) measured in the same page just
// before. The keys are typed as a user types them: "d", which narrows the list, and Backspace,
// which brings all of it back. Needs the built app (npm run build).
import { launchChromium, PHONE, ratioText, report, sideBySide, spread, startGuideServer } from './bench-kit.mjs';

const RUNS = 15;
const FRAMES_PER_ROUND = 12;
const TARGET = 2;
const ROWS = 'lumora-selector-channels-list [role="listitem"]';

/** The median interval between animation frames, in the page, over a few idle frames. */
function frameInterval(page) {
  return page.evaluate(async (n) => {
    const stamps = [];
    for (let i = 0; i <= n; i++) stamps.push(await new Promise((r) => requestAnimationFrame(r)));
    const gaps = stamps.slice(1).map((t, i) => t - stamps[i]).sort((a, b) => a - b);
    return gaps[Math.floor(gaps.length / 2)];
  }, FRAMES_PER_ROUND);
}

/**
 * Presses `key` in the focused search field and yields, from its keydown, the time to the frame
 * after the one that first shows `wanted` (the text every row shown holds, or '' for the whole
 * list). A frame shows what the DOM holds once its animation callbacks have run, the app's own
 * among them (zoneless Angular renders in the first of a timeout and an animation frame, and a
 * frame comes at once after an input event): so each frame is looked at by a callback asked for
 * after the app's, from the `input` event as it bubbles up to the window. Beside it, `early` is
 * the same looked at from the keydown, before the app's callbacks, which counts a frame that
 * draws the result as one that does not.
 */
async function keyToPaint(page, key, wanted) {
  await page.evaluate(
    ([rows, text]) => {
      const drawn = () => [...document.querySelectorAll(rows)];
      const shown = () => {
        const list = drawn();
        if (list.length === 0) return false;
        if (text === '') return list[0].getAttribute('aria-setsize') === String(window.__all);
        return list.every((row) => row.textContent.toLowerCase().includes(text));
      };
      window.__all ??= drawn()[0]?.getAttribute('aria-setsize');
      // The frame after the one whose look found the result ends the time.
      const timed = (start) =>
        new Promise((resolve) => {
          const look = () => requestAnimationFrame(() => (shown() ? requestAnimationFrame(() => resolve(performance.now() - start)) : look()));
          look();
        });
      window.__painted = new Promise((resolve) => {
        addEventListener(
          'keydown',
          (event) => {
            const start = event.timeStamp;
            const early = timed(start);
            addEventListener('input', () => void timed(start).then(async (time) => resolve({ time, early: await early })), { once: true });
          },
          { capture: true, once: true },
        );
      });
    },
    [ROWS, wanted],
  );
  await page.keyboard.press(key);
  return page.evaluate(() => window.__painted);
}

const { child, baseURL } = await startGuideServer();
const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${baseURL}/kanaler`);
  const field = page.getByRole('searchbox', { name: 'Søg efter kanal' });
  await field.waitFor({ timeout: 60_000 });
  await page.locator(ROWS).first().waitFor();
  const count = Number(await page.locator(ROWS).first().getAttribute('aria-setsize'));
  await field.focus();
  // One unmeasured round warms the code paths.
  await keyToPaint(page, 'd', 'd');
  await keyToPaint(page, 'Backspace', '');
  const frames = [];
  const keys = [];
  const early = [];
  for (let i = 0; i < RUNS; i++) {
    const frame = await frameInterval(page);
    for (const [key, wanted] of [['d', 'd'], ['Backspace', '']]) {
      frames.push(frame);
      const times = await keyToPaint(page, key, wanted);
      keys.push(times.time);
      early.push(times.early);
    }
  }
  const narrowing = keys.filter((_, i) => i % 2 === 0);
  const widening = keys.filter((_, i) => i % 2 === 1);
  console.log(`channel search, ${count} channels: keystroke to the list painted ${spread(keys, 1)} ms ("d" ${spread(narrowing, 1)}, Backspace ${spread(widening, 1)}); one frame ${spread(frames, 1)} ms`);
  const ratio = sideBySide(keys, frames);
  const earlyRatio = sideBySide(early, frames);
  console.log(`looked at before the app's own frame callbacks, as a keydown listener sees it: ${spread(early, 1)} ms, ${ratioText(earlyRatio)} frames`);
  report({
    figure: `App: channel selector, from a keystroke of the search ("d", then Backspace) to the list painted, ${count} channels, in frames (requestAnimationFrame to the next in the same page), each frame looked at after the app's own frame callbacks`,
    measured: `${ratioText(ratio)}; looked at before them ${ratioText(earlyRatio)}`,
    target: `<= ${TARGET}`,
    met: ratio.ratio <= TARGET,
  });
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
