// In Chromium, the JavaScript heap after an hour of use against the heap after start-up, each
// after a forced garbage collection. The hour is a bounded number of rounds of what a user does
// (tab switches, a programme's details page, a watch-list change, refreshes from the service and
// from the cache, a page from the drawer), with the page's clock moved on between them so that
// the minute ticks, back-offs and snack bars of a real hour run. A leak shows as a heap that grows
// from one printed point to the next. So beside the judged figure the heap is split, at each
// point, into the app's own objects and the engine's compiled code, with the live DOM nodes and
// event listeners; and each is given against after the first round too, by which time every page
// of the round has loaded its code and data once. Needs the built app (npm run build).
import { launchChromium, PHONE, report, startGuideServer } from './bench-kit.mjs';

const ROUNDS = Number(process.env.ROUNDS ?? 200);
const HOUR_MS = 3_600_000;
const TARGET = 1.2;
const PRINTED_AFTER = new Set([1, 50, 100, 150, 200]);
// A fixed guide and an evening on it, so every run sees the same lists.
const DEMO_DATE = '2026-03-27';
const START = Date.parse(`${DEMO_DATE}T19:00:00Z`);

/** The heap in use after a full collection, in bytes. */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The heap as a snapshot splits it: the engine's compiled code (bytecode, optimised code and
 * their tables; it grows as more of the app is run and optimised), and the rest without the
 * browser's native objects, which is what the app's own objects make up and where a leak of
 * theirs would show.
 */
async function heapParts(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let objects = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    if (kind === 'code') code += nodes[i + size];
    else if (kind !== 'native') objects += nodes[i + size];
  }
  return { objects, code };
}

/** Everything printed at one point, after a forced collection. */
async function measure(cdp) {
  const heap = await heapAfterGc(cdp);
  // Nodes alive in the renderer, in the document or not (a detached tree that is kept counts), and listeners added by script.
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap, ...(await heapParts(cdp)), nodes, listeners: jsEventListeners };
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * A page whose clock the benchmark moves. The app's zone-aware dates subclass Date, which the
 * clock's Date does not allow: a subclassable Date that reads the clock goes on top.
 */
async function openWithClock(context, baseURL) {
  const page = await context.newPage();
  await page.addInitScript(() => {
    globalThis.__nativeDate = Date;
  });
  await page.clock.install({ time: START });
  await page.addInitScript(() => {
    const Native = globalThis.__nativeDate;
    const Clock = Date;
    class ClockedDate extends Native {
      constructor(...args) {
        if (args.length === 0) super(Clock.now());
        else super(...args);
      }
      static now() {
        return Clock.now();
      }
    }
    globalThis.Date = ClockedDate;
  });
  await page.goto(baseURL);
  await page.locator('lumora-tv-right-now .block').first().waitFor({ timeout: 60_000 });
  return page;
}

const tab = (page, name) => page.getByRole('tab', { name });
const back = (page) => page.getByRole('button', { name: 'Tilbage', exact: true }).click();

/** A programme a little later today: its details, and "Husk" pressed once (added or removed again). */
async function detailsAndWatchList(page) {
  await tab(page, 'Resten af dagen').click();
  await page.locator('lumora-rest-of-day button.row').nth(3).click();
  const remember = page.locator('lumora-details-list mat-card').first().getByRole('button', { name: 'Husk', exact: true });
  const pressed = await remember.getAttribute('aria-pressed');
  await remember.click();
  await page.waitForFunction(
    ([before]) => document.querySelector('lumora-details-list mat-card [aria-pressed]')?.getAttribute('aria-pressed') !== before,
    [pressed],
  );
  // The message, added or removed, carries an action and so stays until it is closed.
  await page.locator('lumora-queued-snack-bar').getByRole('button', { name: 'Luk besked' }).click();
  await page.locator('lumora-queued-snack-bar').waitFor({ state: 'detached' });
  await back(page);
}

