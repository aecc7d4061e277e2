import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { FakePreferenceStore } from '../platform/testing';
import { SharePreferenceCache } from '../preferences/share-preference-cache';
import { STORED_SETTINGS, storedSettingsOf } from '../preferences/stored-settings';
import { configureWatchListTestBed } from './testing/watch-list-test-bed';
import { ToDoItem } from './to-do-item';
import { ToDoModel } from './to-do-list.model';

/** One step of the run: a window adds a programme, removes one it added, or lets some turns pass. */
type Step =
  | { readonly kind: 'add' | 'remove'; readonly window: 0 | 1 }
  | { readonly kind: 'wait'; readonly turns: number };

/**
 * Additions weigh 4, removals 2 and pauses the default 1, so about four steps in seven add and
 * removals usually find something to remove.
 */
const steps: fc.Arbitrary<Step[]> = fc.array(
  fc.oneof<fc.MaybeWeightedArbitrary<Step>[]>(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('add' as const), window: fc.constantFrom(0 as const, 1 as const) }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), window: fc.constantFrom(0 as const, 1 as const) }) },
    fc.record({ kind: fc.constant('wait' as const), turns: fc.integer({ min: 0, max: 12 }) }),
  ),
  { minLength: 2, maxLength: 25 },
);

/**
 * Id 1 starts on 19 January and id 6 on the 14th, while id 7 jumps to the 20th. With at most 25
 * steps no two ids share a stamp, so the order by start has no ties.
 */
const entry = (showId: number) =>
  // Starts out of order, so that every addition sorts.
  new ToDoItem(`Show ${showId}`, `202601${String(20 - (showId % 7)).padStart(2, '0')}2000${String(showId % 60).padStart(2, '0')}`, 'dr1.dr.dk', 'DR1', showId, false);

const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};
/**
 * A timer fires only after the queued promise callbacks have run, those they queue in turn
 * included.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('the watch list in two windows on one store', () => {
  beforeEach(() => configureWatchListTestBed());

  it('loses and doubles no entry, however the windows interleave, and both show the stored list', async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (sequence) => {
        const store = new FakePreferenceStore();
        const stores = [store, store.otherWindow()];
        const models: ToDoModel[] = [];
        for (const windowStore of stores) {
          const cache = new SharePreferenceCache(windowStore);
          await cache.init();
          const injector = createEnvironmentInjector(
            [{ provide: STORED_SETTINGS, useValue: storedSettingsOf(cache) }, ToDoModel],
            TestBed.inject(EnvironmentInjector),
          );
          models.push(injector.get(ToDoModel));
        }

        // Each programme is added once, by one window, and removed only by the window that added it.
        const added: number[][] = [[], []];
        const expected = new Set<number>();
        let next = 1;
        for (const step of sequence) {
          if (step.kind === 'wait') {
            await turns(step.turns);
          } else if (step.kind === 'add') {
            const showId = next++;
            models[step.window].addToDoItem(entry(showId));
            added[step.window].push(showId);
            expected.add(showId);
          } else {
            // Takes the oldest entry this window still has; with none left the step does nothing.
            const showId = added[step.window].shift();
            if (showId !== undefined) {
              models[step.window].removeToDoItem(showId);
              expected.delete(showId);
            }
          }
        }
        await settled();

        const text = store.entries.get('key-todo-items') ?? '[]';
        const storedIds: number[] = text === '[]' ? [] : JSON.parse(text).toDoItem.map((e: { showId: number }) => e.showId);
        // Arrays rather than sets are compared, so an id stored twice fails too.
        expect([...storedIds].sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
        for (const model of models) {
          expect(model.toDoItems().map((item) => item.showId)).toEqual(storedIds);
        }
      }),
      { numRuns: 150 },
    );
  });
});
