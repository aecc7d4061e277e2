// The refresh pipeline's rounds, free of Node APIs: the Node run and the Chromium page both call
// this, so the two engines do the same work, timed the same way. A refresh is driven as the app
// does it: the real list model behind the real guide-service client and response cache, from
// the cached answer to the blocks the views draw; only the platform (the network and the store
// under the cache), the address builder and the page navigator are stand-ins.
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  Injector,
  InputSignal,
  provideZonelessChangeDetection,
  runInInjectionContext,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { SIGNAL } from '@angular/core/primitives/signals';
import { TZDate } from '@date-fns/tz';

import { getWindowEnd, getWindowStart } from '../src/app/util/copenhagen-time';
import { rangeOnTime } from '../src/app/epg-list/epg-filter/epg-filters';
import { EpgListModel } from '../src/app/epg-list/epg-list.model';
import { EpgListResponse, INT_KEYS } from '../src/app/epg-list/epg-list-response';
import { dayListBlocks, rightNowBlocks } from '../src/app/epg-list/epg-list-rows';
import { decodeJsonStrictInts } from '../src/app/util/json-fields';
import { EpgListWidget } from '../src/app/epg-list/epg-list-widget';
import { EpgTab } from '../src/app/epg-list/epg-tab';
import { OtherDaysModel } from '../src/app/epg-list/other-days.model';
import { APP_LIFECYCLE } from '../src/app/platform/app-lifecycle';
import { CRASH_REPORTER, CrashReporter } from '../src/app/platform/crash-reporter';
import { HTTP_TRANSPORT, HttpResponse, HttpTransport } from '../src/app/platform/http-transport';
import { GuideService } from '../src/app/core/guide-service';
import { RESPONSE_CACHE_STORE, ResponseCacheStore } from '../src/app/platform/response-cache-store';
import { FakeLifecycle } from '../src/app/platform/testing/fake-lifecycle';
import { FakeResponseCacheStore } from '../src/app/platform/testing/fake-response-cache-store';
import { SettingsDefault } from '../src/app/preferences/settings-default';
import { PageNavigator } from '../src/app/shared/page-navigator';
import { TvRightNowWidget } from '../src/app/tv-right-now/tv-right-now-widget';
import { Url } from '../src/app/util/url';
import { median, timeEach } from './timing';

/** The demo day at 20:15, so the filters cut the way they do in the evening. */
export const DEMO_NOW = new TZDate(2026, 11, 19, 20, 15, 0, 'Europe/Copenhagen').getTime();
/** The guide days the two refreshes fetch at DEMO_NOW: today, and the day picker's default, tomorrow. */
export const DEMO_DAYS = { today: '20261219', otherDay: '20261220' } as const;
export const TARGET_RATIO = 1.3;

const WARM_UP = 30;
const ROUNDS = 21;
const PER_ROUND = 10;
const GUIDE = 'http://guide.bench';

/** The bodies of the guide list, by yyyyMMdd. */
export type GuideDays = Readonly<Record<string, string>>;

/** One kind of refresh: medians over the rounds; ratios are to JSON.parse of its body in the same round. */
export interface RefreshFigures {
  /** refresh + views / JSON.parse. */
  readonly ratio: number;
  readonly min: number;
  readonly max: number;
  readonly refreshMs: number;
  readonly parseMs: number;
  readonly blocks: number;
  readonly stages: Readonly<Record<string, number>>;
}

/** A refresh's two reads: the first of a fresh answer (the judged figure) and a repeat from the cache. */
export interface ReadFigures {
  readonly first: RefreshFigures;
  readonly repeat: RefreshFigures;
}

export interface PipelineResult {
  readonly channels: number;
  /** What holds the response cache's answers: IndexedDB in a page that has it, else memory. */
  readonly store: string;
  readonly today: ReadFigures;
  readonly otherDays: ReadFigures;
}

/** A refresh to the views' blocks, and its parts, ready to time; Date.now must return DEMO_NOW. */
export interface RefreshBench {
  /** refreshToday, then the blocks of "TV lige nu" and "Resten af dagen": how many blocks. */
  today(): Promise<number>;
  /** refreshOtherDays, then the blocks of "Øvrige dage". */
  otherDays(): Promise<number>;
  /** The same refreshes, the views left unread: the model's part alone. */
  todayModel(): Promise<number>;
  otherDaysModel(): Promise<number>;
  /** Rows of the three lists now in the model. */
  rows(): number;
  /** The network's answer for a day from now on. */
  answer(date: string, text: string): void;
  /** Forgets the cache's answers and which were read, as for a new day or a fresh start. */
  forget(): Promise<void>;
  /** Requests that went past the response cache. */
  readonly requests: number;
  /** Ends the views, and with them the minute tick that "TV lige nu" holds. */
  destroy(): void;
}

