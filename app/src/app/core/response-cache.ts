import { inject, Injectable } from '@angular/core';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { CachedResponse, RESPONSE_CACHE_STORE, TextResponse } from '../platform/response-cache-store';

/** An answer of the cache, and what to do with it once the caller has tried to read it. */
export interface CacheAnswer {
  readonly response: TextResponse;
  /** Whether the answer comes from the store, where only answers their reader could read are kept. */
  readonly stored: boolean;
  /** Stores an answer from the network when it is 2xx; an answer from the cache is already stored. */
  keep(): Promise<void>;
  /** Deletes a stored answer that could not be read; an answer from the network was never stored. */
  drop(): Promise<void>;
}

/**
 * The persistent HTTP response cache, keyed by the full address. It holds the answers' text, not
 * their bytes, so an answer is decoded once when it arrives and not again at every refresh. Every
 * store operation runs on one chain, so an emptying started before a lookup is applied first even
 * when nobody waits for it.
 */
@Injectable({ providedIn: 'root' })
export class ResponseCache {
  private readonly _store = inject(RESPONSE_CACHE_STORE);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private _chain: Promise<unknown> = Promise.resolve();

  /**
   * The stored answer while it is fresh, otherwise `fetch`'s. Nothing is stored yet: the caller
   * keeps the answer once it has read it, so an answer it cannot read is asked for again next time.
   */
  async get(url: string, freshnessSeconds: number, fetch: () => Promise<TextResponse>): Promise<CacheAnswer> {
    const now = Date.now();
    // A broken cache must not keep the guide away: it then only costs a request.
    const hit = await this._queue(() => this._lookup(url, now)).catch((error: unknown) => {
      this._crashReporter.captureException(error);
      return undefined;
    });
    if (hit !== undefined) {
      const response = { status: hit.status, statusText: hit.statusText, headers: hit.headers, text: hit.text };
      return { response, stored: true, keep: async () => undefined, drop: () => this._guarded(() => this._store.delete(url)) };
    }
    // The network request itself stays off the chain so that requests run side by side.
    const response = await fetch();
    const keep = async () => {
      if (response.status >= 200 && response.status <= 299) {
        const entry = { ...response, expires: now + freshnessSeconds * 1000 };
        await this._guarded(() => this._store.set(url, entry));
      }
    };
    return { response, stored: false, keep, drop: async () => undefined };
  }

  /** Forgets every stored answer; applied before any lookup started after this call. */
  empty(): Promise<void> {
    return this._queue(() => this._store.clear());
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
