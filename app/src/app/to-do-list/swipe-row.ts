import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, output, signal } from '@angular/core';

/** Share of the row's width past which letting go completes a swipe. */
export const SWIPE_THRESHOLD = 0.4;
/** Travel, in px, before a press becomes a drag (a tap opens the row's menu instead). */
const DRAG_SLOP_PX = 8;
const SLIDE_OUT_MS = 200;

/**
 * A row that can be swiped sideways by touch, pen or mouse. Behind it shows the band of the
 * direction it moves in (`[swipeEndBand]` when moving right, `[swipeStartBand]` when moving
 * left). A swipe right springs back and reports `swipedEnd`; a swipe left slides the row out
 * and then reports `swipedStart`.
 */
@Component({
  selector: 'lumora-swipe-row',
  template: `
    <div class="band end" [class.shown]="offset() > 0" aria-hidden="true"><ng-content select="[swipeEndBand]" /></div>
    <div class="band start" [class.shown]="offset() < 0" aria-hidden="true"><ng-content select="[swipeStartBand]" /></div>
    <div
      class="foreground"
      [class.dragging]="dragging()"
      [style.transform]="'translateX(' + offset() + 'px)'"
      (pointerdown)="_onDown($event)"
      (pointermove)="_onMove($event)"
      (pointerup)="_onUp($event)"
      (pointercancel)="_reset()"
    >
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: hidden;
    }
    .band {
      position: absolute;
      inset: 0;
      display: none;
    }
    .band.shown {
      display: flex;
    }
    .foreground {
      position: relative;
      touch-action: pan-y;
      user-select: none;
      background: var(--mat-sys-surface);
      transition: transform 200ms ease-out;
    }
    .foreground.dragging {
      transition: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SwipeRow {
  /** Swiped towards the end (rightwards). */
  readonly swipedEnd = output<void>();
  /** Swiped towards the start (leftwards), once the row has slid out. */
  readonly swipedStart = output<void>();

  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly offset = signal(0);
  protected readonly dragging = signal(false);
  private _press: { x: number; y: number; id: number } | undefined;
  // A drag ends in a click on the row under the pointer, which must not open its menu.
  private _swallowClick = false;

  constructor() {
    // Caught on the way down, before the row's own button sees it.
    const onClick = (event: MouseEvent) => this._onClick(event);
    this._host.addEventListener('click', onClick, true);
    inject(DestroyRef).onDestroy(() => this._host.removeEventListener('click', onClick, true));
  }

  protected _onDown(event: PointerEvent): void {
    this._swallowClick = false;
    if (event.pointerType === 'mouse' && event.button !== 0) {
      return;
    }
    this._press = { x: event.clientX, y: event.clientY, id: event.pointerId };
  }

  protected _onMove(event: PointerEvent): void {
    const press = this._press;
    if (press === undefined || press.id !== event.pointerId) {
      return;
    }
    const dx = event.clientX - press.x;
    if (!this.dragging()) {
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(event.clientY - press.y)) {
        return;
      }
      this.dragging.set(true);
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    this.offset.set(dx);
  }

  protected _onUp(event: PointerEvent): void {
    if (this._press === undefined || this._press.id !== event.pointerId) {
      return;
    }
    const wasDragging = this.dragging();
    const dx = this.offset();
    this._press = undefined;
    this.dragging.set(false);
    if (!wasDragging) {
      return;
    }
    this._swallowClick = true;
    const width = this._host.clientWidth || 1;
    if (dx > width * SWIPE_THRESHOLD) {
      this.offset.set(0);
      this.swipedEnd.emit();
    } else if (-dx > width * SWIPE_THRESHOLD) {
      this.offset.set(-width);
      setTimeout(() => this.swipedStart.emit(), SLIDE_OUT_MS);
    } else {
      this.offset.set(0);
    }
  }

  protected _reset(): void {
    this._press = undefined;
    this.dragging.set(false);
    this.offset.set(0);
  }

  private _onClick(event: MouseEvent): void {
    if (this._swallowClick) {
      this._swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    }
  }
}
