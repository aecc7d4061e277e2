// The programme search benchmark's rounds, free of Node APIs: the Node run and the Chromium page
// both call this, so the two engines do the same work, timed the same way.
import { median, timeEach } from './timing.ts';

type Sources = {
  readonly EpgListResponse: typeof import('../src/app/epg-list/epg-list-response').EpgListResponse;
  readonly ProgrammeSearchIndex: typeof import('../src/app/programme-search/programme-search-index').ProgrammeSearchIndex;
  readonly groupHits: typeof import('../src/app/programme-search/search-groups').groupHits;
  readonly MAX_SHOWN_HITS: number;
};

/** Seven guide days of one channel set, as the guide service answers them. */
export interface SearchCase {
  readonly label: string;
  readonly channelOrder: readonly string[];
  /** One body per day, the day the demo guide is centred on first. */
  readonly bodies: readonly string[];
}

/** Medians over the rounds. */
export interface SearchFigures {
  readonly label: string;
  readonly keystrokes: number;
  readonly keystrokeMs: number;
  readonly parseMs: number;
  /** One keystroke's search against JSON.parse of one day's body: the judged figure. */
  readonly ratio: number;
  /** Building the index of all seven days once, against the same JSON.parse. */
  readonly indexRatio: number;
  readonly programmes: number;
}

/** A keystroke may cost what reading one day's answer costs, which itself stays well under a frame. */
export const KEYSTROKE_TARGET = 1.0;

// Typed letter by letter: titles of the demo guide, a word from the middle of one, accents left
// off, a Danish letter, a short word that finds many, and one that finds nothing.
const TYPED = ['nyhederne', 'familien fra fanø', 'holm', 'kriminalkommissaer', 'borgen bag', 'sport', 'xqz'];
const WARM_UP = 20;
const ROUNDS = 31;
const PARSES = 10;

/** What one keystroke does before the page draws: the search and the rows of its groups. */
function _keystrokes(sources: Sources, index: InstanceType<Sources['ProgrammeSearchIndex']>, now: number): () => number {
  const prefixes = TYPED.flatMap((word) => Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)));
  const run = (): number => {
    let rows = 0;
    for (const text of prefixes) {
      const groups = sources.groupHits(index.search(text, now, sources.MAX_SHOWN_HITS).hits, now);
      rows += groups.length;
    }
    return rows + 1;
  };
  return Object.assign(run, { count: prefixes.length });
}

function _index(sources: Sources, search: SearchCase) {
  const index = new sources.ProgrammeSearchIndex();
  search.bodies.forEach((body, day) => index.setDay(String(day), sources.EpgListResponse.fromBody(body).epg, search.channelOrder));
  return index;
}

/** Times a keystroke over the seven days against JSON.parse of one day's body; `now` is the demo evening. */
export function measureSearch(sources: Sources, search: SearchCase, now: number, gc: () => void): SearchFigures {
  const index = _index(sources, search);
  const typing = _keystrokes(sources, index, now) as (() => number) & { count: number };
  const body = search.bodies[0];
  const parse = (): number => (JSON.parse(body) as { epgList: unknown[] }).epgList.length;
  const build = (): number => (_index(sources, search), 1);
  for (let i = 0; i < WARM_UP; i++) {
    typing();
    parse();
  }
  build();
  const ratios: number[] = [];
  const keystrokeMs: number[] = [];
  const parseMs: number[] = [];
  const indexRatios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    gc();
    const p = timeEach(parse, PARSES);
    gc();
    const k = timeEach(typing, 1) / typing.count;
    parseMs.push(p);
    keystrokeMs.push(k);
    ratios.push(k / p);
    if (round % 5 === 0) {
      gc();
      indexRatios.push(timeEach(build, 1) / p);
    }
  }
  const programmes = search.bodies
    .map((b) => sources.EpgListResponse.fromBody(b).epg.reduce((n, channel) => n + channel.programmes.length, 0))
    .reduce((a, b) => a + b, 0);
  return {
    label: search.label,
    keystrokes: typing.count,
    keystrokeMs: median(keystrokeMs),
    parseMs: median(parseMs),
    ratio: median(ratios),
    indexRatio: median(indexRatios),
    programmes,
  };
}


