// Bundled into one script for the Chromium page: Angular's JIT compiler first, then the rounds
// with the pipeline's real sources, over the app's IndexedDB store of the response cache.
import '@angular/compiler';

import { IndexedDbResponseCacheStore } from '../src/app/platform/indexed-db-response-cache-store';
import { measurePipeline, type GuideDays, type PipelineResult } from './pipeline-rounds';

const page = globalThis as unknown as {
  gc?: () => void;
  refreshPipelineBench: { run(days: GuideDays): Promise<PipelineResult> };
};

page.refreshPipelineBench = {
  run(days: GuideDays): Promise<PipelineResult> {
    const gc = page.gc;
    if (gc === undefined) {
      throw new Error('start Chromium with --js-flags=--expose-gc');
    }
    if (typeof indexedDB === 'undefined' || location.origin === 'null') {
      throw new Error('the page has no IndexedDB: it needs an origin of its own');
    }
    return measurePipeline(days, gc, new IndexedDbResponseCacheStore('lumora-bench-response-cache'), 'IndexedDB');
  },
};
