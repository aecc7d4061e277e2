import { UseStore, clear, createStore, del, get, set } from 'idb-keyval';
import { CachedResponse, ResponseCacheStore } from './response-cache-store';

export const RESPONSE_CACHE_DB_NAME = 'lumora-response-cache';
const STORE_NAME = 'responses';

/**
 * The response cache in IndexedDB, on the phone's web view and in the browser alike.
 * Operations run strictly in the order they were called, so an emptying started earlier
 * is applied before a later lookup even when nobody waits for it.
 */
export class IndexedDbResponseCacheStore implements ResponseCacheStore {
  private _store: UseStore | undefined;
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly _dbName = RESPONSE_CACHE_DB_NAME) {}

  open(): Promise<void> {
    return this._enqueue(async () => {
      this._store ??= createStore(this._dbName, STORE_NAME);
      // Touch the store so a database that cannot be opened fails here, at start-up.
      await get('', this._store);
    });
  }

  get(key: string): Promise<CachedResponse | undefined> {
    return this._enqueue(async () => _readEntry(await get<unknown>(key, this._opened())));
  }

  set(key: string, value: CachedResponse): Promise<void> {
    return this._enqueue(() =>
      set(
        key,
        {
          status: value.status,
          statusText: value.statusText,
          headers: { ...value.headers },
          text: value.text,
          expires: value.expires,
        },
        this._opened(),
      ),
    );
  }

  delete(key: string): Promise<void> {
    return this._enqueue(() => del(key, this._opened()));
  }

  clear(): Promise<void> {
    return this._enqueue(() => clear(this._opened()));
  }

  private _opened(): UseStore {
    if (this._store === undefined) {
      throw new Error('The response cache is not open');
    }
    return this._store;
  }

  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** An entry from an older or damaged database counts as absent; so does one that holds bytes, not text, as older versions kept. */
function _readEntry(value: unknown): CachedResponse | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const entry = value as Record<string, unknown>;
  const { status, statusText, headers, text, expires } = entry;
  if (typeof status !== 'number' || typeof expires !== 'number' || typeof statusText !== 'string') {
    return undefined;
  }
  if (typeof headers !== 'object' || headers === null || typeof text !== 'string') {
    return undefined;
  }
  const cleanHeaders: Record<string, string> = {};
  for (const [name, headerValue] of Object.entries(headers)) {
    if (typeof headerValue === 'string') {
      cleanHeaders[name] = headerValue;
    }
  }
  return {
    status,
    statusText,
    headers: cleanHeaders,
    text,
    expires,
  };
}
