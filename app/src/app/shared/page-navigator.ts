import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { Location } from '@angular/common';
import { NavigationEnd, Router, UrlTree } from '@angular/router';
import { APP_LIFECYCLE, Unsubscribe } from '../platform/app-lifecycle';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { OverlayHistory } from './overlay-history';
import { PageStack } from './page-stack';

interface OpenPage {
  readonly key: string;
  readonly resolve: () => void;
  /** False for a page the app was started on: there is no history entry below it to go back to. */
  readonly hasHistoryBelow: boolean;
}

/** Decoded primary path of a URL, the same form as `routePathKey`. */
function pathKey(tree: UrlTree): string {
  const segments = tree.root.children['primary']?.segments ?? [];
  return segments.map((segment) => segment.path).join('/');
}

/**
 * Opens pages on top of the main frame and tells the opener when the user has left them,
 * whichever way: the page's back arrow, the browser's back button or Android's back button.
 * Android's back closes the newest overlay first (`OverlayHistory`), then asks the back
 * handlers, then closes the top page.
 */
@Injectable({ providedIn: 'root' })
export class PageNavigator {
  private readonly _router = inject(Router);
  private readonly _location = inject(Location);
  private readonly _lifecycle = inject(APP_LIFECYCLE);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _stack = inject(PageStack);
  private readonly _overlays = inject(OverlayHistory);
  private readonly _pages = signal<readonly OpenPage[]>([]);
  private _backHandlers: readonly (() => boolean)[] = [];
  private _navigated = false;

  constructor() {
    const events = this._router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this._onNavigationEnd(this._router.parseUrl(event.urlAfterRedirects));
      }
    });
    const back = this._lifecycle.onBackButton(() => this._onBackButton());
    inject(DestroyRef).onDestroy(() => {
      events.unsubscribe();
      back();
    });
  }

  /** How many pages lie on top of the main frame. */
  readonly openPageCount = computed(() => this._pages().length);

  /** Whether a page is open on top of the main frame. */
  readonly hasOpenPage = computed(() => this._pages().length > 0);

  /**
   * Opens the page of the absolute route `commands` (e.g. `['programomtale', id, channel, start]`)
   * on top; resolves when the user has left it. A page that cannot be opened counts as left.
   */
  push(commands: unknown[]): Promise<void> {
    const tree = this._router.createUrlTree(commands);
    return new Promise<void>((resolve) => {
      const page: OpenPage = { key: pathKey(tree), resolve, hasHistoryBelow: true };
      this._setPages([...this._pages(), page]);
      // An overlay closed just before (the drawer) takes its history entry away first.
      this._overlays.whenSettled(() => this._navigate(tree, page));
    });
  }

  private _navigate(tree: UrlTree, page: OpenPage): void {
    this._router.navigateByUrl(tree).then(
      (opened) => {
        if (!opened) {
          this._drop(page);
        }
      },
      (error: unknown) => {
        this._crashReporter.captureException(error);
        this._drop(page);
      },
    );
  }

  /** Closes the top page, with any dialog still open on it; nothing happens when no page is open. */
  pop(): void {
    this._overlays.whenSettled(() => {
      const top = this._pages().at(-1);
      if (top === undefined) {
        return;
      }
      const overlayEntries = this._overlays.closeAll();
      if (top.hasHistoryBelow) {
        this._location.historyGo(-1 - overlayEntries);
      } else {
        void this._router.navigateByUrl('/', { replaceUrl: true });
      }
    });
  }

  /**
   * Lets a view take Android's back button after the overlays and before its page closes; the
   * handler returns true when it used the press. Newest handler first.
   */
  addBackHandler(handler: () => boolean): Unsubscribe {
    this._backHandlers = [handler, ...this._backHandlers];
    return () => {
      this._backHandlers = this._backHandlers.filter((h) => h !== handler);
    };
  }

  private _onBackButton(): void {
    if (this._overlays.closeNewest() || this._backHandlers.some((handler) => handler())) {
      return;
    }
    if (this.hasOpenPage()) {
      this.pop();
    } else {
      void this._lifecycle.exitApp();
    }
  }

  private _onNavigationEnd(tree: UrlTree): void {
    this._overlays.pageShown();
    const key = pathKey(tree);
    const first = !this._navigated;
    this._navigated = true;
    if (key === '') {
      this._leaveAbove(-1);
      return;
    }
    const index = this._pages().map((page) => page.key).lastIndexOf(key);
    if (index >= 0) {
      this._leaveAbove(index);
    } else {
      // Started on a page, or came to it by the browser's forward button: nobody waits for it.
      this._setPages([...this._pages(), { key, resolve: () => undefined, hasHistoryBelow: !first }]);
    }
  }

  private _leaveAbove(index: number): void {
    const pages = this._pages();
    const left = pages.slice(index + 1);
    if (left.length === 0) {
      return;
    }
    this._setPages(pages.slice(0, index + 1));
    for (const page of left.reverse()) {
      page.resolve();
    }
  }

  private _drop(page: OpenPage): void {
    const pages = this._pages();
    if (pages.includes(page)) {
      this._setPages(pages.filter((p) => p !== page));
      page.resolve();
    }
  }

  private _setPages(pages: readonly OpenPage[]): void {
    this._pages.set(pages);
    this._stack.setKeys(pages.map((page) => page.key));
  }
}
