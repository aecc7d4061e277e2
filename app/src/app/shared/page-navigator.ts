import { computed, DestroyRef, inject, Injectable, Provider, signal } from '@angular/core';
import { Location, PopStateEvent } from '@angular/common';
import { Dialog, DialogRef } from '@angular/cdk/dialog';
import { MAT_BOTTOM_SHEET_DEFAULT_OPTIONS, MatBottomSheet, MatBottomSheetConfig } from '@angular/material/bottom-sheet';
import { MAT_DIALOG_DEFAULT_OPTIONS, MatDialog, MatDialogConfig } from '@angular/material/dialog';
import { NavigationEnd, Router, UrlTree } from '@angular/router';
import { APP_LIFECYCLE, Unsubscribe } from '../platform/app-lifecycle';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { PageStack } from './page-stack';

interface OpenPage {
  readonly key: string;
  readonly resolve: () => void;
  /** False for a page the app was started on: there is no history entry below it to go back to. */
  readonly hasHistoryBelow: boolean;
}

/** A dialog, sheet or drawer lying over the page; back closes the newest first. */
interface Overlay {
  /** Closes it for a back press; false when it cannot be closed that way (an alert that needs an answer). */
  readonly close: () => boolean;
}

/** Tells the navigator that an overlay has closed, whichever way. */
export interface OverlayHandle {
  closed(): void;
}

/** Marks a history entry of an overlay, with its depth above the page's own entry. */
const OVERLAY_STATE = 'lumoraOverlay';

/** A traversal that has not been reported within this time is taken as done. */
const SETTLE_LIMIT_MS = 1000;

