/*
 * Checks how a reloader swaps the guide in a store while the old one stays in service. Each test
 * starts a reload against a source whose loads hang until the test settles them, so it can look at
 * the store in the middle of a reload. Log lines land in an array in the order they were written.
 * The tests reach into `loads[0]` without awaiting first, so a reload has to start its load
 * synchronously.
 */
import type { GuideData } from '../src/guide/guide-data.ts';
import { GuideReloader } from '../src/guide/guide-reloader.ts';
import type { GuideSource } from '../src/guide/guide-source.ts';
import { GuideStore } from '../src/guide/guide-store.ts';
import { demoGuide, sampleGuide } from './helper.ts';

/** A source whose loads finish when the test says. */
function heldSource(key = () => '') {
  // One entry per started load, in call order, so `loads[1]` belongs to the second reload.
  const loads: { signal: AbortSignal; resolve: (data: GuideData) => void; reject: (error: Error) => void }[] = [];
  const source: GuideSource = {
    description: 'held',
    load: () => Promise.reject(new Error('not used')),
    // The signal is recorded but not obeyed: an aborted load stays pending and can still be
    // resolved, which the overlap test needs.
    loadInWorker: (signal) => new Promise((resolve, reject) => loads.push({ signal, resolve, reject })),
    refreshKey: key,
  };
  return { source, loads };
}

async function setUp(key?: () => string) {
  const [old, fresh] = [await sampleGuide(), await demoGuide()];
  const store = new GuideStore(old);
  const { source, loads } = heldSource(key);
  const lines: string[] = [];
  const reloader = new GuideReloader(store, source, { info: (line) => lines.push(line), warn: (line) => lines.push(`! ${line}`) });
  return { old, fresh, store, loads, lines, reloader };
}

describe('reloading the guide', () => {
  it('serves the old guide until the new one is ready', async () => {
    const { old, fresh, store, loads, lines, reloader } = await setUp();
    store.answer('channels', () => 'old answer');
    const done = reloader.reload('SIGHUP');
    expect(store.data).toBe(old);
    // A kept entry ignores the new builder; 'built again' would mean the cache was emptied too
    // early.
    expect(store.answer('channels', () => 'built again').body.toString()).toBe('old answer');
    loads[0].resolve(fresh);
    await done;
    expect(store.data).toBe(fresh);
    expect(store.cachedAnswers).toBe(0);
    expect(lines).toEqual(['reloading the guide (SIGHUP)', `guide reloaded (SIGHUP): 249 channels, ${fresh.programmeCount} programmes`]);
  });

  it('keeps the old guide when the reload fails', async () => {
    const { old, store, loads, lines, reloader } = await setUp();
    const done = reloader.reload('SIGHUP');
    loads[0].reject(new Error('guide.xml:3:7: unclosed tag'));
    await done;
    expect(store.data).toBe(old);
    expect(lines.at(-1)).toBe('! guide reload failed, still serving the previous guide: guide.xml:3:7: unclosed tag');
  });

  it.each([
    ['the earlier finishing first', [0, 1]],
    ['the later finishing first', [1, 0]],
  ])('lets the later of two overlapping reloads win, %s', async (_name, order) => {
    const { old, fresh, store, loads, lines, reloader } = await setUp();
    const replace = vi.spyOn(store, 'replace');
    const first = reloader.reload('new day');
    const second = reloader.reload('SIGHUP');
    expect(loads[0].signal.aborted).toBe(true);
    // Load 0 yields the old guide and load 1 the fresh one. With order [1, 0] the outdated result
    // arrives last and must not overwrite the fresh guide.
    const results = [old, fresh];
    for (const index of order) loads[index].resolve(results[index]);
    await Promise.all([first, second]);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(store.data).toBe(fresh);
    expect(lines.filter((line) => line.startsWith('guide reloaded'))).toEqual([expect.stringContaining('(SIGHUP)')]);
  });

  it('reloads by itself once when the source moves on', async () => {
    let day = '20240105';
    const { fresh, store, loads, reloader } = await setUp(() => day);
    expect(reloader.reloadIfStale()).toBeUndefined();
    day = '20240106';
    const done = reloader.reloadIfStale();
    // The new key is already being loaded, so a second check must not start another load.
    expect(reloader.reloadIfStale()).toBeUndefined();
    loads[0].resolve(fresh);
    await done;
    expect([loads.length, store.data]).toEqual([1, fresh]);
    expect(reloader.reloadIfStale()).toBeUndefined();
  });
});
