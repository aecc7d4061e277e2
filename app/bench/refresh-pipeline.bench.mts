// (a) The whole refresh pipeline on the body text the model receives against JSON.parse of the same
//     body alone, in Node and in Chromium; only Chromium's figure is judged, since the app runs
//     there. The same pipeline from the body bytes, UTF-8 decoding included, is shown beside it.
// (c) The JS heap after a refresh of the whole demo guide through the list model.
// Run with --expose-gc; all of it is measured in this one run, side by side.
import { require } from './angular-jit.mts';

import { chromiumPath, measureInChromium } from './chromium-pipeline.mts';
import { loadGuideBody } from './guide-body.mts';
import { DEMO_NOW, describeStages, measurePipeline, TARGET_RATIO } from './pipeline-rounds.mts';

// Loaded through the same require as the sources, so tokens and classes are the same objects.
const { Injector } = require('@angular/core') as typeof import('@angular/core');
const { GuideService } = require('../src/app/core/guide-service') as typeof import('../src/app/core/guide-service');
const { getWindowEnd, getWindowStart } = require('../src/app/core/model-util') as typeof import('../src/app/core/model-util');
const { buildDayList, buildTodaysLists } = require('../src/app/epg-list/epg-list-rows') as typeof import('../src/app/epg-list/epg-list-rows');
const { EpgListResponse } = require('../src/app/epg-list/epg-list-response') as typeof import('../src/app/epg-list/epg-list-response');
const { EpgListModel } = require('../src/app/epg-list/epg-list.model') as typeof import('../src/app/epg-list/epg-list.model');
const { CRASH_REPORTER } = require('../src/app/platform/crash-reporter') as typeof import('../src/app/platform/crash-reporter');
const { OtherDaysModel } = require('../src/app/epg-list/other-days.model') as typeof import('../src/app/epg-list/other-days.model');
type CrashReporter = import('../src/app/platform/crash-reporter').CrashReporter;

Date.now = () => DEMO_NOW;

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) {
  throw new Error('run with node --expose-gc');
}

const body = await loadGuideBody();
const bytes = new TextEncoder().encode(body.text);
const decoder = new TextDecoder();
console.log(`guide: ${body.source}, ${(bytes.length / 1e6).toFixed(2)} MB`);

async function heapAfterRefresh(): Promise<{ peak: number; retained: number; rows: number }> {
  const reporter: CrashReporter = {
    init: async () => undefined,
    captureException: (error) => {
      throw error;
    },
  };
  const guide = {
    fetchEpgList: async <T,>(_date: Date, read: (text: string) => T) => read(decoder.decode(bytes)),
    emptyCache: async () => undefined,
  };
  const injector = Injector.create({
    providers: [
      { provide: GuideService, useValue: guide },
      { provide: CRASH_REPORTER, useValue: reporter },
      { provide: OtherDaysModel, useClass: OtherDaysModel },
      { provide: EpgListModel, useClass: EpgListModel },
    ],
  });
  const model = injector.get(EpgListModel);
  const days = injector.get(OtherDaysModel);
  days.refreshDaysList();
  // Today's entry, so the other-day list is the whole demo day.
  days.selectedIndex = 2;
  gc!();
  const before = process.memoryUsage().heapUsed;
  await model.refreshToday();
  await model.refreshOtherDays();
  const peak = process.memoryUsage().heapUsed - before;
  gc!();
  const retained = process.memoryUsage().heapUsed - before;
  const rows = model.epgListRightNow().flat().length + model.epgListRestOfDay().length + model.epgListOtherDays().length;
  return { peak, retained, rows };
}

// (c) first, on a fresh heap.
const heap = await heapAfterRefresh();

// (a)
const node = measurePipeline({ EpgListResponse, buildTodaysLists, buildDayList, getWindowStart, getWindowEnd }, body.text, gc);
const browser = await measureInChromium(body.text, DEMO_NOW).then(
  (result) => (result.rows === node.rows ? result : new Error(`the page built ${result.rows} rows, Node ${node.rows}`)),
  (error: Error) => error,
);
const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
const verdict = (ratio: number) => `(target <= ${TARGET_RATIO.toFixed(1)}) ${ratio <= TARGET_RATIO ? 'PASS' : 'FAIL'}`;

console.log(`(a) Node ${process.versions.node.split('.')[0]}: ratio ${node.ratio.toFixed(2)} (for comparison, not judged)`);
describeStages(node).forEach((line) => console.log(line));
if (browser instanceof Error) {
  console.log(`(a) Chromium: not measured: ${browser.message}`);
} else {
  console.log(`(a) Chromium ${browser.version.split('.')[0]}: ratio ${browser.ratio.toFixed(2)} ${verdict(browser.ratio)}`);
  describeStages(browser).forEach((line) => console.log(line));
  console.log(`    Chromium ${browser.version} at ${chromiumPath()}, pipeline bundle ${(browser.bundleBytes / 1e3).toFixed(0)} kB`);
}
console.log(
  `(c) JS heap after a refresh of ${body.channels} channels (today and another day, ${heap.rows} rows): ` +
    `${mb(heap.peak)} before GC, ${mb(heap.retained)} retained after GC (body ${mb(bytes.length)})`,
);
// The app runs in Chromium, so its figure alone decides; a run that could not measure it fails too.
const passed = !(browser instanceof Error) && browser.ratio <= TARGET_RATIO;
console.log(
  passed
    ? 'bench passed: the Chromium ratio is within target'
    : browser instanceof Error
      ? 'bench failed: the Chromium ratio could not be measured'
      : `bench failed: the Chromium ratio ${browser.ratio.toFixed(2)} is over the target ${TARGET_RATIO.toFixed(1)}`,
);
process.exitCode = passed ? 0 : 1;
