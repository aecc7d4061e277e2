import { FocusMonitor, InputModalityDetector } from '@angular/cdk/a11y';

/** The last element inside an area that had the focus. */
export class FocusTracker {
  private _last: HTMLElement | null = null;
  private readonly _onFocusIn = (event: FocusEvent): void => {
    if (event.target instanceof HTMLElement) {
      this._last = event.target;
    }
  };

  constructor(private readonly _area: HTMLElement) {
    _area.addEventListener('focusin', this._onFocusIn);
  }

  get last(): HTMLElement | null {
    return this._last;
  }

  dispose(): void {
    this._area.removeEventListener('focusin', this._onFocusIn);
  }
}

/** How long a control hidden for a moment (its list reloading) is waited for: about two seconds. */
const HIDDEN_WAIT_FRAMES = 120;

/**
 * Gives the focus back to the control that opened the drawer or a page, once that has closed:
 * a keyboard or screen-reader user goes on where they left off instead of at the top of the
 * document. Nothing happens when the focus has found a place of its own meanwhile; focus inside
 * `closed`, the overlay that has just gone, counts as lost. A control that is hidden while its
 * list reloads gets the focus once it shows again.
 */
export function giveFocusBack(
  target: HTMLElement | null,
  focusMonitor: FocusMonitor,
  modality: InputModalityDetector,
  closed?: HTMLElement,
  framesLeft = HIDDEN_WAIT_FRAMES,
): void {
  if (target === null || !target.isConnected || target.closest('[inert]') !== null) {
    return;
  }
  const document = target.ownerDocument;
  const active = document.activeElement;
  if (active !== null && active !== document.body && !(closed?.contains(active) ?? false)) {
    return;
  }
  const hidden = target.getClientRects().length === 0 || getComputedStyle(target).visibility !== 'visible';
  if (hidden) {
    if (framesLeft > 0) {
      requestAnimationFrame(() => giveFocusBack(target, focusMonitor, modality, closed, framesLeft - 1));
    }
    return;
  }
  // The way the user last moved decides whether the control shows a focus ring; nothing scrolls.
  focusMonitor.focusVia(target, modality.mostRecentModality ?? 'program', { preventScroll: true });
}
