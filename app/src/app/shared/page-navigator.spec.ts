/*
 * Runs the navigator with a real router over a mocked browser location, so that opening, covering
 * and leaving a page are actual navigations. A test typically opens a page with `push`, waits with
 * `settle` until the queued work has run, and then compares the URL with what `trackLeft` says
 * about the opener's promise. The pages are left by the back arrow, the browser or Android, also
 * with a dialog, sheet or drawer on top, which has to take the first back. The module-level count
 * of created pages is started again before each test.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { provideRouter, Router, RouteReuseStrategy, RouterOutlet } from '@angular/router';
import { PageStackReuseStrategy } from './page-stack-reuse-strategy';
import { FakeLifecycle, provideFakePlatform } from '../platform/testing';
import { OverlayHistory, provideBackNavigation } from './overlay-history';
import { PageNavigator } from './page-navigator';

let created = 0;

@Component({ selector: 'lumora-test-frame', template: '<router-outlet />', imports: [RouterOutlet], changeDetection: ChangeDetectionStrategy.OnPush })
class Frame {}

@Component({ selector: 'lumora-test-dialog', template: 'dialog', changeDetection: ChangeDetectionStrategy.OnPush })
class DialogContent {}

@Component({ selector: 'lumora-test-page', template: 'page', changeDetection: ChangeDetectionStrategy.OnPush })
class Page {
  /**
   * The initialiser runs once per instance, so `created` counts constructions: a page that is
   * detached and attached again does not raise it, one that is built anew does.
   */
  readonly id = ++created;
  readonly scrolled = signal(0);
}

