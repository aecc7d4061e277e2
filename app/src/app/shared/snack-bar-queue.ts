import { ChangeDetectionStrategy, Component, computed, inject, Injectable, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import {
  MAT_SNACK_BAR_DATA,
  MatSnackBar,
  MatSnackBarAction,
  MatSnackBarActions,
  MatSnackBarLabel,
  MatSnackBarRef,
} from '@angular/material/snack-bar';

export interface SnackBarRequest {
  /** May hold line breaks. */
  readonly text: string;
  /** How long a bar without action shows; a bar with an action stays until it is used or swiped away. */
  readonly durationMs: number;
  readonly action?: string;
  /** A newer bar of the same kind takes the place of one that shows or waits. */
  readonly kind?: string;
}

interface QueuedSnackBarData {
  readonly text: string;
  readonly action?: string;
}

/** Travel, in px, after which a swiped bar goes. */
const SWIPE_AWAY_PX = 64;

/** A snack bar that can be swiped away sideways; one with an action also has a close button. */
@Component({
  selector: 'lumora-queued-snack-bar',
  imports: [MatButtonModule, MatIconModule, MatSnackBarLabel, MatSnackBarActions, MatSnackBarAction],
  template: `
    <div matSnackBarLabel class="text">{{ data.text }}</div>
    @if (data.action) {
      <div matSnackBarActions>
        <button matButton matSnackBarAction type="button" (click)="ref.dismissWithAction()">{{ data.action }}</button>
        <button matIconButton type="button" class="close" aria-label="Luk besked" (click)="ref.dismiss()">
          <mat-icon svgIcon="close" />
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      touch-action: pan-y;
      transition: transform 200ms ease-out, opacity 200ms ease-out;
    }
    :host.dragging {
      transition: none;
    }
    .text {
      white-space: pre-line;
    }
    .close {
      color: var(--mat-sys-inverse-on-surface);
    }
  `,
  host: {
    '[style.transform]': '"translateX(" + offset() + "px)"',
    '[style.opacity]': 'opacity()',
    '[class.dragging]': 'dragFrom() !== null',
    '(pointerdown)': '_onDown($event)',
    '(pointermove)': '_onMove($event)',
    '(pointerup)': '_onUp()',
    '(pointercancel)': '_onCancel()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QueuedSnackBar {
  protected readonly data = inject<QueuedSnackBarData>(MAT_SNACK_BAR_DATA);
  protected readonly ref = inject<MatSnackBarRef<QueuedSnackBar>>(MatSnackBarRef);
  protected readonly offset = signal(0);
  protected readonly dragFrom = signal<number | null>(null);
  protected readonly opacity = computed(() => 1 - Math.min(Math.abs(this.offset()) / 240, 0.6));

  protected _onDown(event: PointerEvent): void {
    if (event.button !== 0 || (event.target as Element | null)?.closest('button')) {
      return;
    }
    this.dragFrom.set(event.clientX);
  }

  protected _onMove(event: PointerEvent): void {
    const from = this.dragFrom();
    if (from !== null) {
      this.offset.set(event.clientX - from);
    }
  }

  protected _onUp(): void {
    if (this.dragFrom() === null) {
      return;
    }
    this.dragFrom.set(null);
    if (Math.abs(this.offset()) >= SWIPE_AWAY_PX) {
      this.ref.dismiss();
    } else {
      this.offset.set(0);
    }
  }

  protected _onCancel(): void {
    this.dragFrom.set(null);
    this.offset.set(0);
  }
}

interface Entry {
  readonly request: SnackBarRequest;
  readonly closed: (actionTaken: boolean) => void;
  ref?: MatSnackBarRef<QueuedSnackBar>;
}

/**
 * Snack bars one after the other: a bar waits until the one before it has closed, instead of
 * pushing it away as the toolkit's snack bar does.
 */
@Injectable({ providedIn: 'root' })
export class SnackBarQueue {
  private readonly _snackBar = inject(MatSnackBar);
  private _waiting: readonly Entry[] = [];
  private _showing: Entry | undefined;

  /** Resolves when the bar has closed: true when its action was used. */
  show(request: SnackBarRequest): Promise<boolean> {
    return new Promise<boolean>((closed) => {
      const entry: Entry = { request, closed };
      const kind = request.kind;
      if (kind !== undefined) {
        for (const old of this._waiting.filter((e) => e.request.kind === kind)) {
          old.closed(false);
        }
        this._waiting = this._waiting.filter((e) => e.request.kind !== kind);
      }
      this._waiting = [...this._waiting, entry];
      if (kind !== undefined && this._showing?.request.kind === kind) {
        this._showing.ref?.dismiss();
      } else if (this._showing === undefined) {
        this._showNext();
      }
    });
  }

  private _showNext(): void {
    const [next, ...rest] = this._waiting;
    this._waiting = rest;
    this._showing = next;
    if (next === undefined) {
      return;
    }
    const { text, action, durationMs } = next.request;
    const ref = this._snackBar.openFromComponent(QueuedSnackBar, {
      data: { text, action } satisfies QueuedSnackBarData,
      duration: action === undefined ? durationMs : undefined,
      politeness: 'polite',
    });
    next.ref = ref;
    ref.afterDismissed().subscribe(({ dismissedByAction }) => {
      if (this._showing === next) {
        this._showing = undefined;
      }
      next.closed(dismissedByAction);
      if (this._showing === undefined) {
        this._showNext();
      }
    });
  }
}
