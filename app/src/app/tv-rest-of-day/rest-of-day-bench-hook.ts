import { afterNextRender, effect, Injector } from '@angular/core';
import { EpgListModel } from '../epg-list/epg-list.model';

/** What the browser benchmark calls in the page. */
export interface RestOfDayBench {
  /** Empties the list, then sets the full one again; resolves with ms from the set to its paint. */
  run(): Promise<number>;
}

const NO_SUCH_CATEGORY = 9;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Exposes `__lumoraBench` for the browser benchmark (only with `?bench` in the address): times
 * from the rest-of-day list being set to the frame after its first rows were painted.
 */
export function installRestOfDayBenchHook(model: EpgListModel, injector: Injector, host: HTMLElement): void {
  let pending: ((ms: number) => void) | undefined;
  effect(
    () => {
      model.epgListRestOfDay();
      const done = pending;
      if (done === undefined) {
        return;
      }
      pending = undefined;
      const set = performance.now();
      afterNextRender(
        async () => {
          // Wait for a frame that shows rows (or the empty view), then for it to reach the screen.
          while (host.querySelector('.row, lumora-no-shows-found') === null) {
            await nextFrame();
          }
          await nextFrame();
          await nextFrame();
          done(performance.now() - set);
        },
        { injector },
      );
    },
    { injector },
  );
  const setAndPaint = (category: number) =>
    new Promise<number>((resolve) => {
      pending = resolve;
      void model.refreshToday({ filterCategory: category });
    });
  (globalThis as { __lumoraBench?: RestOfDayBench }).__lumoraBench = {
    async run() {
      await setAndPaint(NO_SUCH_CATEGORY);
      return setAndPaint(0);
    },
  };
}