/** The views' `view` computed is protected; the template reads it, and so does this. */
interface Viewed {
  view(): { readonly blocks: readonly unknown[] };
}

/** Sets a signal input the way a template binding does. */
function _setInput<T>(input: InputSignal<T>, value: T): void {
  const node = input[SIGNAL];
  node.applyValueToInputSignal(node, value);
}

function _utcDigits(date: Date): string {
  return date.toISOString().slice(0, 10).replaceAll('-', '');
}

/** The model and the views of a fresh app, with the guide days behind a fake network, over `store` (default in memory). */
export function createRefreshBench(days: GuideDays, store: ResponseCacheStore = new FakeResponseCacheStore()): RefreshBench {
  const bodies = new Map(Object.entries(days).map(([date, text]) => [date, new TextEncoder().encode(text)]));
  let requests = 0;
  const transport: HttpTransport = {
    get: async (url): Promise<HttpResponse> => {
      requests++;
      const body = bodies.get(new URL(url).searchParams.get('date') ?? '');
      if (body === undefined) {
        return { status: 404, statusText: 'Not Found', headers: {}, body: new Uint8Array() };
      }
      return { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json; charset=utf-8' }, body };
    },
  };
  const address: Pick<Url, 'getUriEpgList' | 'getUserAgent'> = {
    getUriEpgList: (date) => `${GUIDE}/api/epg.php?action=list&date=${_utcDigits(date)}`,
    getUserAgent: async () => 'Lumora bench',
  };
  // A fault anywhere in a refresh ends the benchmark instead of being counted as a fast refresh.
  const reporter: CrashReporter = {
    init: async () => undefined,
    captureException: (error) => {
      throw error;
    },
  };
  const lifecycle = new FakeLifecycle();
  const injector = createEnvironmentInjector(
    [
      provideZonelessChangeDetection(),
      // Root scope, so the app's root services come from this injector as they do in the app.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: HTTP_TRANSPORT, useValue: transport },
      { provide: RESPONSE_CACHE_STORE, useValue: store },
      { provide: Url, useValue: address },
      { provide: CRASH_REPORTER, useValue: reporter },
      { provide: APP_LIFECYCLE, useClass: FakeLifecycle },
      { provide: PageNavigator, useValue: {} },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
    ],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  const model = injector.get(EpgListModel);
  injector.get(OtherDaysModel).refreshDaysList();
  // The views are made as their templates would be, and never drawn: only their blocks are read.
  const view = <T>(make: () => T): Viewed => runInInjectionContext(injector, make) as unknown as Viewed;
  const rightNow = view(() => new TvRightNowWidget());
  // In the background the right-now view stops its minute tick: no timer moves the lists on between
  // rounds, or keeps the process alive after them.
  lifecycle.pause();
  const listView = (tab: EpgTab, storageKey: string) =>
    view(() => {
      const widget = new EpgListWidget();
      _setInput(widget.tab, tab);
      _setInput(widget.storageKey, storageKey);
      return widget;
    });
  const restOfDay = listView(EpgTab.restOfDay, '2');
  const otherDays = listView(EpgTab.otherDays, 'OtherDays');

  return {
    today: async () => {
      await model.refreshToday();
      return rightNow.view().blocks.length + restOfDay.view().blocks.length;
    },
    otherDays: async () => {
      await model.refreshOtherDays();
      return otherDays.view().blocks.length;
    },
    todayModel: async () => {
      await model.refreshToday();
      return model.rightNowBlocks().length + model.restOfDayBlocks().length;
    },
    otherDaysModel: async () => {
      await model.refreshOtherDays();
      return model.otherDaysBlocks().length;
    },
    rows: () => model.epgListRightNow().flat().length + model.epgListRestOfDay().length + model.epgListOtherDays().length,
    answer: (date, text) => bodies.set(date, new TextEncoder().encode(text)),
    // Through the service, so it forgets which answers its reader had accepted too.
    forget: () => injector.get(GuideService).emptyCache(),
    get requests() {
      return requests;
    },
    destroy: () => injector.destroy(),
  };
}

/**
 * Times both refreshes against JSON.parse of their bodies: the first read of a fresh answer, the
 * judged figure, and a repeat read from the cache with its stages. `store` holds the cache's answers
 * (`storeName` says which); the bench's in-memory store by default.
 */
export async function measurePipeline(
  days: GuideDays,
  gc: () => void,
  store: ResponseCacheStore = new FakeResponseCacheStore(),
  storeName = 'in memory',
): Promise<PipelineResult> {
  if (Date.now() !== DEMO_NOW) {
    throw new Error('Date.now is not fixed to the demo evening');
  }
  await store.open();
  const bench = createRefreshBench(days, store);
  // The first of each goes to the network and fills the cache; every repeat is answered from it.
  await bench.today();
  await bench.otherDays();
  const now = new Date(DEMO_NOW);
  const day = new Date(new TZDate(2026, 11, 20, 6, 0, 0, 'Europe/Copenhagen').getTime());
  const today = _kind(days[DEMO_DAYS.today], bench.today, bench.todayModel, (epg) => {
    const end = getWindowEnd(now, SettingsDefault.timeEnd);
    return {
      filters: () => epg.reduce((n, channel) => n + rangeOnTime(channel, now, undefined, 3).to + rangeOnTime(channel, now, end).to, 0),
      blocks: () => rightNowBlocks(epg, now).length + dayListBlocks(epg, now, end, 0, true).length,
    };
  });
  const otherDays = _kind(days[DEMO_DAYS.otherDay], bench.otherDays, bench.otherDaysModel, (epg) => {
    const start = getWindowStart(day, SettingsDefault.timeStart);
    const end = getWindowEnd(day, SettingsDefault.timeEnd);
    return {
      filters: () => epg.reduce((n, channel) => n + rangeOnTime(channel, start, end).to, 0),
      blocks: () => dayListBlocks(epg, start, end, 0).length,
    };
  });
  const kinds = [
    ['today', today, DEMO_DAYS.today],
    ['otherDays', otherDays, DEMO_DAYS.otherDay],
  ] as const;
  let answers = 0;
  // A first read: a new answer text, so nothing earlier helps, from the network through the full
  // check into the store, against JSON.parse of that text, the two in turn first.
  const firstRead = async (kind: typeof today, date: string): Promise<{ parse: number; full: number }> => {
    const text = _freshAnswer(kind.text, ++answers);
    bench.answer(date, text);
    await bench.forget();
    const requests = bench.requests;
    const parse = () => timeEach(() => (JSON.parse(text) as { epgList: unknown[] }).epgList.length, 1);
    gc();
    const parseFirst = answers % 2 === 0;
    const parseMs = parseFirst ? parse() : 0;
    gc();
    const full = await _timeAsync(kind.full, 1);
    gc();
    const parsed = parseFirst ? parseMs : parse();
    if (bench.requests !== requests + 1) {
      throw new Error('a first read was answered without the network');
    }
    return { parse: parsed, full };
  };
  // The repeat reads read the answer as it came, kept by one first read.
  const keepAnswer = async (kind: typeof today, date: string) => {
    bench.answer(date, kind.text);
    await bench.forget();
    await kind.full();
  };
  for (let i = 0; i < WARM_UP; i++) {
    for (const [, kind, date] of kinds) {
      kind.baseline();
      await firstRead(kind, date);
      await keepAnswer(kind, date);
      await kind.full();
      await kind.model();
    }
  }
  const samples = {
    today: { first: _samples(), repeat: _samples() },
    otherDays: { first: _samples(), repeat: _samples() },
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, kind, date] of kinds) {
      const first = samples[name].first;
      let firstParse = 0;
      let firstFull = 0;
      for (let i = 0; i < PER_ROUND; i++) {
        const read = await firstRead(kind, date);
        firstParse += read.parse;
        firstFull += read.full;
      }
      first.parse.push(firstParse / PER_ROUND);
      first.full.push(firstFull / PER_ROUND);
      first.ratio.push(firstFull / firstParse);

      await keepAnswer(kind, date);
      const requests = bench.requests;
      const sample = samples[name].repeat;
      gc();
      const parse = timeEach(kind.baseline, PER_ROUND);
      gc();
      const full = await _timeAsync(kind.full, PER_ROUND);
      gc();
      const model = await _timeAsync(kind.model, PER_ROUND);
      if (bench.requests !== requests) {
        throw new Error(`${bench.requests - requests} repeat reads went past the response cache`);
      }
      sample.parse.push(parse);
      sample.full.push(full);
      sample.ratio.push(full / parse);
      sample.stage('model to its lists', model / parse);
      sample.stage('views to their blocks (the rest)', (full - model) / parse);
      for (const [stage, run] of Object.entries(kind.stages)) {
        gc();
        sample.stage(stage, timeEach(run, PER_ROUND) / parse);
      }
    }
  }
  const blocks = { today: await bench.today(), otherDays: await bench.otherDays() };
  bench.destroy();
  await store.clear();
  const channels = (JSON.parse(days[DEMO_DAYS.today]) as { epgList: unknown[] }).epgList.length;
  const figures = (name: 'today' | 'otherDays'): ReadFigures => ({
    first: samples[name].first.figures(blocks[name]),
    repeat: samples[name].repeat.figures(blocks[name]),
  });
  return { channels, store: storeName, today: figures('today'), otherDays: figures('otherDays') };
}

