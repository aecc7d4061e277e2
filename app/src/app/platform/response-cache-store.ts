import { InjectionToken } from '@angular/core';

export interface CachedResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** Epoch milliseconds after which the entry is stale. */
  readonly expires: number;
}

/** Persistent storage behind the HTTP response cache; survives restarts. */
export interface ResponseCacheStore {
  open(): Promise<void>;
  get(key: string): Promise<CachedResponse | undefined>;
  set(key: string, value: CachedResponse): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Exists so that tests can use an in-memory cache. */
export const RESPONSE_CACHE_STORE = new InjectionToken<ResponseCacheStore>('RESPONSE_CACHE_STORE');
