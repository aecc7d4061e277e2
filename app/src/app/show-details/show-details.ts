/*
 * Turns the route's parameters into a page header and, on request, a fresh load of the channel's
 * programmes. The channel id gives the logo, while the channel name comes from the details model
 * and the chip from the guide's filter, so both follow their models' signals. The fields are
 * initialised from top to bottom and build on each other: parameters, then channel id, then logo
 * file name, then the logo's failed state.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { getLogoFileName } from '../core/model-util';
import { EpgListModel } from '../epg-list/epg-list.model';
import { FilterCategory } from '../epg-list/epg-filter/filter-category';
import { FilterChip } from '../epg-list/epg-filter/filter-chip';
import { logoDimensions } from '../shared/logo-dimensions';
import { PageAppBar } from '../shared/page-app-bar';
import { PageNavigator } from '../shared/page-navigator';
import { readStamp } from '../util/copenhagen-time';
import { DetailsList } from './details-list';
import { EpgDetailsModel } from './epg-details.model';
import { SwipeToClose } from './swipe-to-close';

const ASSET_PREFIX = 'assets/images/';

/** The programme page ("Programomtale"), opened with the programme id, the channel id and the start stamp. */
@Component({
  selector: 'lumora-show-details',
  imports: [PageAppBar, DetailsList, SwipeToClose, FilterChip],
  templateUrl: './show-details.html',
  styleUrl: './show-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowDetails {
  /**
   * A snapshot is read once, so a later change of parameters in the same component instance would
   * not reach these fields.
   */
  private readonly _params = inject(ActivatedRoute).snapshot.paramMap;
  private readonly _epgList = inject(EpgListModel);
  private readonly _model = inject(EpgDetailsModel);
  private readonly _navigator = inject(PageNavigator);

  /** Carried along; the page finds its programme by channel and start. */
  readonly showId = Number(this._params.get('showId') ?? '0');
  readonly channelXmlId = this._params.get('channelId') ?? '';
  readonly startTime = this._params.get('start') ?? '';

  protected readonly logoFileName = getLogoFileName(this.channelXmlId);
  /**
   * Starts as failed when the logo, looked up without its folder prefix, has no known dimensions;
   * such a logo is never shown. A load error sets the same signal later, and nothing sets it back.
   */
  private readonly _logoFailed = signal(!logoDimensions.has(this.logoFileName.replace(ASSET_PREFIX, '')));
  protected readonly showLogo = computed(() => this.logoFileName !== '' && !this._logoFailed());
  /**
   * `||` lets an empty name, as well as a missing one, fall back to the page's title.
   */
  protected readonly channelName = computed(() => this._model.epgDetails().channelName || 'Programomtale');
  /**
   * Code 0 means no filter, so there is no chip; another code, such as 3, gives that category's
   * label.
   */
  protected readonly chip = computed(() => {
    const code = this._epgList.filterCategory();
    return code === 0 ? undefined : FilterCategory.getLabel(code);
  });

  protected _onLogoError(): void {
    this._logoFailed.set(true);
  }

  protected _close(): void {
    this._navigator.pop();
  }

  /** Drops the category filter from the guide and shows the channel's whole day again. */
  removeFilter(): void {
    this._epgList.removeFilter();
    this._model.loadEpgDetails(readStamp(this.startTime), this.channelXmlId, { force: true });
  }
}
