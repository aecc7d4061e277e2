// Bundled into one script for the Chromium page: the search's real sources and the shared rounds.
import { EpgListResponse } from '../src/app/epg-list/epg-list-response';
import { ProgrammeSearchIndex } from '../src/app/programme-search/programme-search-index';
import { groupHits, MAX_SHOWN_HITS } from '../src/app/programme-search/search-groups';

import { measureSearch, SearchCase, SearchFigures } from './search-rounds.mts';

/**
 * Publishes the search rounds as a global function, because code evaluated in the page from Node
 * can reach globals but not the bundle's own imports.
 */
const page = globalThis as unknown as {
  gc?: () => void;
  programmeSearchBench: { run(search: SearchCase, now: number): SearchFigures };
};

page.programmeSearchBench = {
  run(search: SearchCase, now: number): SearchFigures {
    // Looked up at each call, so a missing flag shows up as a rejected evaluation, not as a script
    // that fails to load.
    const gc = page.gc;
    if (gc === undefined) {
      throw new Error('start Chromium with --js-flags=--expose-gc');
    }
    return measureSearch({ EpgListResponse, ProgrammeSearchIndex, groupHits, MAX_SHOWN_HITS }, search, now, gc);
  },
};
