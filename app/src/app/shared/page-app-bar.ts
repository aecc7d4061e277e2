import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, input, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { PageNavigator } from './page-navigator';

/** The app bar of a page opened on top of the main frame, and the page's banner: a back arrow and the centred title, or what is put inside it. */
@Component({
  selector: 'lumora-page-app-bar',
  imports: [MatToolbarModule, MatButtonModule, MatIconModule, MatTooltipModule],
  template: `
    <mat-toolbar class="bar" role="banner">
      <button matIconButton type="button" aria-label="Tilbage" matTooltip="Tilbage" (click)="_back()">
        <mat-icon svgIcon="arrow_back" />
      </button>
      <h1 #heading class="title" tabindex="-1"><ng-content>{{ title() }}</ng-content></h1>
      <span class="balance" aria-hidden="true"></span>
    </mat-toolbar>
  `,
  styles: `
    :host {
      display: block;
      position: sticky;
      top: 0;
      z-index: 1;
    }
    .bar {
      display: grid;
      grid-template-columns: 48px 1fr 48px;
      height: 56px;
      padding: 0 4px;
      background: var(--mat-sys-surface);
      color: var(--mat-sys-on-surface);
    }
    .title {
      margin: 0;
      text-align: center;
      font: var(--mat-sys-title-large);
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    // It takes the focus when the page opens, as the place to start from; it is not a control.
    .title:focus {
      outline: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageAppBar {
  private readonly _navigator = inject(PageNavigator);
  private readonly _heading = viewChild.required<ElementRef<HTMLElement>>('heading');
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly title = input.required<string>();

  constructor() {
    // A page opens with the focus at its top, where a screen reader begins to read: its opener, in
    // the frame or the page below, is out of reach now. A page that puts the focus somewhere itself
    // keeps it there. The opener may hold the focus still when the page is first drawn (a slow
    // machine draws it before the browser moves the focus out of what has just become inert).
    afterNextRender(() => {
      const heading = this._heading().nativeElement;
      const page = heading.closest('.lumora-page-layer > *') ?? this._host;
      const active = heading.ownerDocument.activeElement;
      if (active === null || active === heading.ownerDocument.body || !page.contains(active)) {
        heading.focus({ preventScroll: true });
      }
    });
  }

  protected _back(): void {
    this._navigator.pop();
  }
}
