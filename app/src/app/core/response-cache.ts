import { inject, Injectable } from '@angular/core';
import { HttpResponse } from '../platform/http-transport';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { CachedResponse, RESPONSE_CACHE_STORE } from '../platform/response-cache-store';

/**
 * The persistent HTTP response cache, keyed by the full address. Every store operation runs on one
 * chain, so an emptying started before a lookup is applied first even when nobody waits for it.
 */
@Injectable({ providedIn: 'root' })
export class ResponseCache {
  private readonly _store = inject(RESPONSE_CACHE_STORE);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private _chain: Promise<unknown> = Promise.resolve();

  /** The stored answer while it is fresh; otherwise `fetch`'s, stored for `freshnessSeconds` when 2xx. */
  async get(url: string, freshnessSeconds: number, fetch: () => Promise<HttpResponse>): Promise<HttpResponse> {
    const now = Date.now();
    // A broken cache must not keep the guide away: it then only costs a request.
    const hit = await this._queue(() => this._lookup(url, now)).catch((error: unknown) => {
      this._crashReporter.captureException(error);
      return undefined;
    });
    if (hit !== undefined) {
      return { status: hit.status, statusText: hit.statusText, headers: hit.headers, body: hit.body };
    }
    // The network request itself stays off the chain so that requests run side by side.
    const response = await fetch();
    if (response.status >= 200 && response.status <= 299) {
      const entry = { ...response, expires: now + freshnessSeconds * 1000 };
      await this._queue(() => this._store.set(url, entry)).catch((error: unknown) =>
        this._crashReporter.captureException(error),
      );
    }
    return response;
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

  private _queue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._chain.then(operation);
    this._chain = result.catch(() => undefined);
    return result;
  }
}
