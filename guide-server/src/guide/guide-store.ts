import { etagOf } from '../http-errors.ts';
import type { GuideData } from './guide-data.ts';

/** A finished answer: its bytes and its entity tag. */
export interface CachedAnswer {
  readonly body: Buffer;
  readonly etag: string;
}

const _MAX_CACHED_ANSWERS = 512;

/**
 * The guide being served. Answers are kept, by request, until the guide is replaced: the app
 * asks for the same few days of the same channels over and over.
 */
export class GuideStore {
  private _data: GuideData;
  private _answers = new Map<string, CachedAnswer>();

  constructor(data: GuideData) {
    this._data = data;
  }

  get data(): GuideData {
    return this._data;
  }

  replace(data: GuideData): void {
    this._data = data;
    this._answers = new Map();
  }

  /** The answer stored under the key, made with `build` the first time. */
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
    this._answers.set(key, answer);
    if (this._answers.size > _MAX_CACHED_ANSWERS) this._answers.delete(this._answers.keys().next().value!);
    return answer;
  }
}
