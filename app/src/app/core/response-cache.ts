import { inject, Injectable } from '@angular/core';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { CachedResponse, RESPONSE_CACHE_STORE, TextResponse } from '../platform/response-cache-store';

/** An answer of the cache, and what to do with it once the caller has tried to read it. */
export interface CacheAnswer {
  readonly response: TextResponse;
  /** Whether the answer comes from the cache, where only answers their reader could read are kept. */
  readonly stored: boolean;
  /**
   * Keeps an answer from the network when it is 2xx; an answer from the cache is already kept. It
   * is served from memory at once; the store's write runs in the background, before any later
   * lookup, and a failed write is reported and forgets the answer again.
   */
  keep(): Promise<void>;
  /** Deletes a kept answer that could not be read; an answer from the network was never kept. */
  drop(): Promise<void>;
}

/** How many answers of this session are held in memory beside the store, and at most how much text. */
const MEMORY_ENTRIES = 8;
const MEMORY_CHARS = 8 * 1024 * 1024;

/**
 * The persistent HTTP response cache, keyed by the full address. It holds the answers' text, not
 * their bytes, so an answer is decoded once when it arrives and not again at every refresh. Every
 * store operation runs on one chain, so an emptying started before a lookup is applied first even
 * when nobody waits for it. This session's answers are held in memory too, so a repeat does not
 * wait for the store; they expire exactly as the stored ones do.
 */
@Injectable({ providedIn: 'root' })
export class ResponseCache {
  private readonly _store = inject(RESPONSE_CACHE_STORE);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private _chain: Promise<unknown> = Promise.resolve();
  /** The held answers, the least recently used first. */
  private readonly _memory = new Map<string, CachedResponse>();
  private _memoryChars = 0;
  /** Counts the writes, deletions and emptyings, so that a lookup that raced one holds nothing in memory. */
  private _changes = 0;

  /**
   * The kept answer while it is fresh, otherwise `fetch`'s. Nothing is kept yet: the caller keeps
   * the answer once it has read it, so an answer it cannot read is asked for again next time.
   */
  async get(url: string, freshnessSeconds: number, fetch: () => Promise<TextResponse>): Promise<CacheAnswer> {
    const now = Date.now();
    const changes = this._changes;
    const hit =
      this._recall(url, now) ??
      // A broken cache must not keep the guide away: it then only costs a request.
      (await this._queue(() => this._lookup(url, now)).then(
        (entry) => {
          if (entry !== undefined && this._changes === changes) {
            this._remember(url, entry);
          }
          return entry;
        },
        (error: unknown) => {
          this._crashReporter.captureException(error);
          return undefined;
        },
      ));
    if (hit !== undefined) {
      const response = { status: hit.status, statusText: hit.statusText, headers: hit.headers, text: hit.text };
      const drop = () => {
        this._changes++;
        this._forget(url);
        return this._guarded(() => this._store.delete(url));
      };
      return { response, stored: true, keep: async () => undefined, drop };
    }
    // The network request itself stays off the chain so that requests run side by side.
    const response = await fetch();
    const keep = async () => {
      if (response.status >= 200 && response.status <= 299) {
        const entry = { ...response, expires: now + freshnessSeconds * 1000 };
        this._changes++;
        this._remember(url, entry);
        await this._queue(() => this._store.set(url, entry)).catch((error: unknown) => {
          this._crashReporter.captureException(error);
          // Not kept after all, as if it had never been: the next lookup asks the store.
          if (this._memory.get(url) === entry) {
            this._changes++;
            this._forget(url);
          }
        });
      }
    };
    return { response, stored: false, keep, drop: async () => undefined };
  }

  /** Forgets every kept answer; applied before any lookup started after this call. */
  empty(): Promise<void> {
    this._changes++;
    this._memory.clear();
    this._memoryChars = 0;
    return this._queue(() => this._store.clear());
  }

  /** The held answer while it is fresh; an expired one is let go, and the store's lookup deletes it there. */
  private _recall(url: string, now: number): CachedResponse | undefined {
    const entry = this._memory.get(url);
    if (entry === undefined) {
      return undefined;
    }
    if (now < entry.expires) {
      // Taken again as the most recently used.
      this._remember(url, entry);
      return entry;
    }
    this._forget(url);
    return undefined;
  }

  private _remember(url: string, entry: CachedResponse): void {
    this._forget(url);
    if (entry.text.length > MEMORY_CHARS) {
      return;
    }
    this._memory.set(url, entry);
    this._memoryChars += entry.text.length;
    for (const [oldest, held] of this._memory) {
      if (this._memory.size <= MEMORY_ENTRIES && this._memoryChars <= MEMORY_CHARS) {
        break;
      }
      this._memory.delete(oldest);
      this._memoryChars -= held.text.length;
    }
  }

  private _forget(url: string): void {
    const entry = this._memory.get(url);
    if (entry !== undefined) {
      this._memory.delete(url);
      this._memoryChars -= entry.text.length;
    }
  }

  private async _lookup(url: string, now: number): Promise<CachedResponse | undefined> {
    const entry = await this._store.get(url);
    if (entry === undefined) {
      return undefined;
    }
    if (now < entry.expires) {
      return entry;
    }
    await this._store.delete(url);
    return undefined;
  }

  /** A store operation on the chain whose failure is reported, not passed on. */
  private _guarded(operation: () => Promise<void>): Promise<void> {
    return this._queue(operation).catch((error: unknown) => this._crashReporter.captureException(error));
  }

  private _queue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._chain.then(operation);
    this._chain = result.catch(() => undefined);
    return result;
  }
}
