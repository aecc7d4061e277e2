import { etagOf } from '../http-errors.ts';
import type { GuideData } from './guide-data.ts';

/** A finished answer: its bytes and its entity tag. */
export interface CachedAnswer {
  readonly body: Buffer;
  readonly etag: string;
}

/** The default size of the answer cache, in megabytes. */
export const DEFAULT_ANSWER_CACHE_MB = 64;

/** What one entry costs beyond its body and key: the map slot, the answer object, the entity tag. */
const _ENTRY_OVERHEAD_BYTES = 200;

export interface GuideStoreOptions {
  /** The most that the kept answers may hold, bodies and keys together. */
  readonly maxAnswerBytes?: number;
}

/**
 * The guide being served. Answers are kept, by request, until the guide is replaced: the app
 * asks for the same few days of the same channels over and over. The cache is bounded by bytes,
 * not by count, so that no mix of queries can make it grow past its size.
 */
export class GuideStore {
  private _data: GuideData;
  private _answers = new Map<string, CachedAnswer>();
  private _bytes = 0;
  private readonly _maxBytes: number;
  private readonly _listeners: ((data: GuideData) => void)[] = [];

  constructor(data: GuideData, options: GuideStoreOptions = {}) {
    this._data = data;
    this._maxBytes = options.maxAnswerBytes ?? DEFAULT_ANSWER_CACHE_MB * 1024 * 1024;
  }

  get data(): GuideData {
    return this._data;
  }

  /** How many answers are kept. */
  get cachedAnswers(): number {
    return this._answers.size;
  }

  /** What the kept answers cost, as counted against the bound. */
  get cachedBytes(): number {
    return this._bytes;
  }

  replace(data: GuideData): void {
    this._data = data;
    this._answers = new Map();
    this._bytes = 0;
    for (const listener of this._listeners) listener(data);
  }

  /** Calls `listener` with every new guide. */
  onReplace(listener: (data: GuideData) => void): void {
    this._listeners.push(listener);
  }

  /**
   * The answer stored under the key, made with `build` the first time. The key must name
   * everything that the answer depends on besides the guide.
   */
  answer(key: string, build: (data: GuideData) => string): CachedAnswer {
    const cached = this._answers.get(key);
    if (cached) {
      // Move to the back: the map's order is the order of last use.
      this._answers.delete(key);
      this._answers.set(key, cached);
      return cached;
    }
    // Kept as bytes: encoding a large answer on every request would cost more than sending it.
    const body = Buffer.from(build(this._data));
    const answer = { body, etag: etagOf(body) };
    const cost = _cost(key, answer);
    if (cost > this._maxBytes) return answer;
    this._answers.set(key, answer);
    this._bytes += cost;
    for (const [oldKey, old] of this._answers) {
      if (this._bytes <= this._maxBytes) break;
      this._answers.delete(oldKey);
      this._bytes -= _cost(oldKey, old);
    }
    return answer;
  }
}

function _cost(key: string, answer: CachedAnswer): number {
  // Keys are mostly one-byte text; V8 keeps such strings at one byte a character.
  return answer.body.length + key.length + _ENTRY_OVERHEAD_BYTES;
}
