import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { EDGE_SWIPE_WIDTH_PX } from './edge-swipe';

/** Shortest horizontal travel that counts as a swipe. */
const MIN_SWIPE_PX = 60;
/** A swipe is a quick flick, not a slow drag while reading. */
const MAX_SWIPE_MS = 700;

/**
 * Reports a horizontal finger swipe: `swipeLeft` for the next tab, `swipeRight` for the previous.
 * Passive touch listeners: the browser's own vertical scrolling is never held up or blocked, and
 * a swipe is still seen when the browser has claimed the gesture for scrolling.
 */
@Directive({ selector: '[lumoraTabSwipe]' })
export class TabSwipe {
  readonly swipeLeft = output<void>();
  readonly swipeRight = output<void>();

  private readonly _element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private _start: { x: number; y: number; time: number } | undefined;

  constructor() {
    const element = this._element;
    const options: AddEventListenerOptions = { passive: true };
    const onStart = (event: TouchEvent): void => this._onStart(event);
    const onEnd = (event: TouchEvent): void => this._onEnd(event);
    const onCancel = (): void => (this._start = undefined);
    element.addEventListener('touchstart', onStart, options);
    element.addEventListener('touchend', onEnd, options);
    element.addEventListener('touchcancel', onCancel, options);
    inject(DestroyRef).onDestroy(() => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
    });
  }

  private _onStart(event: TouchEvent): void {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    // A swipe from the screen's left edge opens the drawer instead.
    this._start =
      touch === undefined || touch.clientX <= EDGE_SWIPE_WIDTH_PX || this._inHorizontalScroller(event.target)
        ? undefined
        : { x: touch.clientX, y: touch.clientY, time: event.timeStamp };
  }

  // A row that scrolls sideways (the day picker) keeps its own horizontal drags.
  private _inHorizontalScroller(target: EventTarget | null): boolean {
    for (let node = target instanceof Element ? target : null; node && node !== this._element; node = node.parentElement) {
      if (node.scrollWidth > node.clientWidth && /auto|scroll/.test(getComputedStyle(node).overflowX)) {
        return true;
      }
    }
    return false;
  }

  private _onEnd(event: TouchEvent): void {
    const start = this._start;
    const touch = event.changedTouches[0];
    this._start = undefined;
    if (start === undefined || touch === undefined) {
      return;
    }
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < MIN_SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy) || event.timeStamp - start.time > MAX_SWIPE_MS) {
      return;
    }
    if (dx < 0) {
      this.swipeLeft.emit();
    } else {
      this.swipeRight.emit();
    }
  }
}
