import { NgTemplateOutlet } from '@angular/common';
import { afterNextRender, ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { EpgListItem } from '../epg-list/epg-list-item';
import { EpgListModel } from '../epg-list/epg-list.model';
import { ScrollMemory } from '../epg-list/epg-list-widget-scroll-memory';
import { GuideTabState } from '../epg-list/guide-tab-state';
import { getTextStyleLists } from '../theme/main.theme';
import { SettingsModel } from '../settings/settings.model';
import { PageNavigator } from '../shared/page-navigator';
import { PullToRefresh } from '../shared/pull-to-refresh';
import { ChannelLogo, channelLogoSize, logMissingLogoDimensions } from '../shared/channel-logo';

const EAGER_BLOCKS = 8;

/** One channel of the right-now list: its header and up to three programmes. */
interface RightNowBlock {
  readonly key: string;
  readonly header: EpgListItem;
  readonly programmes: readonly EpgListItem[];
  /** Height in px to hold for the block until it has been drawn. */
  readonly estimate: number;
}

const LINE_HEIGHT = 19 * 1.2 + 2;
const BLOCK_GAP = 36;
const LOGO_GAP = 8;

function toBlocks(groups: readonly (readonly EpgListItem[])[], factor: number): RightNowBlock[] {
  const seen = new Map<string, number>();
  const blocks = groups
    .filter((group) => group.length > 0)
    .map((group) => {
      const [header, ...programmes] = group;
      const id = header.logoFileName ?? '';
      const count = seen.get(id) ?? 0;
      seen.set(id, count + 1);
      const logo = header.logoFileName ? channelLogoSize(header.logoFileName, factor).height + LOGO_GAP : 0;
      const lines = Math.max(1, programmes.length);
      return {
        key: `${id}#${count}`,
        header,
        programmes,
        estimate: logo + (lines * LINE_HEIGHT + BLOCK_GAP) * factor,
      };
    });
  logMissingLogoDimensions(seen.keys());
  return blocks;
}

/** "TV lige nu": for every channel its logo, the programme on air and the next two. */
@Component({
  selector: 'lumora-tv-right-now',
  imports: [NgTemplateOutlet, ChannelLogo, GuideTabState, MatButton, PullToRefresh, ScrollMemory],
  templateUrl: './tv-right-now-widget.html',
  styleUrl: './tv-right-now-widget.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TvRightNowWidget {
  private readonly _model = inject(EpgListModel);
  private readonly _navigator = inject(PageNavigator);

  protected readonly status = this._model.statusToday;
  // A new list or a new text size (the settings screen) rebuilds the view.
  protected readonly view = computed(() => {
    const groups = this._model.epgListRightNow();
    const factor = SettingsModel.getFontSize();
    return { factor, text: getTextStyleLists(factor), blocks: toBlocks(groups, factor) };
  });
  // The first screenful is drawn at once; the rest when scrolled near, so a long list costs no more to show.
  protected readonly eagerBlocks = EAGER_BLOCKS;
  protected readonly refresh = () => this._model.refreshToday({ force: true });

  constructor() {
    afterNextRender(() => this._onFocus());
  }

  private _onFocus(): void {
    if (!this._model.statusToday().loading) {
      void this._model.refreshToday();
    }
  }

  private _refreshTodaysEpgList(): void {
    void this._model.refreshToday();
  }

  protected async _navigateToSelectChannels(): Promise<void> {
    await this._navigator.push(['kanaler']);
    this._refreshTodaysEpgList();
  }

  /** Whichever line of a block was tapped, the details are those of the programme on air. */
  protected async _openDetails(block: RightNowBlock): Promise<void> {
    const first = block.programmes[0];
    if (first === undefined) {
      return;
    }
    await this._navigator.push(['programomtale', first.showId, first.channelIdXmlTv, first.timeStart]);
    this._refreshTodaysEpgList();
  }
}
