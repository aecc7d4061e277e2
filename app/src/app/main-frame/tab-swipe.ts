import { Directive, output } from '@angular/core';

/** Shortest horizontal travel that counts as a swipe. */
const MIN_SWIPE_PX = 60;
/** A swipe is a quick flick, not a slow drag while reading. */
const MAX_SWIPE_MS = 700;

/**
 * Reports a horizontal finger swipe: `swipeLeft` for the next tab, `swipeRight` for the previous.
 * Only touch counts, and the host keeps `touch-action: pan-y`, so vertical scrolling stays the
 * browser's own.
 */
@Directive({
  selector: '[lumoraTabSwipe]',
  host: {
    style: 'touch-action: pan-y',
    '(pointerdown)': '_onDown($event)',
    '(pointerup)': '_onUp($event)',
    '(pointercancel)': '_onCancel()',
  },
})
export class TabSwipe {
  readonly swipeLeft = output<void>();
  readonly swipeRight = output<void>();

  private _start: { x: number; y: number; time: number; id: number } | undefined;

  protected _onDown(event: PointerEvent): void {
    this._start =
      event.pointerType === 'touch' && event.isPrimary
        ? { x: event.clientX, y: event.clientY, time: event.timeStamp, id: event.pointerId }
        : undefined;
  }

  protected _onUp(event: PointerEvent): void {
    const start = this._start;
    this._start = undefined;
    if (start === undefined || event.pointerId !== start.id) {
      return;
    }
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < MIN_SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy) || event.timeStamp - start.time > MAX_SWIPE_MS) {
      return;
    }
    if (dx < 0) {
      this.swipeLeft.emit();
    } else {
      this.swipeRight.emit();
    }
  }

  // The browser took the gesture over as a vertical scroll.
  protected _onCancel(): void {
    this._start = undefined;
  }
}
