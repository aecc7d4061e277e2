// Bundled into one script for the Chromium page: the pipeline's real sources and the shared rounds.
import { getWindowEnd, getWindowStart } from '../src/app/core/model-util';
import { buildDayList, buildTodaysLists } from '../src/app/epg-list/epg-list-rows';
import { EpgListResponse } from '../src/app/epg-list/epg-list-response';

import { measurePipeline, PipelineResult } from './pipeline-rounds.mts';

const page = globalThis as unknown as {
  gc?: () => void;
  refreshPipelineBench: { run(text: string): PipelineResult };
};

page.refreshPipelineBench = {
  run(text: string): PipelineResult {
    const gc = page.gc;
    if (gc === undefined) {
      throw new Error('start Chromium with --js-flags=--expose-gc');
    }
    return measurePipeline({ EpgListResponse, buildTodaysLists, buildDayList, getWindowStart, getWindowEnd }, text, gc);
  },
};
