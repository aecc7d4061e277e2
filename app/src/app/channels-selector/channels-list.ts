import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatCheckbox } from '@angular/material/checkbox';
import { getLogoFileName } from '../core/model-util';
import { logoDimensions } from '../shared/logo-dimensions';
import { ChannelListItem } from './channel-list-item';
import { ChannelsModel } from './channels.model';

/** Height of one row in px; the virtual scroll needs it fixed. */
const SELECTOR_ROW_HEIGHT = 48;

// Rows drawn beyond the screen, in px: two to five rows. A keystroke of the search redraws every
// row drawn, and with the 10 to 20 rows of buffer the list once had its frame ran past the next
// one; scrolling draws the few rows it needs as it goes.
const MIN_BUFFER_PX = 2 * SELECTOR_ROW_HEIGHT;
const MAX_BUFFER_PX = 5 * SELECTOR_ROW_HEIGHT;
// Row views kept for reuse when a search takes rows out: more than a phone's screen and buffer
// hold, so that a keystroke reuses rows instead of building new ones.
const ROW_VIEW_CACHE = 32;

const ASSET_PREFIX = 'assets/images/';

/** The logo asset of a channel, or "" when the app has none for it. */
function logoOf(id: string): string {
  const path = getLogoFileName(id);
  return logoDimensions.has(path.replace(ASSET_PREFIX, '')) ? path : '';
}

/**
 * The selector's rows: a tick box, the name and the logo. Only the rows in view are drawn, so
 * some 250 channels scroll smoothly and a search redraws a screenful at most.
 */
@Component({
  selector: 'lumora-selector-channels-list',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, MatCheckbox],
  template: `
    <cdk-virtual-scroll-viewport class="viewport" [itemSize]="rowHeight" [minBufferPx]="minBuffer" [maxBufferPx]="maxBuffer" role="list" aria-label="Kanaler">
      <div
        *cdkVirtualFor="let row of rows(); trackBy: trackById; templateCacheSize: viewCache; let i = index; let count = count"
        class="row"
        role="listitem"
        [style.height.px]="rowHeight"
        [attr.aria-posinset]="i + 1"
        [attr.aria-setsize]="count"
      >
        <mat-checkbox class="tick" [checked]="row.selected" [aria-label]="label(row)" (change)="_toggle(row)" />
        <span class="name" [class.unnamed]="row.name === null">{{ label(row) }}</span>
        <span class="logo">
          @if (logo(row); as src) {
            <img [src]="src" alt="" decoding="async" />
          }
        </span>
      </div>
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: block;
    }
    .viewport {
      height: 100%;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 8px;
      max-width: 600px;
      margin: 0 auto;
      padding: 0 16px 0 4px;
      box-sizing: border-box;
    }
    .name {
      flex: 1 1 auto;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font: var(--mat-sys-body-large);
    }
    .unnamed {
      color: var(--mat-sys-on-surface-variant);
      font-style: italic;
    }
    .logo {
      flex: 0 0 70px;
      display: flex;
      align-items: center;
      justify-content: flex-end;
      width: 70px;
      height: 20px;
    }
    .logo img {
      display: block;
      max-width: 70px;
      max-height: 20px;
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelsList {
  private readonly _model = inject(ChannelsModel);

  protected readonly rowHeight = SELECTOR_ROW_HEIGHT;
  protected readonly minBuffer = MIN_BUFFER_PX;
  protected readonly maxBuffer = MAX_BUFFER_PX;
  protected readonly viewCache = ROW_VIEW_CACHE;
  protected readonly rows = this._model.channelListItems;
  protected readonly trackById = (_: number, row: ChannelListItem) => row.id;
  protected readonly logo = (row: ChannelListItem) => logoOf(row.id);
  // The service may leave a channel unnamed; its id is then the best name there is.
  protected readonly label = (row: ChannelListItem) => row.name ?? row.id;

  /** The model flips the row; the box's own new value is not used. */
  protected _toggle(row: ChannelListItem): void {
    this._model.toggleChannelListItem(row.id);
  }
}
