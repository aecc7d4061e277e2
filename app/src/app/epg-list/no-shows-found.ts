/*
 * Renders a centred notice with an icon, a Danish text and one button, whose click runs through
 * removeFilter() to the injected EpgListModel; the component takes no input and keeps no state of
 * its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { EpgListModel } from './epg-list.model';

/** Shown by a day list without rows; offers to drop the category filter. */
@Component({
  selector: 'lumora-no-shows-found',
  imports: [MatButton, MatIcon],
  template: `
    <div class="box" role="status">
      <mat-icon class="icon" aria-hidden="true" svgIcon="search_off" />
      <p class="text">Der blev ikke fundet nogle udsendelser med det aktuelle filter.</p>
      <button matButton="filled" type="button" (click)="removeFilter()">Fjern filter</button>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      align-items: center;
      min-height: 100%;
      padding: 32px 16px;
      box-sizing: border-box;
    }
    .box {
      display: flex;
      flex-direction: column;
      align-items: center;
      max-width: 300px;
      text-align: center;
    }
    .icon {
      font-size: 38px;
      width: 38px;
      height: 38px;
    }
    .text {
      margin: 24px 0;
      font: var(--mat-sys-title-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoShowsFoundWithCurrentFilter {
  private readonly _model = inject(EpgListModel);

  /**
   * Hands the click straight to the model and changes nothing in this view: the notice stays on
   * screen until the parent that renders it stops doing so.
   */
  removeFilter(): void {
    this._model.removeFilter();
  }
}
