import { Epg, Programme } from '../epg-list/epg-list-response';
import { foldForSearch, searchWords } from '../util/search-text';

/** One programme found by a search. */
export interface SearchHit {
  readonly channel: Epg;
  readonly programme: Programme;
}

/** The first hits in airing order, and how many there are in all. */
export interface SearchResult {
  readonly hits: readonly SearchHit[];
  readonly total: number;
}

const NO_RESULT: SearchResult = Object.freeze({ hits: [], total: 0 });
/** Channels the user's order does not name sort after every named one. */
const UNRANKED = 1_000_000;



interface Entry extends SearchHit {
  readonly startMs: number;
  /** When the next programme of the channel starts; Infinity for the last of the answer. */
  readonly endMs: number;
  readonly rank: number;
  readonly titleId: number;
}

interface IndexedDay {
  readonly entries: readonly Entry[];
  /** Channel, programme and start of every entry: an answer may repeat a programme of the next day's. */
  readonly keys: ReadonlySet<string>;
}

const _byAiring = (a: Entry, b: Entry): number => a.startMs - b.startMs || a.rank - b.rank;

function _startMs(programme: Programme): number | undefined {
  try {
    return programme.startMs();
  } catch {
    return undefined;
  }
}

/**
 * The titles of several loaded guide days, folded once per day as it comes in, so that each
 * keystroke only compares the search words with every distinct title once and then walks the
 * programmes in airing order.
 */
export class ProgrammeSearchIndex {
  private readonly _days = new Map<string, IndexedDay>();
  private readonly _titleIds = new Map<string, number>();
  // Titles repeat across channels and days: each spelling is folded once.
  private readonly _rawTitleIds = new Map<string, number>();
  private _titles: string[] = [];
  // All days' entries in airing order, rebuilt on the first search after a day changed.
  private _merged: readonly Entry[] | undefined;

  /** Keys of the days held. */
  get days(): readonly string[] {
    return [...this._days.keys()];
  }

  /**
   * Holds one answer's programmes under `key`, replacing what it held there. `channelOrder` is
   * the user's order of channel ids: programmes starting at the same minute follow it.
   */
  setDay(key: string, epg: readonly Epg[], channelOrder: readonly string[]): void {
    const ranks = new Map(channelOrder.map((id, i) => [id, i]));
    const others = [...this._days].filter(([other]) => other !== key).map(([, day]) => day.keys);
    const elsewhere = (k: string) => others.some((held) => held.has(k));
    const entries: Entry[] = [];
    const keys = new Set<string>();
    for (const channel of epg) {
      const rank = ranks.get(channel.channelIdXmlTv) ?? UNRANKED;
      const programmes = channel.programmes;
      let next = programmes.length > 0 ? _startMs(programmes[0]) : undefined;
      for (let i = 0; i < programmes.length; i++) {
        const programme = programmes[i];
        const startMs = next;
        next = i + 1 < programmes.length ? _startMs(programmes[i + 1]) : undefined;
        const k = `${channel.channelIdXmlTv}\u0001${programme.showId}\u0001${programme.timeStart}`;
        // A start the date parser cannot read places the programme nowhere: it is left out.
        if (startMs === undefined || keys.has(k) || elsewhere(k)) {
          continue;
        }
        keys.add(k);
        entries.push({
          channel,
          programme,
          startMs,
          endMs: next ?? Infinity,
          rank,
          titleId: this._titleId(programme.title),
        });
      }
    }
    entries.sort(_byAiring);
    this._days.set(key, { entries, keys });
    this._merged = undefined;
  }

  removeDay(key: string): void {
    if (this._days.delete(key)) {
      this._merged = undefined;
    }
    if (this._days.size === 0) {
      this._titleIds.clear();
      this._rawTitleIds.clear();
      this._titles = [];
    }
  }

  /**
   * The programmes not ended at `nowMs` whose title holds every word of `text` anywhere, ignoring
   * case and accents; the first `limit` in airing order. The empty text finds nothing.
   */
  search(text: string, nowMs: number, limit: number): SearchResult {
    const words = searchWords(text);
    if (words.length === 0) {
      return NO_RESULT;
    }
    const titles = this._titles;
    const matched = new Uint8Array(titles.length);
    for (let t = 0; t < titles.length; t++) {
      const title = titles[t];
      let all = 1;
      for (const word of words) {
        if (!title.includes(word)) {
          all = 0;
          break;
        }
      }
      matched[t] = all;
    }
    const entries = this._entries();
    const hits: SearchHit[] = [];
    let total = 0;
    for (const entry of entries) {
      if (matched[entry.titleId] === 1 && entry.endMs > nowMs) {
        total++;
        if (hits.length < limit) {
          hits.push(entry);
        }
      }
    }
    return { hits, total };
  }

  private _titleId(title: string): number {
    let id = this._rawTitleIds.get(title);
    if (id === undefined) {
      const folded = foldForSearch(title);
      id = this._titleIds.get(folded);
      if (id === undefined) {
        id = this._titles.length;
        this._titles.push(folded);
        this._titleIds.set(folded, id);
      }
      this._rawTitleIds.set(title, id);
    }
    return id;
  }

  private _entries(): readonly Entry[] {
    if (this._merged === undefined) {
      // Each day is sorted already and the days follow each other in time, so laying them end
      // to end is enough; only days that overlap need the whole sorted again.
      const days = [...this._days.values()].filter((day) => day.entries.length > 0);
      days.sort((a, b) => _byAiring(a.entries[0], b.entries[0]));
      const all = days.flatMap((day) => day.entries);
      for (let i = 1; i < all.length; i++) {
        if (_byAiring(all[i - 1], all[i]) > 0) {
          all.sort(_byAiring);
          break;
        }
      }
      this._merged = all;
    }
    return this._merged;
  }
}
