// The refresh pipeline as the app runs it: refreshToday and refreshOtherDays, each from the
// response cache (which holds an answer's text, decoded once when it arrived) to the blocks the
// views draw, against JSON.parse of the same body, in Chromium and in Node; only Chromium's
// figure is judged, since the app runs there.
// Then the JS heap after a refresh of both. Run with --expose-gc; all of it in this one run.
import { require } from './angular-jit.mts';

import { report } from '../bench-browser/bench-kit.mjs';
import { chromiumPath, measureInChromium } from './chromium-pipeline.mts';
import { loadGuideBodies } from './guide-body.mts';

// Loaded through the same require as the sources, so tokens and classes are the same objects.
const rounds = require('./pipeline-rounds.ts') as typeof import('./pipeline-rounds');
const { createRefreshBench, DEMO_DAYS, DEMO_NOW, describeRefresh, measurePipeline, TARGET_RATIO } = rounds;
type RefreshFigures = import('./pipeline-rounds').RefreshFigures;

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
    result.today.blocks === node.today.blocks && result.otherDays.blocks === node.otherDays.blocks
      ? result
      : new Error(`the page drew ${result.today.blocks}/${result.otherDays.blocks} blocks, Node ${node.today.blocks}/${node.otherDays.blocks}`),
  (error: Error) => error,
);

const range = (f: RefreshFigures) => `${f.ratio.toFixed(2)} (rounds ${f.min.toFixed(2)}–${f.max.toFixed(2)})`;
const kinds = [
  ['today', 'refreshToday', '"TV lige nu" and "Resten af dagen"'],
  ['otherDays', 'refreshOtherDays', '"Øvrige dage" (tomorrow)'],
] as const;
const nodeName = `Node ${process.versions.node.split('.')[0]}`;
for (const [kind, call, views] of kinds) {
  console.log(`${call}, to the blocks of ${views}, ${guide.channels} channels, against JSON.parse of its body:`);
  console.log(`  ${nodeName}: ${range(node[kind])} (for comparison, not judged)`);
  describeRefresh(node[kind]).forEach((line) => console.log(line));
  if (browser instanceof Error) {
    console.log(`  Chromium: not measured: ${browser.message}`);
  } else {
    console.log(`  Chromium ${browser.version.split('.')[0]}: ${range(browser[kind])}`);
    describeRefresh(browser[kind]).forEach((line) => console.log(line));
  }
}
if (!(browser instanceof Error)) {
  console.log(`  Chromium ${browser.version} at ${chromiumPath()}, pipeline bundle ${(browser.bundleBytes / 1e3).toFixed(0)} kB`);
}

for (const [kind, call] of kinds) {
  const figure = `App: ${call} from the response cache to the views' blocks, ${guide.channels} channels, against JSON.parse of the same body`;
  if (!(browser instanceof Error)) {
    report({
      figure: `${figure}, in Chromium`,
      measured: range(browser[kind]),
      target: `<= ${TARGET_RATIO.toFixed(1)}`,
      met: browser[kind].ratio <= TARGET_RATIO,
    });
  }
  report({ figure: `${figure}, in Node ${process.versions.node.split('.')[0]} (for comparison)`, measured: range(node[kind]) });
}
report({
  figure: `App: JS heap after refreshToday and refreshOtherDays, ${guide.channels} channels (${heap.rows} rows), in Node`,
  measured: `${(heap.peak / 1e6).toFixed(1)} MB before GC, ${(heap.retained / 1e6).toFixed(1)} MB retained`,
});
// Missing the target is shown above; a figure that could not be measured fails the run.
process.exitCode = browser instanceof Error ? 1 : 0;