describe('PageNavigator', () => {
  let navigator: PageNavigator;
  let router: Router;
  let lifecycle: FakeLifecycle;

  beforeEach(async () => {
    created = 0;
    // The pages are children of the empty path, so the frame stays in place while they change, and
    // "/" gives the empty key that means no page. The router's default reuse strategy would
    // destroy page a once b covers it, hence the provider for `PageStackReuseStrategy`.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideLocationMocks(),
        provideRouter([
          {
            path: '',
            component: Frame,
            children: [
              { path: 'a', component: Page },
              { path: 'b/:id', component: Page },
            ],
          },
        ]),
        { provide: RouteReuseStrategy, useExisting: PageStackReuseStrategy },
        provideBackNavigation(),
        // A sheet is dismissed once its exit animation has run, which the test DOM never runs.
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      ],
    });
    // Injected before the first navigation, because the constructor subscribes to the router's
    // events; created later, the navigator would miss the end of that navigation.
    navigator = TestBed.inject(PageNavigator);
    router = TestBed.inject(Router);
    lifecycle = TestBed.inject(FakeLifecycle);
    TestBed.createComponent(Frame);
    // Starts listening to the browser's back and forward buttons, as start-up does.
    router.initialNavigation();
    await settle();
  });

  /** Lets pending navigations and their promises finish. */
  async function settle(): Promise<void> {
    // One turn is not enough: leaving a page can pass through the overlay history, a history move,
    // a navigation and several promises, each of which may queue the next. Every timer also lets
    // the waiting promise callbacks run.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  // Turns the promise of `push` into something that can be read synchronously. The answer changes
  // in a promise callback, so it is current only after a `settle`.
  function trackLeft(promise: Promise<void>): () => boolean {
    let left = false;
    void promise.then(() => (left = true));
    return () => left;
  }

  // The services are looked up inside the callbacks because this table is built before
  // `beforeEach` has configured the test module.
  it.each([
    ['the back arrow', () => TestBed.inject(PageNavigator).pop()],
    ['the browser back button', () => TestBed.inject(Location).back()],
    ['the Android back button', () => TestBed.inject(FakeLifecycle).backButton(true)],
  ])('resolves push when the page is left by %s', async (_name, leave) => {
    const left = trackLeft(navigator.push(['a']));
    await settle();
    expect(router.url).toBe('/a');
    expect(navigator.hasOpenPage()).toBe(true);
    expect(left()).toBe(false);
    leave();
    await settle();
    expect(router.url).toBe('/');
    expect(left()).toBe(true);
    expect(navigator.hasOpenPage()).toBe(false);
  });

  it('closes pages one at a time and keeps a covered page alive', async () => {
    const leftA = trackLeft(navigator.push(['a']));
    await settle();
    // The first child of the root is the frame's route, and its child is the page on top.
    const pageA = () => router.routerState.root.firstChild?.firstChild?.component;
    expect(pageA()).toBe(Page);
    // The space tests that keys are compared decoded: the URL holds "x%20y", but the key is "b/x
    // y" both in the navigator and in the reuse strategy. The keys are then "a" and "b/x y", so a
    // at index 0 is covered and gets detached.
    const leftB = trackLeft(navigator.push(['b', 'x y']));
    await settle();
    expect(router.url).toBe('/b/x%20y');
    // Going back ends at key "a", index 0, so only the pages above it are resolved: b, not a.
    navigator.pop();
    await settle();
    expect(router.url).toBe('/a');
    expect([leftA(), leftB()]).toEqual([false, true]);
    // Page a was detached, not destroyed: only the two pages were ever created.
    expect(created).toBe(2);
    navigator.pop();
    await settle();
    expect(leftA()).toBe(true);
  });

  it('at the frame, Android back asks a back handler first, then leaves the app', async () => {
    let drawerOpen = true;
    // The first press finds the drawer open and is used up; the second gets false, and with no
    // page open the navigator leaves the app.
    navigator.addBackHandler(() => {
      const used = drawerOpen;
      drawerOpen = false;
      return used;
    });
    lifecycle.backButton(false);
    expect(lifecycle.exited).toBe(false);
    lifecycle.backButton(false);
    expect(lifecycle.exited).toBe(true);
  });

  describe('dialogs, sheets and the drawer', () => {
    async function onPage(): Promise<() => boolean> {
      const left = trackLeft(navigator.push(['a']));
      await settle();
      return left;
    }

    const openDialogs = () => TestBed.inject(MatDialog).openDialogs.length;

    /** Opens a dialog or a bottom sheet; the answer tells whether it is still open. */
    function openOverlay(kind: 'dialog' | 'sheet', disableClose = false): () => boolean {
      let open = true;
      if (kind === 'dialog') {
        TestBed.inject(MatDialog).open(DialogContent, { disableClose }).afterClosed().subscribe(() => (open = false));
      } else {
        TestBed.inject(MatBottomSheet).open(DialogContent, { disableClose }).afterDismissed().subscribe(() => (open = false));
      }
      return () => open;
    }

    it.each([
      ['the browser back button', 'dialog', () => TestBed.inject(Location).back()],
      ['the Android back button', 'dialog', () => TestBed.inject(FakeLifecycle).backButton(true)],
      ['the browser back button', 'sheet', () => TestBed.inject(Location).back()],
      ['the Android back button', 'sheet', () => TestBed.inject(FakeLifecycle).backButton(true)],
    ] as const)('%s closes an open %s first, then the page', async (_name, kind, back) => {
      const left = await onPage();
      const isOpen = openOverlay(kind);
      await settle();
      back();
      // Polled, since an overlay may report its closing later than `settle` returns.
      await vi.waitFor(() => expect(isOpen()).toBe(false));
      await settle();
      expect([router.url, left()]).toEqual(['/a', false]);
      back();
      await settle();
      expect([router.url, left()]).toEqual(['/', true]);
    });

    it('a dialog closed by its own choice takes its history entry away again', async () => {
      const left = await onPage();
      const ref = TestBed.inject(MatDialog).open(DialogContent);
      await settle();
      ref.close();
      await vi.waitFor(() => expect(openDialogs()).toBe(0));
      await settle();
      // A single back must reach the frame. If the dialog's entry were still in the history, this
      // step would only remove that, and the URL would stay "/a".
      TestBed.inject(Location).back();
      await settle();
      expect([router.url, left()]).toEqual(['/', true]);
    });

    it('closing the page closes a dialog still open on it', async () => {
      const left = await onPage();
      TestBed.inject(MatDialog).open(DialogContent);
      await settle();
      // The jump covers the overlay entries and the page together: with one entry for the dialog
      // it is -1 - 1 = -2.
      navigator.pop();
      await settle();
      expect([router.url, left()]).toEqual(['/', true]);
      await vi.waitFor(() => expect(openDialogs()).toBe(0));
    });

    it.each(['dialog', 'sheet'] as const)('a %s that needs an answer stays open on back, and so does its page', async (kind) => {
      const left = await onPage();
      const isOpen = openOverlay(kind, true);
      await settle();
      TestBed.inject(Location).back();
      await settle();
      // No back handler is registered here, so the overlay history has to claim this press itself;
      // otherwise the navigator would go on to `pop`.
      lifecycle.backButton(true);
      await settle();
      expect([isOpen(), router.url, left()]).toEqual([true, '/a', false]);
    });

    it('back closes the drawer on the frame, and a page opened as it closes opens above the frame', async () => {
      let closes = 0;
      // Stands for the drawer without drawing one: the callback counts how often it is asked to
      // close and always answers true.
      const handle = TestBed.inject(OverlayHistory).open(() => ++closes > 0);
      TestBed.inject(Location).back();
      await settle();
      expect(closes).toBe(1);
      lifecycle.backButton(false);
      expect(lifecycle.exited).toBe(true);

      // Reopened, then closed by choosing a page: the page waits until the entry is gone.
      const drawer = TestBed.inject(OverlayHistory).open(() => true);
      drawer.closed();
      // Called without a `settle` after `closed`, so the navigation is requested while the
      // drawer's entry may still be on its way out.
      const left = trackLeft(navigator.push(['a']));
      await settle();
      expect(router.url).toBe('/a');
      TestBed.inject(Location).back();
      await settle();
      expect([router.url, left()]).toEqual(['/', true]);
      handle.closed();
    });
  });

  it('resolves at once for a page that cannot be opened', async () => {
    // No route matches, so the navigation rejects. `push` had already listed the page; `_drop`
    // takes it off again and resolves the promise.
    const left = trackLeft(navigator.push(['nowhere']));
    await settle();
    expect(left()).toBe(true);
    expect(navigator.hasOpenPage()).toBe(false);
  });

  it('a page the app started on closes to the frame', async () => {
    // Goes round `push`, so the navigator learns of the page from the end of the navigation and
    // adds it with no opener to tell.
    await router.navigateByUrl('/a');
    expect(navigator.hasOpenPage()).toBe(true);
    navigator.pop();
    await settle();
    expect(router.url).toBe('/');
  });
});