/** The watch list from the drawer; closing it reloads the guide from the service. */
async function drawerPage(page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('lumora-main-menu-drawer').getByRole('button', { name: 'Huskelisten' }).click();
  await page.getByRole('heading', { name: 'Huskelisten', level: 1 }).waitFor();
  await back(page);
}

async function round(page, i) {
  await detailsAndWatchList(page);
  await tab(page, 'Øvrige dage').click();
  await page.locator('lumora-other-days .row, lumora-other-days lumora-no-shows-found').first().waitFor();
  await tab(page, 'TV lige nu').click();
  await page.locator('lumora-tv-right-now .block').first().waitFor();
  if (i % 10 === 0) {
    // Back in the foreground: today's guide from the cache, and the news feed.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  }
  if (i % 20 === 0) await drawerPage(page);
  if (i % 25 === 0) {
    // The keyboard's pull to refresh: today's guide from the service.
    const refresh = page.getByRole('tabpanel', { name: 'TV lige nu' }).getByRole('button', { name: 'Opdater' });
    await refresh.focus();
    await refresh.click();
  }
  await page.clock.fastForward(HOUR_MS / ROUNDS);
}

const { child, baseURL } = await startGuideServer(undefined, ['--demo-date', DEMO_DATE, '--quiet']);
const browser = await launchChromium();
try {
  // Without the pages' slide-in, a round takes a third of the time; what the heap holds is the same.
  const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const page = await openWithClock(context, baseURL);
  const cdp = await context.newCDPSession(page);
  // Let the start finish what it began (the news feed, the logos) before the first measure.
  await page.waitForLoadState('networkidle');
  const atStart = await measure(cdp);
  let afterFirst;
  const of = (value, base) => (value / base).toFixed(2);
  const line = (when, m) => {
    const against = (key) => `${of(m[key], atStart[key])}${afterFirst ? ` / ${of(m[key], afterFirst[key])}` : ''}`;
    return (
      `heap ${when}: ${mb(m.heap)} (${against('heap')}); the app's objects ${mb(m.objects)} (${against('objects')}); ` +
      `compiled code ${mb(m.code)} (${against('code')}); DOM nodes ${m.nodes} (${against('nodes')}), listeners ${m.listeners} (${against('listeners')})`
    );
  };
  console.log('each against after start-up, and from the first round on against after it too');
  console.log(line('after start-up', atStart));
  let last = atStart;
  for (let i = 1; i <= ROUNDS; i++) {
    await round(page, i);
    if (PRINTED_AFTER.has(i)) {
      await page.waitForLoadState('networkidle');
      last = await measure(cdp);
      afterFirst ??= last;
      console.log(line(`after ${i} rounds (${Math.round((i * HOUR_MS) / ROUNDS / 60_000)} min)`, last));
    }
  }
  const watchList = await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('CapacitorStorage.key-todo-items') ?? 'null');
    return (Array.isArray(stored) ? stored : (stored?.toDoItem ?? [])).length;
  });
  console.log(`watch list at the end: ${watchList} entries; DOM nodes in the document: ${await page.evaluate(() => document.getElementsByTagName('*').length)}`);
  const ratio = last.heap / atStart.heap;
  report({
    figure: `App: JS heap after an hour of use (${ROUNDS} rounds of tab switches, details pages, watch-list changes and refreshes), after a forced GC, against after start-up`,
    measured:
      `${ratio.toFixed(2)} (${mb(last.heap)} / ${mb(atStart.heap)}), ${of(last.heap, afterFirst.heap)} of after the first round; ` +
      `the app's objects ${of(last.objects, atStart.objects)} of start-up, ${of(last.objects, afterFirst.objects)} of after the first round ` +
      `(${mb(last.objects)} / ${mb(afterFirst.objects)}); compiled code ${mb(atStart.code)} at start-up, ${mb(afterFirst.code)} after the first round, ${mb(last.code)} at the end`,
    target: `<= ${TARGET}`,
    met: ratio <= TARGET,
  });
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
