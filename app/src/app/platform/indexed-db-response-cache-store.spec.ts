/*
 * Runs the IndexedDB response cache against an in-memory IndexedDB, which this first import
 * installs as globals. Each test gets a database of its own, opened in `beforeEach`, so entries
 * from one test cannot turn up in another. Most tests go through the store's own methods; the one
 * on damaged entries writes past them, straight into the database, and reads back through `get`.
 */
import 'fake-indexeddb/auto';
import { set as idbSet, createStore } from 'idb-keyval';
import { IndexedDbResponseCacheStore } from './indexed-db-response-cache-store';
import { CachedResponse } from './response-cache-store';

/**
 * Counts on across the tests: the first uses `cache-test-1`, the second `cache-test-2`.
 */
let dbCounter = 0;

function entry(text: string, expires = 1_000): CachedResponse {
  return { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, text, expires };
}

describe('IndexedDbResponseCacheStore', () => {
  let dbName: string;
  let store: IndexedDbResponseCacheStore;

  beforeEach(async () => {
    dbName = `cache-test-${++dbCounter}`;
    store = new IndexedDbResponseCacheStore(dbName);
    await store.open();
  });

  it('gives back a stored entry, body text included, also to a store opened later on the same database', async () => {
    await store.set('https://guide.test/a', entry('{"x":1}', 42));

    // Shares only the database name with `store`, so what it finds must have been persisted.
    const reopened = new IndexedDbResponseCacheStore(dbName);
    await reopened.open();
    const found = await reopened.get('https://guide.test/a');

    expect(found?.status).toBe(200);
    expect(found?.expires).toBe(42);
    expect(found?.headers).toEqual({ 'content-type': 'application/json' });
    expect(found?.text).toBe('{"x":1}');
    expect(await reopened.get('https://guide.test/other')).toBeUndefined();
  });

  it('deletes one entry and clears all of them', async () => {
    await Promise.all([store.set('a', entry('1')), store.set('b', entry('2')), store.set('c', entry('3'))]);

    await store.delete('a');
    expect(await store.get('a')).toBeUndefined();
    expect(await store.get('b')).toBeDefined();

    await store.clear();
    expect(await store.get('b')).toBeUndefined();
    expect(await store.get('c')).toBeUndefined();
  });

  it('applies an emptying nobody waited for before a lookup made after it', async () => {
    await store.set('a', entry('1'));

    // Both calls join the queue synchronously, so the lookup starts only after the emptying has
    // settled.
    void store.clear();
    const found = store.get('a');

    expect(await found).toBeUndefined();
  });

  it('reads a damaged entry, or one holding bytes as older versions stored them, as absent', async () => {
    // Has to be the object store the class itself uses, or its `get` would not see these records.
    const responses = createStore(dbName, 'responses');
    await idbSet('broken', { status: 'two hundred', text: 'x' }, responses);
    // Every other field stays valid, so the missing `text` alone makes this entry absent.
    const { text, ...older } = entry('{"x":1}');
    await idbSet('bytes', { ...older, body: new TextEncoder().encode(text) }, responses);
    expect(await store.get('broken')).toBeUndefined();
    expect(await store.get('bytes')).toBeUndefined();
  });

  it('refuses to work before it is opened', async () => {
    // The check runs inside the queued operation, so it surfaces as a rejection, not a synchronous
    // throw.
    await expect(new IndexedDbResponseCacheStore(`${dbName}-closed`).get('a')).rejects.toThrow('not open');
  });
});
