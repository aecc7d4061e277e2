import { Worker } from 'node:worker_threads';
import { generateDemoXmltv } from '../demo/demo-generator.ts';
import { copenhagenDate } from './copenhagen-time.ts';
import { GuideData, type GuideChannel, type GuideProgramme } from './guide-data.ts';
import { importXmltv, xmltvFileAs, xmltvFileSources, type XmltvLimits } from './xmltv-import.ts';

/** Where the served guide comes from. */
export interface GuideSource {
  /** A short account for the start log. */
  readonly description: string;
  load(): Promise<GuideData>;
  /**
   * The same guide, built in a worker thread so that this one goes on answering requests;
   * undefined when the source holds nothing new and the guide stays as it is.
   */
  loadInWorker(signal: AbortSignal): Promise<GuideData | undefined>;
  /** Changes when the source should be loaded again by itself (the demo's Copenhagen date). */
  refreshKey(): string;
}

/** What to load, in a form that a worker can be given. */
export type GuideRecipe =
  | {
      readonly kind: 'xmltv';
      readonly paths: readonly string[];
      /** Fetched listings, each read from its file under its address. */
      readonly fetched?: readonly { readonly file: string; readonly name: string }[];
      readonly limits?: XmltvLimits;
    }
  | { readonly kind: 'demo'; readonly seed: number; readonly centreDate: string };

/** Listings from XMLTV files and folders. */
export function xmltvSource(paths: readonly string[], limits?: XmltvLimits): GuideSource {
  const recipe: GuideRecipe = { kind: 'xmltv', paths: [...paths], limits };
  return {
    description: `XMLTV from ${paths.join(', ')}`,
    load: () => loadGuide(recipe),
    loadInWorker: (signal) => loadInWorker(recipe, signal),
    refreshKey: () => '',
  };
}

/** The generated demo guide, centred on a fixed date or on today in Copenhagen. */
export function demoSource(options: { seed: number; date?: string; now?: () => number }): GuideSource {
  const now = options.now ?? Date.now;
  const centre = () => options.date ?? copenhagenDate(now());
  const recipe = (): GuideRecipe => ({ kind: 'demo', seed: options.seed, centreDate: centre() });
  return {
    description: `demo guide (seed ${options.seed}${options.date ? `, centred on ${options.date}` : ''})`,
    load: () => loadGuide(recipe()),
    loadInWorker: (signal) => loadInWorker(recipe(), signal),
    refreshKey: centre,
  };
}

/** Builds the guide of a recipe in this thread. */
export async function loadGuide(recipe: GuideRecipe): Promise<GuideData> {
  if (recipe.kind === 'xmltv') {
    const fetched = (recipe.fetched ?? []).map(({ file, name }) => xmltvFileAs(file, name));
    return importXmltv([...(await xmltvFileSources(recipe.paths)), ...fetched], recipe.limits);
  }
  return importXmltv([{ name: 'demo guide', chunks: generateDemoXmltv({ centreDate: recipe.centreDate, seed: recipe.seed }) }]);
}

/**
 * What a loading worker posts: the channels, then a batch of programmes each time it is asked for
 * one, then the end; or a failure.
 */
export type GuideWorkerMessage =
  | { readonly kind: 'channels'; readonly channels: readonly GuideChannel[] }
  | { readonly kind: 'programmes'; readonly batch: readonly (readonly [string, readonly GuideProgramme[]])[] }
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly message: string };

/** Built, this module is JavaScript bundled beside the worker's; from the sources, tsx runs both. */
const _BUILT = import.meta.url.endsWith('.js');

const _WORKER = new URL(_BUILT ? './guide-worker.js' : './guide-worker.ts', import.meta.url).href;

/**
 * What a worker runs first. From the sources it runs TypeScript as this thread does: tsx's hooks
 * are not passed on to workers, so it registers them itself before it loads the worker module.
 */
function _bootstrap(): string {
  if (_BUILT) return `import(${JSON.stringify(_WORKER)})`;
  return `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(_WORKER)}); })`;
}

/** Builds the guide of a recipe in a worker thread. */
export function loadInWorker(recipe: GuideRecipe, signal: AbortSignal): Promise<GuideData> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const worker = new Worker(_bootstrap(), { eval: true, workerData: recipe });
    let channels: readonly GuideChannel[] = [];
    const programmes = new Map<string, readonly GuideProgramme[]>();
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      void worker.terminate();
      outcome();
    };
    const onAbort = () => settle(() => reject(signal.reason));
    signal.addEventListener('abort', onAbort);
    // One batch at a time, asked for after a turn of the event loop: messages that queue up are all
    // read in one task, and reading the whole guide at once would hold up requests.
    const askForMore = () => setImmediate(() => settled || worker.postMessage('next'));
    worker.on('message', (message: GuideWorkerMessage) => {
      switch (message.kind) {
        case 'channels':
          channels = message.channels;
          askForMore();
          break;
        case 'programmes':
          for (const [channel, list] of message.batch) programmes.set(channel, list);
          askForMore();
          break;
        case 'done':
          settle(() => resolve(new GuideData(channels, programmes)));
          break;
        case 'failed':
          settle(() => reject(new Error(message.message)));
          break;
      }
    });
    worker.on('error', (error) => settle(() => reject(error)));
    worker.on('exit', (code) => settle(() => reject(new Error(`the guide worker stopped (exit code ${code})`))));
  });
}
