/*
 * Covers two things: the offer of a new app version, and the signal that lets the service worker
 * register. The first half feeds worker events and app resumes by hand into the AppUpdates that
 * watch() has started, then reads the resulting snack bars from the document. The second half
 * changes the signals of a fake guide and counts what afterFirstGuide emits. Both rely on settle
 * to let promises and effects run between a cause and its check.
 */
import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { afterFirstGuide, AppUpdates, REGISTRATION_LIMIT_MS } from './app-service-worker';
import { EpgListItem } from './epg-list/epg-list-item';
import { LoadState } from './epg-list/load-state';
import { PAGE_RELOAD } from './platform/page-reload';
import { FakeLifecycle, provideFakePlatform } from './platform/testing';

/**
 * One turn of the event loop is not enough, as an offer passes through promises and rendering in
 * turn. It waits on real timers, so it would hang under fake ones.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.tick();
  }
};

describe('AppUpdates', () => {
  // One subject serves every test here: each watch() subscribes anew, and the subscription ends
  // when its injector is destroyed.
  const versionUpdates = new Subject<VersionEvent>();
  const checkForUpdate = vi.fn<() => Promise<boolean>>();
  const reload = vi.fn();
  const version = (hash: string) => ({ hash });
  const shown = () => [...document.querySelectorAll('lumora-queued-snack-bar .text')].map((e) => e.textContent);
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('lumora-queued-snack-bar button')].find(
      (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
    );

  beforeEach(() => {
    // The reset also drops an unused one-time rejection. The promise must be put back, because
    // _check() calls catch on the result.
    checkForUpdate.mockReset().mockResolvedValue(false);
    reload.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: SwUpdate, useValue: { isEnabled: true, versionUpdates, checkForUpdate } },
        { provide: PAGE_RELOAD, useValue: reload },
      ],
    });
    // Called by hand, since the initializer that normally does it is not among these providers. A
    // Subject replays nothing, so this must precede the first event.
    TestBed.inject(AppUpdates).watch();
  });

  it('offers a version once it is ready, and reloads only when asked to', async () => {
    versionUpdates.next({ type: 'VERSION_DETECTED', version: version('b') });
    await settle();
    expect(shown()).toEqual([]);

    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version('a'), latestVersion: version('b') });
    await settle();
    expect(shown()).toEqual(['Ny version klar']);
    // It waits for the user, however long.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settle();
    expect(reload).not.toHaveBeenCalled();

    button('Genindlæs')!.click();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the bar is closed, and shows one bar for two new versions', async () => {
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version('a'), latestVersion: version('b') });
    // Both events reach _offer(), which passes the same kind each time.
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version('a'), latestVersion: version('c') });
    await settle();
    expect(shown()).toEqual(['Ny version klar']);
    button('Luk besked')!.click();
    await settle();
    // An empty list also shows that the second offer was not waiting behind the first.
    expect(shown()).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('looks for a new version on every resume, and a failed look harms nothing', async () => {
    // Only the first look fails; the second gets the default false. _check() swallows the
    // rejection, which would otherwise go unhandled.
    checkForUpdate.mockRejectedValueOnce(new Error('offline'));
    const lifecycle = TestBed.inject(FakeLifecycle);
    lifecycle.resume();
    lifecycle.resume();
    await settle();
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
  });
});

describe('afterFirstGuide', () => {
  // Only the number of lists is read, so the row's content does not matter.
  const row = { isHeader: true } as EpgListItem;

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the first list is shown', (guide: FakeGuide) => guide.epgListRightNow.set([[row]])],
    ['the first fetch has failed', (guide: FakeGuide) => guide.statusToday.set(LoadState.failed)],
  ])('lets the worker register once %s', async (_case, settleGuide) => {
    const guide = fakeGuide();
    let emitted = 0;
    afterFirstGuide(guide, TestBed.inject(Injector)).subscribe(() => emitted++);
    guide.statusToday.set(LoadState.loading);
    await settle();
    expect(emitted).toBe(0);
    settleGuide(guide);
    await settle();
    // After a failure this clears the error again; take(1) keeps the count at one whatever
    // follows.
    guide.statusToday.set(LoadState.idle);
    await settle();
    expect(emitted).toBe(1);
  });

  it('lets it register at the limit when no guide shows', async () => {
    // Must come before the subscription, which starts the limit's timer.
    vi.useFakeTimers();
    const guide = fakeGuide();
    let emitted = 0;
    afterFirstGuide(guide, TestBed.inject(Injector)).subscribe(() => emitted++);
    guide.statusToday.set(LoadState.loading);
    // At 29,999 ms nothing may have come; the one millisecond more below reaches 30,000.
    await vi.advanceTimersByTimeAsync(REGISTRATION_LIMIT_MS - 1);
    TestBed.tick();
    expect(emitted).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toBe(1);
  });
});

type FakeGuide = ReturnType<typeof fakeGuide>;

/**
 * Holds just the two signals that afterFirstGuide picks from the model.
 */
function fakeGuide() {
  return {
    epgListRightNow: signal<readonly (readonly EpgListItem[])[]>([]),
    statusToday: signal<LoadState>(LoadState.idle),
  };
}
