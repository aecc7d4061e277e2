import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { ErrorScreen } from '../shared/error-screen';
import { ERROR_RELOAD } from '../shared/error-reload';
import { LoadState } from './load-state';

/**
 * A guide tab's load state around its content: the error view when the load failed, a
 * progress indicator while it runs, else the content. The content is hidden, never removed, so
 * a list view made anew by its own load can never ask for a refresh again, and it keeps its
 * rows and scroll position.
 */
@Component({
  selector: 'lumora-guide-tab-state',
  imports: [ErrorScreen, MatProgressSpinner],
  template: `
    @let s = state();
    @if (s.error) {
      <lumora-error-screen class="overlay" (reload)="_reload()" />
    } @else if (s.loading) {
      <div class="overlay progress">
        <mat-progress-spinner mode="indeterminate" diameter="48" aria-label="Indlæser" />
      </div>
    }
    <div class="content" [class.hidden]="s.error || s.loading">
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 100%;
      overflow: hidden;
    }
    .overlay {
      position: absolute;
      inset: 0;
      z-index: 1;
      overflow-y: auto;
      overscroll-behavior-x: none;
    }
    .progress {
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .content {
      height: 100%;
    }
    .hidden {
      visibility: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuideTabState {
  readonly state = input.required<LoadState>();
  /** After the error view's reload, for a view that loads more than the guide's own days. */
  readonly reloaded = output<void>();

  private readonly _reloadAll = inject(ERROR_RELOAD);

  protected _reload(): void {
    this._reloadAll();
    this.reloaded.emit();
  }
}
