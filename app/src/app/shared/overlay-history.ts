import { DestroyRef, inject, Injectable, Provider } from '@angular/core';
import { Location, PopStateEvent } from '@angular/common';
import { Dialog } from '@angular/cdk/dialog';
import { MAT_BOTTOM_SHEET_DEFAULT_OPTIONS, MatBottomSheetConfig } from '@angular/material/bottom-sheet';
import { MAT_DIALOG_DEFAULT_OPTIONS, MatDialog, MatDialogConfig } from '@angular/material/dialog';
import { closeForBack } from './dialog-overlays';

/** A dialog, sheet or drawer lying over the page; back closes the newest first. */
interface Overlay {
  /** Closes it for a back press; false when it cannot be closed that way (an alert that needs an answer). */
  readonly close: () => boolean;
}

/** Tells the overlay history that an overlay has closed, whichever way. */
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
 * Dialogs and sheets are closed by the overlay history when back is pressed; a history change of
 * its own (taking an overlay's entry away) must not close the others.
 */
export function provideBackNavigation(): Provider[] {
  return [
    { provide: MAT_DIALOG_DEFAULT_OPTIONS, useValue: { ...new MatDialogConfig(), closeOnNavigation: false } },
    { provide: MAT_BOTTOM_SHEET_DEFAULT_OPTIONS, useValue: { ...new MatBottomSheetConfig(), closeOnNavigation: false } },
  ];
}

/**
 * Each open dialog, sheet and drawer gets a history entry of its own (same address), so that the
 * browser's back closes it before it leaves the page; when it closes another way, its entry is
 * taken away again before the next page opens.
 */
@Injectable({ providedIn: 'root' })
export class OverlayHistory {
  private readonly _location = inject(Location);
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
    const pops = this._location.subscribe((event: PopStateEvent) => {
      if (event.type === 'popstate') {
        this._onPopState(event.state);
      }
    });
    // Every MatDialog and MatBottomSheet opens through the CDK dialog service.
    const matDialog = inject(MatDialog);
    const dialogs = inject(Dialog).afterOpened.subscribe((ref) => {
      const handle = this.open(() => closeForBack(ref, matDialog));
      ref.closed.subscribe(() => handle.closed());
    });
    inject(DestroyRef).onDestroy(() => {
      pops.unsubscribe();
      dialogs.unsubscribe();
      clearTimeout(this._settleTimer);
    });
  }

  /**
   * Registers an overlay that is not a dialog or a sheet (those are found by themselves), such as
   * the drawer: back closes it with `close` before anything else. Call `closed()` on the handle
   * as soon as it closes, whichever way; a second call does nothing.
   */
  open(close: () => boolean): OverlayHandle {
    const overlay: Overlay = { close };
    this._overlays = [...this._overlays, overlay];
    this.whenSettled(() => {
      if (this._overlays.includes(overlay)) {
        this._pushEntry(overlay);
      }
    });
    return { closed: () => this._overlayClosed(overlay) };
  }

  /** Closes the newest overlay for a back press, if it lets itself be closed; false when none is open. */
  closeNewest(): boolean {
    const top = this._overlays.at(-1);
    if (top === undefined) {
      return false;
    }
    if (top.close()) {
      this._overlayClosed(top);
    }
    return true;
  }

  /**
   * Closes every overlay, newest first, as their page closes; the answer is how many history
   * entries they had above the page's entry, which the caller steps back over with the page's.
   */
  closeAll(): number {
    const overlays = this._overlays;
    const entries = this._entries.length;
    this._overlays = [];
    this._entries = [];
    this._historyDepth = 0;
    for (const overlay of [...overlays].reverse()) {
      overlay.close();
    }
    return entries;
  }

  /** A new page's entry lies above every overlay entry of the page below; one left from before a reload is stepped back over. */
  pageShown(): void {
    this._entries = [];
    this._historyDepth = overlayDepth(this._location.getState());
    this._settleHistory();
  }

  /** Runs `step` once the history is where the overlays want it (at once, usually). */
  whenSettled(step: () => void): void {
    if (this._isSettled()) {
      step();
    } else {
      this._settleWaiters.push(step);
    }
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
}
