// (a) The whole refresh pipeline on the body bytes against JSON.parse of the same body alone.
// (c) The JS heap after a refresh of the whole demo guide through the list model.
// Run with --expose-gc; both parts are measured in this one run, side by side.
import { require } from './angular-jit.mts';

import { TZDate } from '@date-fns/tz';

import { loadGuideBody } from './guide-body.mts';

// Loaded through the same require as the sources, so tokens and classes are the same objects.
const { Injector } = require('@angular/core') as typeof import('@angular/core');
const { GuideService } = require('../src/app/core/guide-service') as typeof import('../src/app/core/guide-service');
const { getWindowEnd, getWindowStart } = require('../src/app/core/model-util') as typeof import('../src/app/core/model-util');
const { buildDayList, buildTodaysLists } = require('../src/app/epg-list/epg-list-rows') as typeof import('../src/app/epg-list/epg-list-rows');
const { EpgListResponse } = require('../src/app/epg-list/epg-list-response') as typeof import('../src/app/epg-list/epg-list-response');
const { EpgListModel } = require('../src/app/epg-list/epg-list.model') as typeof import('../src/app/epg-list/epg-list.model');
const { CRASH_REPORTER } = require('../src/app/platform/crash-reporter') as typeof import('../src/app/platform/crash-reporter');
const { OtherDaysModel } = require('../src/app/tv-other-days/other-days.model') as typeof import('../src/app/tv-other-days/other-days.model');
type CrashReporter = import('../src/app/platform/crash-reporter').CrashReporter;

const TARGET_RATIO = 2.0;
const WARM_UP = 30;
const ROUNDS = 15;
const PER_ROUND = 10;

// The demo day at 20:15, so the filters cut the way they do in the evening.
const NOW = new TZDate(2026, 11, 19, 20, 15, 0, 'Europe/Copenhagen').getTime();
Date.now = () => NOW;

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) {
  throw new Error('run with node --expose-gc');
}

const body = await loadGuideBody();
const bytes = new TextEncoder().encode(body.text);
const decoder = new TextDecoder();
console.log(`guide: ${body.source}, ${(bytes.length / 1e6).toFixed(2)} MB`);

/** What one refresh does from the answer's bytes: the same functions the model calls. */
function pipeline(): number {
  const text = decoder.decode(bytes);
  const epg = EpgListResponse.fromBody(text).epg;
  const now = new Date(Date.now());
  const today = buildTodaysLists(epg, now, getWindowEnd(now, 6), 0);
  const day = new Date(new TZDate(2026, 11, 19, 6, 0, 0, 'Europe/Copenhagen').getTime());
  const otherDay = buildDayList(epg, getWindowStart(day, 6), getWindowEnd(day, 6), 0);
  return today.rightNow.length + today.restOfDay.length + otherDay.length;
}

// The parts of the pipeline, each alone, to show where the time goes.
const decoded = decoder.decode(bytes);
const read = EpgListResponse.fromBody(decoded).epg;
const stages: Record<string, () => number> = {
  decode: () => decoder.decode(bytes).length,
  'read records (JSON.parse included)': () => EpgListResponse.fromBody(decoded).epg.length,
  'filters and lists': () => {
    const now = new Date(Date.now());
    const today = buildTodaysLists(read, now, getWindowEnd(now, 6), 0);
    const day = new Date(new TZDate(2026, 11, 19, 6, 0, 0, 'Europe/Copenhagen').getTime());
    return today.restOfDay.length + buildDayList(read, getWindowStart(day, 6), getWindowEnd(day, 6), 0).length;
  },
};

function baseline(): number {
  return (JSON.parse(body.text) as { epgList: unknown[] }).epgList.length;
}

function time(run: () => number, times: number): number {
  const start = process.hrtime.bigint();
  let sink = 0;
  for (let i = 0; i < times; i++) {
    sink += run();
  }
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  if (sink === 0) {
    throw new Error('nothing was built');
  }
  return elapsed / times;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function heapAfterRefresh(): Promise<{ peak: number; retained: number; rows: number }> {
  const reporter: CrashReporter = {
    init: async () => undefined,
    captureException: (error) => {
      throw error;
    },
  };
  const guide = { fetchEpgList: async () => decoder.decode(bytes), emptyCache: async () => undefined };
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
for (let i = 0; i < WARM_UP; i++) {
  baseline();
  pipeline();
}
const ratios: number[] = [];
const pipelineMs: number[] = [];
const parseMs: number[] = [];
const stageRatios: Record<string, number[]> = {};
for (let round = 0; round < ROUNDS; round++) {
  gc();
  const p = time(baseline, PER_ROUND);
  gc();
  const q = time(pipeline, PER_ROUND);
  parseMs.push(p);
  pipelineMs.push(q);
  ratios.push(q / p);
  for (const [name, stage] of Object.entries(stages)) {
    gc();
    (stageRatios[name] ??= []).push(time(stage, PER_ROUND) / p);
  }
}
const ratio = median(ratios);
const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;

console.log(`(a) refresh pipeline ${median(pipelineMs).toFixed(2)} ms, JSON.parse alone ${median(parseMs).toFixed(2)} ms`);
for (const [name, values] of Object.entries(stageRatios)) {
  console.log(`    ${name}: ${median(values).toFixed(2)} x JSON.parse`);
}
console.log(`(a) ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO.toFixed(1)}) ${ratio <= TARGET_RATIO ? 'PASS' : 'FAIL'}`);
console.log(
  `(c) JS heap after a refresh of ${body.channels} channels (today and another day, ${heap.rows} rows): ` +
    `${mb(heap.peak)} before GC, ${mb(heap.retained)} retained after GC (body ${mb(bytes.length)})`,
);
process.exitCode = ratio <= TARGET_RATIO ? 0 : 1;
