import {
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  Renderer2,
  signal,
} from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { HAPTICS } from '../platform/haptics';

/** How far the list must be pulled down, in px, before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
/** The pause between letting go and the refresh itself. */
export const PULL_REFRESH_DELAY_MS = 1000;

const MAX_PULL = 96;
const INDICATOR_SIZE = 40;
const BUTTON_HEIGHT = 32;

// The keyboard's "Opdater": sticky and of no height in the flow, so that focusing it never
// scrolls or moves the list; out of sight until it has the focus, then a small button on top.
const BUTTON_STYLE: Readonly<Record<string, string>> = {
  position: 'sticky',
  top: '8px',
  'z-index': '3',
  display: 'block',
  'white-space': 'nowrap',
  // Stays visible, like the indicator, while the list under it is hidden for the refresh it ran.
  visibility: 'visible',
};
const BUTTON_HIDDEN: Readonly<Record<string, string>> = {
  width: '1px',
  height: '1px',
  margin: '0 0 -1px',
  padding: '0',
  border: '0',
  overflow: 'hidden',
  'clip-path': 'inset(50%)',
  background: 'none',
  'box-shadow': 'none',
  outline: 'none',
};
const BUTTON_SHOWN: Readonly<Record<string, string>> = {
  width: 'max-content',
  height: `${BUTTON_HEIGHT}px`,
  margin: `0 auto -${BUTTON_HEIGHT}px`,
  padding: '0 16px',
  border: '0',
  overflow: 'visible',
  'clip-path': 'none',
  background: 'var(--mat-sys-secondary-container, #d2e5f4)',
  color: 'var(--mat-sys-on-secondary-container, #0a1e28)',
  font: 'var(--mat-sys-label-large, 500 14px / 20px Roboto, sans-serif)',
  'border-radius': `${BUTTON_HEIGHT / 2}px`,
  'box-shadow': '0 1px 4px rgb(0 0 0 / 30%)',
  outline: '2px solid var(--mat-sys-primary, #00658c)',
  'outline-offset': '2px',
};

/**
 * Pull to refresh on a scrolling element, by touch or mouse: dragging down while the element is
 * scrolled to its top shows an indicator; letting go past the threshold waits a second, gives a
 * haptic tick and runs the refresh, and the indicator stays until the refresh has finished.
 * An "Opdater" button offers the same to keyboard and screen-reader users; it shows at the top of
 * the list while it has the focus.
 */
@Directive({
  selector: '[lumoraPullToRefresh]',
  host: {
    '(pointerdown)': '_onPointerDown($event)',
    '(pointerup)': '_onPointerUp()',
    '(pointercancel)': '_onPointerCancel()',
    // At the top a downward drag is ours; the browser still scrolls the other way. It never pans
    // sideways: that would start its back gesture.
    '[style.touch-action]': '_atTop() ? "pan-down" : "pan-y"',
    '[attr.aria-busy]': '_refreshing() ? "true" : null',
    '[style.overscroll-behavior-y]': '"contain"',
  },
})
export class PullToRefresh {
  /** The refresh to run; the indicator stays until its promise settles. */
  readonly lumoraPullToRefresh = input.required<() => Promise<unknown>>();

  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly _renderer = inject(Renderer2);
  private readonly _haptics = inject(HAPTICS, { optional: true });
  private readonly _icons = inject(MatIconRegistry);
  protected readonly _refreshing = signal(false);
  protected readonly _atTop = signal(true);
  private _startY: number | undefined;
  private _pull = 0;
  private _spin: Animation | undefined;
  private readonly _indicator: HTMLElement;
  private readonly _icon: HTMLElement;

