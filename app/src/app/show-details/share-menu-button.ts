/*
 * Renders a share button whose menu hands one programme to a share helper or a calendar export,
 * adding no sharing logic of its own. The inputs flow into computed signals that decide whether
 * the picture entry appears and how large the labels are, and a click passes their current values
 * on. The spinner follows the share status in EpgDetailsModel, which is provided in root, so all
 * buttons on the page show it together while that status is loading.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatMenu, MatMenuItem, MatMenuTrigger } from '@angular/material/menu';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { Status } from '../shared/status.type';
import { Details } from './epg-details-response';
import { EpgDetailsModel } from './epg-details.model';
import { CalendarExport } from './calendar-export';
import { isWebImageAddress, ShareHelper, ShareType } from './share.helper';
import { MenuBackClose } from '../shared/back-closes-overlay';

/** "Del" with its menu: the picture and the text (when there is a picture), the text alone, or a calendar entry. */
@Component({
  selector: 'lumora-share-menu-button',
  imports: [MatButton, MatIcon, MatMenu, MatMenuItem, MatMenuTrigger, MatProgressSpinner, MenuBackClose],
  template: `
    <button matButton="tonal" type="button" [matMenuTriggerFor]="menu">
      @if (loading()) {
        <mat-progress-spinner class="spinner" mode="indeterminate" diameter="18" aria-label="Henter billedet" />
      } @else {
        <mat-icon aria-hidden="true" svgIcon="share" />
      }
      Del
    </button>
    <mat-menu #menu="matMenu" aria-label="Del udsendelsen">
      @if (hasPicture()) {
        <button mat-menu-item type="button" (click)="_share(ImageAndText)">
          <mat-icon aria-hidden="true" svgIcon="photo" />
          <span [style.font-size.px]="labelSize()">Del billede og beskrivelse</span>
        </button>
      }
      <button mat-menu-item type="button" (click)="_share(Text)">
        <mat-icon aria-hidden="true" svgIcon="description" />
        <span [style.font-size.px]="labelSize()">Del kun beskrivelse</span>
      </button>
      <button mat-menu-item type="button" (click)="_addToCalendar()">
        <mat-icon svgIcon="event" aria-hidden="true" />
        <span [style.font-size.px]="labelSize()">Tilføj til kalender</span>
      </button>
    </mat-menu>
  `,
  styles: `
    .spinner {
      display: inline-block;
      margin-right: 8px;
      vertical-align: middle;
    }
    .mat-mdc-menu-item .mat-icon {
      margin-right: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareMenuButton {
  readonly details = input.required<Details>();
  readonly channelName = input.required<string>();
  /**
   * Needed by the calendar entry alone; sharing passes just the channel's name.
   */
  readonly channelId = input.required<string>();
  readonly fontSizeFactor = input(1);

  private readonly _helper = inject(ShareHelper);
  private readonly _calendar = inject(CalendarExport);
  private readonly _model = inject(EpgDetailsModel);
  /**
   * Angular templates resolve names on the component instance, so the enum members must be fields
   * here for the click handlers to pass them.
   */
  protected readonly ImageAndText = ShareType.ImageAndText;
  protected readonly Text = ShareType.Text;
  /**
   * Swaps the icon for the spinner and nothing more: the button stays enabled and its menu can
   * still be opened.
   */
  protected readonly loading = computed(() => this._model.shareStatus() === Status.loading);
  /**
   * Pixels for the menu labels, not for the button's own text: the default factor 1 gives 16, a
   * factor of 1.25 gives 20.
   */
  protected readonly labelSize = computed(() => 16 * this.fontSizeFactor());
  /** Only a programme with a picture offers to share it. */
  protected readonly hasPicture = computed(() => isWebImageAddress(this.details().image));

  protected _share(type: ShareType): void {
    // Not awaited, so the click handler returns at once and the outcome is not seen here.
    void this._helper._share(this.details(), type, this.channelName());
  }

  protected _addToCalendar(): void {
    // Id before name: both are strings, so the compiler would not notice a swap.
    void this._calendar._addToCalendar(this.details(), this.channelId(), this.channelName());
  }
}
