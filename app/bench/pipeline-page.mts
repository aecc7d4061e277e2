// Bundled into one script for the Chromium page: Angular's JIT compiler first, then the rounds
// with the pipeline's real sources.
import '@angular/compiler';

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
    return measurePipeline(days, gc);
  },
};
