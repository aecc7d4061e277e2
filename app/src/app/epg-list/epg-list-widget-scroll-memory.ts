import { afterEveryRender, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

// Positions outlive the views: a tab view made anew starts where the user left it.
const positions = new Map<string, number>();

/** The kept scroll position of the list stored under `key`, 0 when none. */
export function keptScrollPosition(key: string): number {
  return positions.get(key) ?? 0;
}

/** Keeps a scrolling element's position under a key while its view is away. */
@Directive({ selector: '[lumoraScrollMemory]' })
export class ScrollMemory {
  readonly lumoraScrollMemory = input.required<string>();

  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private _restored = false;

  constructor() {
    // Listened to directly, not through the template: an event there checks the whole list
    // again, at every frame of a scroll.
    const userMoves = () => (this._restored = true);
    const listeners: [string, EventListener][] = [
      ['scroll', () => this._onScroll()],
      ['pointerdown', userMoves],
      ['wheel', userMoves],
      ['keydown', userMoves],
    ];
    for (const [type, listener] of listeners) {
      this._host.addEventListener(type, listener, { passive: true });
    }
    inject(DestroyRef).onDestroy(() => listeners.forEach(([type, listener]) => this._host.removeEventListener(type, listener)));
    // The list may be taller only after its rows have been drawn: try again after each render
    // until the kept position could be reached.
    const ref = afterEveryRender({
      read: () => {
        if (this._restored) {
          ref.destroy();
          return;
        }
        const wanted = keptScrollPosition(this.lumoraScrollMemory());
        if (wanted <= 0) {
          this._restored = true;
          return;
        }
        this._host.scrollTop = wanted;
        this._restored = Math.abs(this._host.scrollTop - wanted) < 1;
      },
    });
  }

  private _onScroll(): void {
    // Until the kept position is reached, scrolling is the restore itself or the browser
    // clamping a list that is not drawn yet: neither may overwrite the kept position.
    if (this._restored) {
      positions.set(this.lumoraScrollMemory(), this._host.scrollTop);
    }
  }
}
