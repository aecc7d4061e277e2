import { Directive, output } from '@angular/core';

/** Rightward travel of one drag update, in px, that closes the page. */
export const CLOSE_SWIPE_PX = 12;

/**
 * A quick horizontal drag to the right closes the page, like the back action: as soon as one
 * move of a touch or pen goes more than 12 px to the right. Mouse drags select text instead.
 */
@Directive({
  selector: '[lumoraSwipeToClose]',
  host: {
    '(pointerdown)': '_onDown($event)',
    '(pointermove)': '_onMove($event)',
    '(pointerup)': '_last = undefined',
    '(pointercancel)': '_last = undefined',
    '[style.touch-action]': '"pan-y"',
  },
})
export class SwipeToClose {
  readonly lumoraSwipeToClose = output<void>();

  protected _last: { x: number; y: number; id: number } | undefined;

  protected _onDown(event: PointerEvent): void {
    this._last = event.pointerType === 'mouse' ? undefined : { x: event.clientX, y: event.clientY, id: event.pointerId };
  }

  protected _onMove(event: PointerEvent): void {
    const last = this._last;
    if (last === undefined || last.id !== event.pointerId) {
      return;
    }
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    this._last = { ...last, x: event.clientX, y: event.clientY };
    if (dx > CLOSE_SWIPE_PX && dx > Math.abs(dy)) {
      this._last = undefined;
      this.lumoraSwipeToClose.emit();
    }
  }
}
