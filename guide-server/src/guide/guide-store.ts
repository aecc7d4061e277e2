import { compress, compressOnce, ContentCoding } from '../content-coding.ts';
import { etagOf } from '../http-errors.ts';
import { GuideData } from './guide-data.ts';

/** An answer's bytes in one content coding, with the entity tag of those bytes. */
export interface EncodedAnswer {
  readonly body: Buffer;
  /** The body's length in bytes, known without joining its parts. */
  readonly length: number;
  readonly etag: string;
  readonly coding: ContentCoding;
  /** The body as parts to write one after another, where it is made of them: no copy of it all is needed. */
  readonly parts?: readonly Buffer[];
}

/** A finished answer as it is (identity), under its key. */
export interface CachedAnswer extends EncodedAnswer {
  readonly key: string;
}

/**
 * An answer made of parts kept elsewhere: its bytes are joined only when they are needed, and
 * its gzip is made of the parts' own compressed copies.
 */
export interface JoinedBody {
  readonly length: number;
  readonly etag: string;
  bytes(): Buffer;
  /** Its gzip, in parts as they are written. */
  gzip(): Buffer[];
}

/** A body written as parts, joined only where it must be had whole. */
class _PartsAnswer implements EncodedAnswer {
  private _body?: Buffer;

  constructor(
    readonly parts: readonly Buffer[],
    readonly length: number,
    readonly etag: string,
    readonly coding: ContentCoding,
  ) {}

  get body(): Buffer {
    return (this._body ??= Buffer.concat(this.parts, this.length));
  }
}

class _Answer implements CachedAnswer {
  readonly coding = ContentCoding.identity;
  readonly etag: string;
  readonly joined?: JoinedBody;
  private _body?: Buffer;

  constructor(
    readonly key: string,
    made: string | JoinedBody,
  ) {
    if (typeof made === 'string') {
      this._body = Buffer.from(made);
      this.etag = etagOf(this._body);
    } else {
      this.joined = made;
      this.etag = made.etag;
    }
  }

  get length(): number {
    return this._body?.length ?? this.joined!.length;
  }

  get body(): Buffer {
    return (this._body ??= this.joined!.bytes());
  }
}

/** The default size of the answer cache, in megabytes. */
export const DEFAULT_ANSWER_CACHE_MB = 64;

/** What one entry costs beyond its body and key: the map slot, the answer object, the entity tag. */
const _ENTRY_OVERHEAD_BYTES = 200;

/** What one alias costs beyond its text: its slots in the alias map and in its answer's list. */
const _ALIAS_OVERHEAD_BYTES = 100;

/**
 * Most spellings of one answer remembered. A client asks in one spelling; a few clients, hosts
 * or encodings make a few more, and a flood of new spellings must not crowd out other answers.
 */
export const MAX_ALIASES_PER_ANSWER = 16;

export interface GuideStoreOptions {
  /** The most that the kept answers may hold, bodies, keys and aliases together. */
  readonly maxAnswerBytes?: number;
}

interface _Entry {
  readonly key: string;
  readonly answer: CachedAnswer;
  /** The answer in the codings asked for so far; the answer itself where compressing did not make it smaller. */
  readonly encodings: Map<ContentCoding, EncodedAnswer>;
  /** Whether it has been asked for again since it was made: only then is it worth compressing well. */
  repeated: boolean;
  /** Bytes counted for the answer, its compressed copies and its aliases. */
  cost: number;
  readonly aliases: string[];
}

/**
 * The guide being served. Answers are kept, by request, until the guide is replaced: the app
 * asks for the same few days of the same channels over and over. The cache is bounded by bytes,
 * not by count, so that no mix of queries can make it grow past its size.
 *
 * An answer can also be found by an alias: the request exactly as it came (its address and what
 * else the answer depends on), so that a repeated request is answered without reading its query.
 * Aliases count against the same bound and go with their answer.
 *
 * An answer asked for again is compressed once for each coding that a client asks for, and kept
 * compressed beside the plain bytes, counted against the bound too. One asked for once is
 * compressed cheaply and not kept: most channel sets are one user's own.
 */
export class GuideStore {
  private _data: GuideData;
  private _entries = new Map<string, _Entry>();
  private _aliases = new Map<string, _Entry>();
  private _bytes = 0;
  private readonly _maxBytes: number;
  private readonly _listeners: ((data: GuideData) => void)[] = [];
  private _loaded: boolean;

  /** Without a guide, an empty one stands in until the first is loaded. */
  constructor(data: GuideData | undefined, options: GuideStoreOptions = {}) {
    this._data = data ?? new GuideData([], new Map());
    this._loaded = data !== undefined;
    this._maxBytes = options.maxAnswerBytes ?? DEFAULT_ANSWER_CACHE_MB * 1024 * 1024;
  }

  get data(): GuideData {
    return this._data;
  }

  /** Whether a guide has been loaded. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** How many answers are kept. */
  get cachedAnswers(): number {
    return this._entries.size;
  }

  /** How many aliases are kept. */
  get cachedAliases(): number {
    return this._aliases.size;
  }

  /** What the kept answers and aliases cost, as counted against the bound. */
  get cachedBytes(): number {
    return this._bytes;
  }