function overlayDepth(state: unknown): number {
  const depth = (state as Record<string, unknown> | null | undefined)?.[OVERLAY_STATE];
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The navigator closes dialogs and sheets itself when back is pressed; a history change of its
 * own (taking an overlay's entry away) must not close the others.
 */
export function provideBackNavigation(): Provider[] {
  return [
    { provide: MAT_DIALOG_DEFAULT_OPTIONS, useValue: { ...new MatDialogConfig(), closeOnNavigation: false } },
    { provide: MAT_BOTTOM_SHEET_DEFAULT_OPTIONS, useValue: { ...new MatBottomSheetConfig(), closeOnNavigation: false } },
  ];
}

/** Decoded primary path of a URL, the same form as `routePathKey`. */
function pathKey(tree: UrlTree): string {
  const segments = tree.root.children['primary']?.segments ?? [];
  return segments.map((segment) => segment.path).join('/');
}

/**
 * Opens pages on top of the main frame and tells the opener when the user has left them,
 * whichever way: the page's back arrow, the browser's back button or Android's back button.
 *
 * Each open dialog, sheet and drawer gets a history entry of its own (same address), so that the
 * browser's back closes it before it leaves the page; when it closes another way, its entry is
 * taken away again before the next page opens.
 */
@Injectable({ providedIn: 'root' })
export class PageNavigator {
  private readonly _router = inject(Router);
  private readonly _location = inject(Location);
  private readonly _lifecycle = inject(APP_LIFECYCLE);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _stack = inject(PageStack);
  private readonly _dialog = inject(MatDialog);
  private readonly _bottomSheet = inject(MatBottomSheet);
  private readonly _pages = signal<readonly OpenPage[]>([]);
  private _backHandlers: readonly (() => boolean)[] = [];
  private _navigated = false;
  /** Open overlays, oldest first. */
  private _overlays: readonly Overlay[] = [];
  /** The overlays' history entries above the page's entry, as they should be; null for one whose overlay has closed. */
  private _entries: readonly (Overlay | null)[] = [];
  /** Depth of the browser's current entry above the page's entry, as last seen. */
  private _historyDepth = 0;
  private _settleWaiters: (() => void)[] = [];
  private _routerCatchingUp = false;
  private _settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const events = this._router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this._onNavigationEnd(this._router.parseUrl(event.urlAfterRedirects));
      }
    });
    const pops = this._location.subscribe((event: PopStateEvent) => {
      if (event.type === 'popstate') {
        this._onPopState(event.state);
      }
    });
    // Every MatDialog and MatBottomSheet opens through the CDK dialog service.
    const dialogs = inject(Dialog).afterOpened.subscribe((ref) => this._trackDialog(ref));
    const back = this._lifecycle.onBackButton(() => this._onBackButton());
    inject(DestroyRef).onDestroy(() => {
      events.unsubscribe();
      pops.unsubscribe();
      dialogs.unsubscribe();
      back();
      clearTimeout(this._settleTimer);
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
      this._whenSettled(() => this._navigate(tree, page));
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
    this._whenSettled(() => {
      const top = this._pages().at(-1);
      if (top === undefined) {
        return;
      }
      const overlays = this._overlays;
      const overlayEntries = this._entries.length;
      this._overlays = [];
      this._entries = [];
      this._historyDepth = 0;
      for (const overlay of [...overlays].reverse()) {
        overlay.close();
      }
      if (top.hasHistoryBelow) {
        this._location.historyGo(-1 - overlayEntries);
      } else {
        void this._router.navigateByUrl('/', { replaceUrl: true });
      }
    });
  }

  /**
   * Registers an overlay that is not a dialog or a sheet (those are found by themselves), such as
   * the drawer: back closes it with `close` before anything else. Call `closed()` on the handle
   * as soon as it closes, whichever way; a second call does nothing.
   */
  openOverlay(close: () => boolean): OverlayHandle {
    const overlay: Overlay = { close };
    this._overlays = [...this._overlays, overlay];
    this._whenSettled(() => {
      if (this._overlays.includes(overlay)) {
        this._pushEntry(overlay);
      }
    });
    return { closed: () => this._overlayClosed(overlay) };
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
    const top = this._overlays.at(-1);
    if (top !== undefined) {
      if (top.close()) {
        this._overlayClosed(top);
      }
      return;
    }
    if (this._backHandlers.some((handler) => handler())) {
      return;
    }
    if (this.hasOpenPage()) {
      this.pop();
    } else {
      void this._lifecycle.exitApp();
    }
  }

  private _trackDialog(ref: DialogRef<unknown, unknown>): void {
    const handle = this.openOverlay(() => this._closeDialog(ref));
    ref.closed.subscribe(() => handle.closed());
  }

  private _closeDialog(ref: DialogRef<unknown, unknown>): boolean {
    const dialog = this._dialog.openDialogs.find((d) => d.id === ref.id);
    if (dialog !== undefined) {
      if (dialog.disableClose) {
        return false;
      }
      dialog.close();
      return true;
    }
    // Not a MatDialog, so the bottom sheet; one already on its way out needs nothing.
    const sheet = this._bottomSheet._openedBottomSheetRef;
    if (sheet === null || sheet.containerInstance !== ref.containerInstance) {
      return true;
    }
    if (sheet.disableClose) {
      return false;
    }
    sheet.dismiss();
    return true;
  }

  private _overlayClosed(overlay: Overlay): void {
    if (!this._overlays.includes(overlay)) {
      return;
    }
    this._overlays = this._overlays.filter((o) => o !== overlay);
    const entries = this._entries.map((entry) => (entry === overlay ? null : entry));
    // Entries of closed overlays can only be taken away from the top.
    let depth = entries.length;
    while (depth > 0 && entries[depth - 1] === null) {
      depth--;
    }
    this._entries = entries.slice(0, depth);
    this._settleHistory();
  }

  private _pushEntry(overlay: Overlay): void {
    this._entries = [...this._entries, overlay];
    this._historyDepth = this._entries.length;
    const state = { ...(this._location.getState() as object | null), [OVERLAY_STATE]: this._historyDepth };
    this._location.go(this._location.path(), '', state);
  }

  /** Goes back to the entry the overlays should be at; the popstate reports when that is done. */
  private _settleHistory(afterPopState = false): void {
    const extra = this._historyDepth - this._entries.length;
    if (extra <= 0) {
      if (afterPopState) {
        // The router answers a popstate with a navigation of its own, started from a timer: a
        // page waiting for this entry must start after it, or that navigation would undo it.
        this._routerCatchingUp = true;
        setTimeout(() =>
          setTimeout(() => {
            this._routerCatchingUp = false;
            this._flushSettled();
          }),
        );
      } else {
        this._flushSettled();
      }
      return;
    }
    clearTimeout(this._settleTimer);
    this._settleTimer = setTimeout(() => {
      this._historyDepth = this._entries.length;
      this._flushSettled();
    }, SETTLE_LIMIT_MS);
    this._location.historyGo(-extra);
  }

  private _onPopState(state: unknown): void {
    const depth = overlayDepth(state);
    this._historyDepth = depth;
    if (depth < this._entries.length) {
      // The browser's back went below overlays that are still open: close them, newest first.
      const popped = this._entries.slice(depth).reverse();
      this._entries = this._entries.slice(0, depth);
      for (const overlay of popped) {
        if (overlay === null || !this._overlays.includes(overlay)) {
          continue;
        }
        if (overlay.close()) {
          this._overlays = this._overlays.filter((o) => o !== overlay);
        } else {
          this._pushEntry(overlay);
        }
      }
    }
    this._settleHistory(true);
  }

  /** Runs `step` once the history is where the overlays want it (at once, usually). */
  private _whenSettled(step: () => void): void {
    if (this._isSettled()) {
      step();
    } else {
      this._settleWaiters.push(step);
    }
  }

  private _isSettled(): boolean {
    return this._historyDepth === this._entries.length && !this._routerCatchingUp;
  }

  private _flushSettled(): void {
    if (!this._isSettled()) {
      return;
    }
    clearTimeout(this._settleTimer);
    const waiters = this._settleWaiters;
    this._settleWaiters = [];
    for (const step of waiters) {
      step();
    }
  }

  private _onNavigationEnd(tree: UrlTree): void {
    // A new page's entry lies above every overlay entry of the page below; an entry left over
    // from before a reload is stepped back over.
    this._entries = [];
    this._historyDepth = overlayDepth(this._location.getState());
    this._settleHistory();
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
