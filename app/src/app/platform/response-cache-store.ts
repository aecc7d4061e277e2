import { InjectionToken } from '@angular/core';

/** An answer with its body as text, decoded once when it arrived, so a lookup need not decode it again. */
export interface TextResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}

export interface CachedResponse extends TextResponse {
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