  replace(data: GuideData): void {
    this._data = data;
    this._loaded = true;
    this._entries = new Map();
    this._aliases = new Map();
    this._bytes = 0;
    for (const listener of this._listeners) listener(data);
  }

  /** Calls `listener` with every new guide. */
  onReplace(listener: (data: GuideData) => void): void {
    this._listeners.push(listener);
  }

  /**
   * The answer stored under the key, made with `build` the first time. The key must name
   * everything that the answer depends on besides the guide. With `alias`, the answer can be
   * found by it from now on (while it is kept).
   */
  answer(key: string, build: (data: GuideData) => string | JoinedBody, alias?: string): CachedAnswer {
    let entry = this._entries.get(key);
    if (entry) {
      entry.repeated = true;
      this._touch(entry);
    } else {
      // Kept as bytes: encoding a large answer on every request would cost more than sending it.
      // A joined one is kept as its parts until its bytes are needed whole, and counted as if joined.
      const answer = new _Answer(key, build(this._data));
      entry = { key, answer, encodings: new Map(), repeated: false, cost: answer.length + key.length + _ENTRY_OVERHEAD_BYTES, aliases: [] };
      if (entry.cost > this._maxBytes) return answer;
      this._entries.set(key, entry);
      this._bytes += entry.cost;
    }
    if (alias !== undefined && !this._aliases.has(alias)) this._addAlias(entry, alias);
    this._evict();
    return entry.answer;
  }

  /** The answer that an alias was given to, if it is still kept. */
  byAlias(alias: string): CachedAnswer | undefined {
    const entry = this._aliases.get(alias);
    if (!entry) return undefined;
    entry.repeated = true;
    this._touch(entry);
    return entry.answer;
  }

  /** Whether the answer has been asked for again while kept, so that it is compressed to keep. */
  isRepeat(answer: CachedAnswer): boolean {
    const entry = this._entries.get(answer.key);
    return entry?.answer === answer && entry.repeated;
  }

  /**
   * The answer in a coding. A repeated one is compressed the first time it is asked for in it,
   * and kept; any other is compressed cheaply each time, a joined gzip with no compressing at all.
   * Where that does not make it smaller (a short answer), the answer as it is.
   */
  encoded(answer: CachedAnswer, coding: ContentCoding): EncodedAnswer {
    if (coding === ContentCoding.identity) return answer;
    const entry = this._entries.get(answer.key);
    const kept = entry?.answer === answer && entry.repeated ? entry : undefined;
    if (!kept) {
      const joined = answer instanceof _Answer ? answer.joined : undefined;
      if (coding === ContentCoding.gzip && joined) {
        const parts = joined.gzip();
        const length = parts.reduce((sum, part) => sum + part.length, 0);
        return length < joined.length ? new _PartsAnswer(parts, length, oneOffTag(answer, coding), coding) : answer;
      }
      const body = compressOnce(answer.body, coding);
      return body.length < answer.body.length ? { body, length: body.length, etag: oneOffTag(answer, coding), coding } : answer;
    }
    const known = kept.encodings.get(coding);
    if (known) return known;
    const body = compress(answer.body, coding);
    // A strong tag of its own: these are other bytes than the answer's, and a cache must not mix them.
    const encoded: EncodedAnswer = body.length < answer.body.length ? { body, length: body.length, etag: `${answer.etag.slice(0, -1)}-${coding}"`, coding } : answer;
    kept.encodings.set(coding, encoded);
    if (encoded !== answer) {
      kept.cost += body.length;
      this._bytes += body.length;
      this._evict();
    }
    return encoded;
  }

  /** Moves an entry to the back: the map's order is the order of last use. */
  private _touch(entry: _Entry): void {
    this._entries.delete(entry.key);
    this._entries.set(entry.key, entry);
  }

  private _addAlias(entry: _Entry, alias: string): void {
    if (entry.aliases.length >= MAX_ALIASES_PER_ANSWER) {
      const oldest = entry.aliases.shift()!;
      this._aliases.delete(oldest);
      entry.cost -= _aliasCost(oldest);
      this._bytes -= _aliasCost(oldest);
    }
    entry.aliases.push(alias);
    this._aliases.set(alias, entry);
    entry.cost += _aliasCost(alias);
    this._bytes += _aliasCost(alias);
  }

  private _evict(): void {
    for (const [key, old] of this._entries) {
      if (this._bytes <= this._maxBytes) break;
      this._entries.delete(key);
      for (const alias of old.aliases) this._aliases.delete(alias);
      this._bytes -= old.cost;
    }
  }
}

/**
 * The entity tag of an answer compressed for one request, other bytes than the kept copy's: a
 * client holding them may still be told that they are current.
 */
export function oneOffTag(answer: CachedAnswer, coding: ContentCoding): string {
  return coding === ContentCoding.identity ? answer.etag : `${answer.etag.slice(0, -1)}-${coding}-once"`;
}

// Keys and aliases are mostly one-byte text; V8 keeps such strings at one byte a character.
function _aliasCost(alias: string): number {
  return alias.length + _ALIAS_OVERHEAD_BYTES;
}