  constructor() {
    this._indicator = this._createIndicator();
    this._icon = this._indicator.firstChild as HTMLElement;
    this._createKeyboardButton();
    // Listened to directly, not through the template: an event there checks the whole list
    // again, and these come at every frame of a scroll or a drag. Only a change of `_atTop`
    // asks for a check.
    const onScroll = () => this._atTop.set(this._host.scrollTop <= 0);
    const onPointerMove = (event: PointerEvent) => this._onPointerMove(event);
    this._host.addEventListener('scroll', onScroll, { passive: true });
    this._host.addEventListener('pointermove', onPointerMove, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      this._spin?.cancel();
      this._host.removeEventListener('scroll', onScroll);
      this._host.removeEventListener('pointermove', onPointerMove);
    });
  }

  /** Runs the whole pull-to-refresh sequence, as if the list had been pulled and let go. */
  async refresh(): Promise<void> {
    if (this._refreshing()) {
      return;
    }
    this._refreshing.set(true);
    this._showIndicator(PULL_THRESHOLD, true);
    try {
      await new Promise((resolve) => setTimeout(resolve, PULL_REFRESH_DELAY_MS));
      await this._vibrate();
      await this.lumoraPullToRefresh()();
    } finally {
      this._refreshing.set(false);
      this._showIndicator(0, false);
    }
  }

  protected _onPointerDown(event: PointerEvent): void {
    if (this._refreshing() || this._host.scrollTop > 0 || (event.pointerType === 'mouse' && event.button !== 0)) {
      this._startY = undefined;
      return;
    }
    this._startY = event.clientY;
    this._pull = 0;
  }

  private _onPointerMove(event: PointerEvent): void {
    if (this._startY === undefined) {
      return;
    }
    const distance = event.clientY - this._startY;
    if (distance <= 0 || this._host.scrollTop > 0) {
      if (this._pull > 0) {
        this._showIndicator(0, false);
      }
      this._pull = 0;
      return;
    }
    // Resistance: the indicator moves at half the finger's speed, up to a limit.
    this._pull = Math.min(MAX_PULL, distance / 2);
    this._showIndicator(this._pull, false);
  }

  protected _onPointerUp(): void {
    const pulled = this._pull;
    this._startY = undefined;
    this._pull = 0;
    if (pulled >= PULL_THRESHOLD / 2) {
      void this.refresh();
    } else if (pulled > 0) {
      this._showIndicator(0, false);
    }
  }

  protected _onPointerCancel(): void {
    this._startY = undefined;
    this._pull = 0;
    if (!this._refreshing()) {
      this._showIndicator(0, false);
    }
  }

  private async _vibrate(): Promise<void> {
    try {
      await this._haptics?.lightImpact();
    } catch {
      console.debug('Can not vibrate');
    }
  }

  private _showIndicator(offset: number, spinning: boolean): void {
    const r = this._renderer;
    r.setStyle(this._indicator, 'transform', `translate(-50%, ${offset - INDICATOR_SIZE}px)`);
    r.setStyle(this._indicator, 'opacity', offset > 0 ? String(Math.min(1, offset / PULL_THRESHOLD)) : '0');
    r.setStyle(this._icon, 'transform', spinning ? '' : `rotate(${offset * 4}deg)`);
    if (spinning && this._spin === undefined) {
      this._spin = this._icon.animate?.([{ rotate: '0deg' }, { rotate: '360deg' }], {
        duration: 900,
        iterations: Infinity,
      });
    } else if (!spinning) {
      this._spin?.cancel();
      this._spin = undefined;
    }
  }

  private _createIndicator(): HTMLElement {
    const r = this._renderer;
    const indicator: HTMLElement = r.createElement('div');
    r.setAttribute(indicator, 'aria-hidden', 'true');
    r.addClass(indicator, 'lumora-pull-indicator');
    const styles: Record<string, string> = {
      position: 'sticky',
      top: '0',
      left: '50%',
      width: `${INDICATOR_SIZE}px`,
      height: `${INDICATOR_SIZE}px`,
      'margin-bottom': `-${INDICATOR_SIZE}px`,
      'border-radius': '50%',
      display: 'flex',
      'align-items': 'center',
      'justify-content': 'center',
      background: 'var(--mat-sys-surface-container-high, #eceef1)',
      color: 'var(--mat-sys-primary, #00658c)',
      'box-shadow': '0 1px 4px rgb(0 0 0 / 30%)',
      'z-index': '2',
      'pointer-events': 'none',
      // Stays visible while the list under it is hidden for a load.
      visibility: 'visible',
      opacity: '0',
      transform: `translate(-50%, -${INDICATOR_SIZE}px)`,
    };
    for (const [name, value] of Object.entries(styles)) {
      r.setStyle(indicator, name, value);
    }
    const icon: HTMLElement = r.createElement('span');
    for (const [name, value] of Object.entries({ display: 'block', width: '24px', height: '24px', fill: 'currentColor' })) {
      r.setStyle(icon, name, value);
    }
    // A registered literal: the icon arrives at once, before the indicator can show.
    this._icons.getNamedSvgIcon('refresh').subscribe((svg) => r.appendChild(icon, svg));
    r.appendChild(indicator, icon);
    r.insertBefore(this._host, indicator, this._host.firstChild);
    return indicator;
  }

  private _createKeyboardButton(): void {
    const r = this._renderer;
    const button: HTMLElement = r.createElement('button');
    r.setAttribute(button, 'type', 'button');
    r.addClass(button, 'lumora-pull-refresh-button');
    const apply = (styles: Readonly<Record<string, string>>): void => {
      for (const [name, value] of Object.entries(styles)) {
        r.setStyle(button, name, value);
      }
    };
    apply(BUTTON_STYLE);
    apply(BUTTON_HIDDEN);
    r.appendChild(button, r.createText('Opdater'));
    r.listen(button, 'click', () => void this.refresh());
    r.listen(button, 'focus', () => apply(BUTTON_SHOWN));
    r.listen(button, 'blur', () => apply(BUTTON_HIDDEN));
    r.insertBefore(this._host, button, this._host.firstChild);
  }
}
