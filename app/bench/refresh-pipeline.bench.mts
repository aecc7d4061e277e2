// The refresh pipeline as the app runs it: refreshToday and refreshOtherDays to the blocks the
// views draw, against JSON.parse of the same text, in Chromium and in Node. Judged: the first read
// of a fresh answer, as a start and each day's first refresh wait for it (decoded, fully checked,
// its write to the response cache's store started, IndexedDB in Chromium), in Chromium, where the app runs;
// the repeat read from the cache (the answer already accepted) is printed beside it.
// Then the JS heap after a refresh of both. Run with --expose-gc; all of it in this one run.
import { require } from './angular-jit.mts';

import { report } from '../bench-browser/bench-kit.mjs';
import { chromiumPath, measureInChromium } from './chromium-pipeline.mts';
import { loadGuideBodies } from './guide-body.mts';

// Loaded through the same require as the sources, so tokens and classes are the same objects.
const rounds = require('./pipeline-rounds.ts') as typeof import('./pipeline-rounds');
const { createRefreshBench, DEMO_DAYS, DEMO_NOW, describeRefresh, measurePipeline, TARGET_RATIO } = rounds;
type RefreshFigures = import('./pipeline-rounds').RefreshFigures;
type ReadFigures = import('./pipeline-rounds').ReadFigures;

Date.now = () => DEMO_NOW;

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) {
  throw new Error('run with node --expose-gc');
}

const guide = await loadGuideBodies([DEMO_DAYS.today, DEMO_DAYS.otherDay]);
const size = (date: string) => new TextEncoder().encode(guide.days[date]).length;
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
console.log(`guide: ${guide.source}, today ${mb(size(DEMO_DAYS.today))}, tomorrow ${mb(size(DEMO_DAYS.otherDay))}`);

async function heapAfterRefresh(): Promise<{ peak: number; retained: number; rows: number }> {
  gc!();
  const before = process.memoryUsage().heapUsed;
  const bench = createRefreshBench(guide.days);
  await bench.today();
  await bench.otherDays();
  const peak = process.memoryUsage().heapUsed - before;
  gc!();
  const retained = process.memoryUsage().heapUsed - before;
  const rows = bench.rows();
  bench.destroy();
  return { peak, retained, rows };
}

// The heap first, on a fresh heap.
const heap = await heapAfterRefresh();

const node = await measurePipeline(guide.days, gc);
const browser = await measureInChromium(guide.days, DEMO_NOW).then(
  (result) =>
    result.today.first.blocks === node.today.first.blocks && result.otherDays.first.blocks === node.otherDays.first.blocks
      ? result
      : new Error(
          `the page drew ${result.today.first.blocks}/${result.otherDays.first.blocks} blocks, Node ${node.today.first.blocks}/${node.otherDays.first.blocks}`,
        ),
  (error: Error) => error,
);

const range = (f: RefreshFigures) => `${f.ratio.toFixed(2)} (rounds ${f.min.toFixed(2)}–${f.max.toFixed(2)})`;
const both = (f: ReadFigures) => `first read ${range(f.first)}; repeat ${range(f.repeat)}`;
const kinds = [
  ['today', 'refreshToday', '"TV lige nu" and "Resten af dagen"'],
  ['otherDays', 'refreshOtherDays', '"Øvrige dage" (tomorrow)'],
] as const;
const nodeName = `Node ${process.versions.node.split('.')[0]}`;
const describe = (f: ReadFigures, store: string) => [
  `    first read of a fresh answer (network, full check, ${store} store):`,
  ...describeRefresh(f.first).slice(0, 1),
  '    repeat read from the cache:',
  ...describeRefresh(f.repeat),
];
for (const [kind, call, views] of kinds) {
  console.log(`${call}, to the blocks of ${views}, ${guide.channels} channels, against JSON.parse of its body:`);
  console.log(`  ${nodeName}: ${both(node[kind])} (for comparison, not judged)`);
  describe(node[kind], node.store).forEach((line) => console.log(line));
  if (browser instanceof Error) {
    console.log(`  Chromium: not measured: ${browser.message}`);
  } else {
    console.log(`  Chromium ${browser.version.split('.')[0]}: ${both(browser[kind])}`);
    describe(browser[kind], browser.store).forEach((line) => console.log(line));
  }
}
if (!(browser instanceof Error)) {
  console.log(`  Chromium ${browser.version} at ${chromiumPath()}, pipeline bundle ${(browser.bundleBytes / 1e3).toFixed(0)} kB`);
}

for (const [kind, call] of kinds) {
  const figure =
    `App: ${call}, the first read of a fresh answer (the full check, the write to the response cache's store started) to the views' blocks, ` +
    `${guide.channels} channels, against JSON.parse of the same text; the repeat read from the cache beside it`;
  if (!(browser instanceof Error)) {
    report({
      figure: `${figure}, in Chromium with IndexedDB`,
      measured: both(browser[kind]),
      target: `first read <= ${TARGET_RATIO.toFixed(1)}`,
      met: browser[kind].first.ratio <= TARGET_RATIO,
    });
  }
  report({ figure: `${figure}, in ${nodeName}, the store in memory (for comparison)`, measured: both(node[kind]) });
}
report({
  figure: `App: JS heap after refreshToday and refreshOtherDays, ${guide.channels} channels (${heap.rows} rows), in Node`,
  measured: `${(heap.peak / 1e6).toFixed(1)} MB before GC, ${(heap.retained / 1e6).toFixed(1)} MB retained`,
});
// Missing the target is shown above; a figure that could not be measured fails the run.
process.exitCode = browser instanceof Error ? 1 : 0;