/** `text` made new: whitespace after the answer, spelling `n` in binary, so no two answers are the same text. */
function _freshAnswer(text: string, n: number): string {
  return text + ' ' + n.toString(2).replaceAll('0', ' ').replaceAll('1', '\n');
}

type Epgs = EpgListResponse['epg'];

/** A refresh with its baseline and its stages; the stage functions each do one part of it alone. */
function _kind(
  text: string,
  full: () => Promise<number>,
  model: () => Promise<number>,
  parts: (epg: Epgs) => { filters: () => number; blocks: () => number },
) {
  const bytes = new TextEncoder().encode(text);
  const decoder = new TextDecoder('utf-8');
  const epg = EpgListResponse.fromBody(text).epg;
  const { filters, blocks } = parts(epg);
  return {
    text,
    baseline: () => (JSON.parse(text) as { epgList: unknown[] }).epgList.length,
    full,
    model,
    stages: {
      // What an answer costs once, as it arrives from the network.
      'decode (UTF-8), as an answer arrives': () => decoder.decode(bytes).length,
      'JSON.parse and the integer check, as an answer arrives': () =>
        (decodeJsonStrictInts(text, INT_KEYS) as { epgList: unknown[] }).epgList.length,
      // What a first read does with the text, the store aside.
      'read records with the full check (the integer check included), as a first read': () =>
        EpgListResponse.fromBody(text).epg.length,
      // What a refresh from the cache does.
      'read records (JSON.parse included)': () => EpgListResponse.fromBody(text, true).epg.length,
      'time filter': filters,
      'blocks (time filter included)': blocks,
    } as Record<string, () => number>,
  };
}

