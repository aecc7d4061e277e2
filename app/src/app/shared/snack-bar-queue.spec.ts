/*
 * Checks the order in which queued bars show and what each `show` promise resolves to, by reading
 * the rendered bars out of the document. The first test drives a fake clock, while the other two
 * run on real timers and use `settle` to let the bars catch up. Animations are off, so no
 * transition has to be waited for.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { SnackBarQueue } from './snack-bar-queue';

describe('SnackBarQueue', () => {
  let queue: SnackBarQueue;
  const shown = () => [...document.querySelectorAll('lumora-queued-snack-bar .text')].map((e) => e.textContent);
  // The close button shows only an icon, so it is found by its aria-label, the action button by
  // its text.
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('lumora-queued-snack-bar button')].find(
      (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
    )!;
  // Each round lets due timers and promise callbacks run, then runs change detection. One round is
  // not relied on, because closing a bar opens the next, which must be rendered in turn.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      TestBed.tick();
    }
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }] });
    queue = TestBed.inject(SnackBarQueue);
  });

  // Without this, the `setTimeout` in `settle` would wait on a fake clock that nobody advances.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a second bar only when the first has gone by itself', async () => {
    vi.useFakeTimers();
    const first = queue.show({ text: 'Alarm fjernet', durationMs: 2000 });
    const second = queue.show({ text: 'Alarm tilføjet 👍\nDu får besked', durationMs: 4000 });
    await vi.advanceTimersByTimeAsync(10);
    TestBed.tick();
    expect(shown()).toEqual(['Alarm fjernet']);
    // Past the first bar's 2000 ms, yet the second is still there afterwards: its 4000 ms count
    // from when it opens, not from when it was queued.
    await vi.advanceTimersByTimeAsync(2100);
    TestBed.tick();
    expect(await first).toBe(false);
    expect(shown()).toEqual(['Alarm tilføjet 👍\nDu får besked']);
    await vi.advanceTimersByTimeAsync(4100);
    expect(await second).toBe(false);
  });

  it('keeps a bar with an action until it is used, then shows the next', async () => {
    const acted = queue.show({ text: 'Tilføjet', durationMs: 10, action: 'Huskelisten' });
    void queue.show({ text: 'Fjernet', durationMs: 2000 });
    // Well past its time, it stays.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settle();
    expect(shown()).toEqual(['Tilføjet']);
    button('Huskelisten').click();
    expect(await acted).toBe(true);
    await settle();
    expect(shown()).toEqual(['Fjernet']);
  });

  it('lets a newer bar of the same kind replace a showing one', async () => {
    const first = queue.show({ text: 'Slettet A', durationMs: 5000, action: 'Fortryd', kind: 'deleted' });
    await settle();
    // The new bar is queued before the old one is dismissed, so the dismissal both resolves
    // `first` with false and opens this one.
    const second = queue.show({ text: 'Slettet B', durationMs: 5000, action: 'Fortryd', kind: 'deleted' });
    expect(await first).toBe(false);
    await settle();
    expect(shown()).toEqual(['Slettet B']);
    button('Luk besked').click();
    expect(await second).toBe(false);
  });
});
