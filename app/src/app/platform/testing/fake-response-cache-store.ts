/*
 * Keeps cached responses in a Map that tests can also fill and read directly. `open` only sets a
 * flag; the other operations work without it.
 */
import { Injectable } from '@angular/core';
import { CachedResponse, ResponseCacheStore } from '../response-cache-store';

/** An in-memory cache. Each operation takes effect when called, so call order is effect order. */
@Injectable()
export class FakeResponseCacheStore implements ResponseCacheStore {
  readonly entries = new Map<string, CachedResponse>();
  opened = false;

  async open(): Promise<void> {
    this.opened = true;
  }

  get(key: string): Promise<CachedResponse | undefined> {
    // Gives the stored object itself, not a copy, or undefined for an unknown key.
    return Promise.resolve(this.entries.get(key));
  }

  set(key: string, value: CachedResponse): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    // Empties the Map but leaves `opened` as it was.
    this.entries.clear();
    return Promise.resolve();
  }
}
