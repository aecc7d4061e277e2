import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** Width of the strip along the left edge where a swipe that opens the drawer starts. */
export const EDGE_SWIPE_WIDTH_PX = 20;
/** Travel to the right after which the swipe counts. */
const MIN_TRAVEL_PX = 40;

/**
 * Reports a finger drawn to the right from the left edge, the gesture that opens a navigation
 * drawer. Passive listeners: scrolling is never held up.
 */
@Directive({ selector: '[lumoraEdgeSwipe]' })
export class EdgeSwipe {
  readonly edgeSwipe = output<void>();

  private readonly _element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private _start: { x: number; y: number } | undefined;

  constructor() {
    const element = this._element;
    const options: AddEventListenerOptions = { passive: true };
    const onStart = (event: TouchEvent): void => this._onStart(event);
    const onMove = (event: TouchEvent): void => this._onMove(event);
    const onEnd = (): void => (this._start = undefined);
    element.addEventListener('touchstart', onStart, options);
    element.addEventListener('touchmove', onMove, options);
    element.addEventListener('touchend', onEnd, options);
    element.addEventListener('touchcancel', onEnd, options);
    inject(DestroyRef).onDestroy(() => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    });
  }

  private _onStart(event: TouchEvent): void {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    const left = this._element.getBoundingClientRect().left;
    this._start =
      touch !== undefined && touch.clientX - left <= EDGE_SWIPE_WIDTH_PX ? { x: touch.clientX, y: touch.clientY } : undefined;
  }

  // Opens while the finger is still moving, as a drawer does, rather than on lifting it.
  private _onMove(event: TouchEvent): void {
    const start = this._start;
    const touch = event.touches[0];
    if (start === undefined || touch === undefined) {
      return;
    }
    const dx = touch.clientX - start.x;
    const dy = Math.abs(touch.clientY - start.y);
    if (dy > MIN_TRAVEL_PX && dy > dx) {
      this._start = undefined;
    } else if (dx >= MIN_TRAVEL_PX && dx > 2 * dy) {
      this._start = undefined;
      this.edgeSwipe.emit();
    }
  }
}