function _samples() {
  const parse: number[] = [];
  const full: number[] = [];
  const ratio: number[] = [];
  const stages: Record<string, number[]> = {};
  return {
    parse,
    full,
    ratio,
    stage: (name: string, value: number) => (stages[name] ??= []).push(value),
    figures: (blocks: number): RefreshFigures => ({
      ratio: median(ratio),
      min: Math.min(...ratio),
      max: Math.max(...ratio),
      refreshMs: median(full),
      parseMs: median(parse),
      blocks,
      stages: Object.fromEntries(Object.entries(stages).map(([name, values]) => [name, median(values)])),
    }),
  };
}

/** The lines printed under a refresh's ratio, the same for both engines. */
export function describeRefresh(figures: RefreshFigures): string[] {
  return [
    `    to the blocks ${figures.refreshMs.toFixed(2)} ms, JSON.parse of the body ${figures.parseMs.toFixed(2)} ms, ${figures.blocks} blocks`,
    ...Object.entries(figures.stages).map(([name, value]) => `    ${name}: ${value.toFixed(2)} x JSON.parse`),
  ];
}


async function _timeAsync(run: () => Promise<number>, times: number): Promise<number> {
  const start = performance.now();
  let sink = 0;
  for (let i = 0; i < times; i++) {
    sink += await run();
  }
  const elapsed = performance.now() - start;
  if (sink === 0) {
    throw new Error('nothing was built');
  }
  return elapsed / times;
}

