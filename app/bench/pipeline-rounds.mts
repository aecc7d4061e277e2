// Benchmark (a)'s rounds, free of Node APIs: the Node run and the Chromium page both call this,
// so the two engines do the same work, timed the same way.
import { TZDate } from '@date-fns/tz';

type Rows = typeof import('../src/app/epg-list/epg-list-rows');
type ModelUtil = typeof import('../src/app/core/model-util');

/** The pipeline's functions, as the caller loaded them. */
export interface PipelineSources {
  readonly EpgListResponse: typeof import('../src/app/epg-list/epg-list-response').EpgListResponse;
  readonly buildTodaysLists: Rows['buildTodaysLists'];
  readonly buildDayList: Rows['buildDayList'];
  readonly getWindowStart: ModelUtil['getWindowStart'];
  readonly getWindowEnd: ModelUtil['getWindowEnd'];
}

/** Medians over the rounds; stages are ratios to JSON.parse of the same round. */
export interface PipelineResult {
  /** Rows one refresh builds: both engines must build the same lists. */
  readonly rows: number;
  readonly pipelineMs: number;
  readonly parseMs: number;
  /** From the body text, as the model gets it from the guide service: the judged figure. */
  readonly ratio: number;
  /** From the body bytes, with the UTF-8 decoding that the guide service does before the model. */
  readonly bytesRatio: number;
  readonly stages: Readonly<Record<string, number>>;
}

export const TARGET_RATIO = 2.0;
const WARM_UP = 30;
const ROUNDS = 31;
const PER_ROUND = 10;

/** The demo day at 20:15, so the filters cut the way they do in the evening. */
export const DEMO_NOW = new TZDate(2026, 11, 19, 20, 15, 0, 'Europe/Copenhagen').getTime();

/**
 * Times the refresh pipeline against JSON.parse of the same text; Date.now must return DEMO_NOW.
 * The model receives the body as text, so that is where its pipeline starts; the run from the
 * bytes adds the guide service's UTF-8 decoding and is shown beside it.
 */
export function measurePipeline(sources: PipelineSources, text: string, gc: () => void): PipelineResult {
  const { EpgListResponse, buildDayList, buildTodaysLists, getWindowEnd, getWindowStart } = sources;
  const bytes = new TextEncoder().encode(text);
  const decoder = new TextDecoder();

  // What one refresh does with the answer: the same functions the model calls. The other day
  // comes ready-made from the day list, as in the app.
  const day = new Date(new TZDate(2026, 11, 19, 6, 0, 0, 'Europe/Copenhagen').getTime());
  const lists = (epg: Parameters<PipelineSources['buildDayList']>[0]): number => {
    const now = new Date(Date.now());
    const today = buildTodaysLists(epg, now, getWindowEnd(now, 6), 0);
    const otherDay = buildDayList(epg, getWindowStart(day, 6), getWindowEnd(day, 6), 0);
    return today.rightNow.length + today.restOfDay.length + otherDay.length;
  };
  const pipelineFrom = (body: string): number => lists(EpgListResponse.fromBody(body).epg);
  const pipeline = (): number => pipelineFrom(text);
  const pipelineFromBytes = (): number => pipelineFrom(decoder.decode(bytes));

  // The parts of the pipeline, each alone, to show where the time goes.
  const decoded = decoder.decode(bytes);
  const read = EpgListResponse.fromBody(decoded).epg;
  const stages: Record<string, () => number> = {
    decode: () => decoder.decode(bytes).length,
    'read records (JSON.parse included)': () => EpgListResponse.fromBody(decoded).epg.length,
    'filters and lists': () => lists(read),
  };

  const baseline = (): number => (JSON.parse(text) as { epgList: unknown[] }).epgList.length;

  if (Date.now() !== DEMO_NOW) {
    throw new Error('Date.now is not fixed to the demo evening');
  }
  for (let i = 0; i < WARM_UP; i++) {
    baseline();
    pipeline();
    pipelineFromBytes();
  }
  const ratios: number[] = [];
  const bytesRatios: number[] = [];
  const pipelineMs: number[] = [];
  const parseMs: number[] = [];
  const stageRatios: Record<string, number[]> = {};
  for (let round = 0; round < ROUNDS; round++) {
    gc();
    const p = _time(baseline, PER_ROUND);
    gc();
    const q = _time(pipeline, PER_ROUND);
    parseMs.push(p);
    pipelineMs.push(q);
    ratios.push(q / p);
    gc();
    bytesRatios.push(_time(pipelineFromBytes, PER_ROUND) / p);
    for (const [name, stage] of Object.entries(stages)) {
      gc();
      (stageRatios[name] ??= []).push(_time(stage, PER_ROUND) / p);
    }
  }
  return {
    rows: pipeline(),
    pipelineMs: _median(pipelineMs),
    parseMs: _median(parseMs),
    ratio: _median(ratios),
    bytesRatio: _median(bytesRatios),
    stages: Object.fromEntries(Object.entries(stageRatios).map(([name, values]) => [name, _median(values)])),
  };
}

/** The lines both engines print under their ratio. */
export function describeStages(result: PipelineResult): string[] {
  return [
    `    refresh pipeline ${result.pipelineMs.toFixed(2)} ms, JSON.parse alone ${result.parseMs.toFixed(2)} ms`,
    `    from the body bytes (UTF-8 decoding included): ${result.bytesRatio.toFixed(2)} x JSON.parse`,
    ...Object.entries(result.stages).map(([name, value]) => `    ${name}: ${value.toFixed(2)} x JSON.parse`),
  ];
}

function _time(run: () => number, times: number): number {
  const start = performance.now();
  let sink = 0;
  for (let i = 0; i < times; i++) {
    sink += run();
  }
  const elapsed = performance.now() - start;
  if (sink === 0) {
    throw new Error('nothing was built');
  }
  return elapsed / times;
}

function _median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}
