import { FocusMonitor, InputModalityDetector } from '@angular/cdk/a11y';

/**
 * Remembers the last control of the frame that had the focus, and gives the focus back to it
 * when the drawer or a page over the frame has closed: a keyboard or screen-reader user goes on
 * where they left off instead of at the top of the document.
 */
export class FocusReturn {
  private _last: HTMLElement | null = null;
  private readonly _onFocusIn = (event: FocusEvent): void => {
    if (event.target instanceof HTMLElement) {
      this._last = event.target;
    }
  };

  /** `frame` is where the remembered controls live; focus inside `overlay` counts as lost once it has closed. */
  constructor(
    private readonly _frame: HTMLElement,
    private readonly _overlay: HTMLElement,
    private readonly _focusMonitor: FocusMonitor,
    private readonly _modality: InputModalityDetector,
  ) {
    _frame.addEventListener('focusin', this._onFocusIn);
  }

  /** Gives the focus back, unless it has found a place of its own meanwhile. */
  restore(): void {
    const active = this._frame.ownerDocument.activeElement;
    const lost = active === null || active === this._frame.ownerDocument.body || this._overlay.contains(active);
    const last = this._last;
    if (!lost || last === null || !last.isConnected || last.closest('[inert]') !== null) {
      return;
    }
    // The way the user last moved decides whether the control shows a focus ring; the frame does not scroll.
    this._focusMonitor.focusVia(last, this._modality.mostRecentModality ?? 'program', { preventScroll: true });
  }

  dispose(): void {
    this._frame.removeEventListener('focusin', this._onFocusIn);
  }
}
