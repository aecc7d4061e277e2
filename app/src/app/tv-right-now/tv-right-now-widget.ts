import { NgTemplateOutlet } from '@angular/common';
import { afterNextRender, ChangeDetectionStrategy, Component, computed, DestroyRef, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { airProgress, EpgListItem } from '../epg-list/epg-list-item';
import { ChannelBlock } from '../epg-list/epg-list-rows';
import { EpgListModel } from '../epg-list/epg-list.model';
import { ScrollMemory } from '../epg-list/epg-list-widget-scroll-memory';
import { GuideTabState } from '../epg-list/guide-tab-state';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { getTextStyleLists } from '../theme/main.theme';
import { SettingsModel } from '../preferences/settings.model';
import { PageNavigator } from '../shared/page-navigator';
import { PullToRefresh } from '../shared/pull-to-refresh';
import { ChannelLogo, channelLogoSize, logMissingLogoDimensions } from '../shared/channel-logo';

const EAGER_BLOCKS = 8;

type Progress = { readonly percent: number; readonly valueNow: number; readonly text: string };

/** One channel of the right-now list as drawn at a minute; its rows and its progress are made when it is first drawn. */
class ShownBlock {
  private _progress: Progress | undefined | null = null;

  constructor(
    /** The channel's place in the answer, which keeps its drawn block from one refresh to the next. */
    readonly key: number,
    private readonly _block: ChannelBlock,
    /** Height in px to hold for the block until it has been drawn. */
    readonly estimate: number,
    private readonly _now: number,
  ) {}

  get header(): EpgListItem {
    return this._block.header;
  }

  /** Up to three programmes from the one on air. */
  get programmes(): readonly EpgListItem[] {
    return this._block.programmes;
  }

  /** How far along the programme on air is, in percent, and the minutes it has left as read out; none without a next programme. */
  get progress(): Progress | undefined {
    if (this._progress === null) {
      const block = this._block;
      const progress = airProgress(block.onAir === block.from ? block.airTime : undefined, this._now);
      this._progress = progress && {
        percent: progress.fraction * 100,
        valueNow: Math.round(progress.fraction * 100),
        text: minutesLeftText(progress.minutesLeft),
      };
    }
    return this._progress;
  }

  /** The same block at another minute. */
  at(now: number): ShownBlock {
    return new ShownBlock(this.key, this._block, this.estimate, now);
  }
}

const LINE_HEIGHT = 19 * 1.2 + 2;
const BLOCK_GAP = 36;
const LOGO_GAP = 8;
const PROGRESS_HEIGHT = 1 + 3 + 4;

function toBlocks(channelBlocks: readonly ChannelBlock[], factor: number): ShownBlock[] {
  const logos: string[] = [];
  const blocks = channelBlocks.map((block) => {
    const logo = block.logoFileName;
    logos.push(logo);
    const logoHeight = logo ? channelLogoSize(logo, factor).height + LOGO_GAP : 0;
    const lines = Math.max(1, block.length);
    const onAirFirst = block.length > 0 && block.onAir === block.from;
    const progress = onAirFirst && block.airTime?.end !== undefined ? PROGRESS_HEIGHT : 0;
    return new ShownBlock(block.channelIndex, block, logoHeight + (lines * LINE_HEIGHT + BLOCK_GAP + progress) * factor, NaN);
  });
  logMissingLogoDimensions(logos);
  return blocks;
}

const minutesLeftText = (minutes: number) => (minutes === 1 ? '1 minut tilbage' : `${minutes} minutter tilbage`);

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
    const channelBlocks = this._model.rightNowBlocks();
    const factor = SettingsModel.getFontSize();
    return { factor, text: getTextStyleLists(factor), blocks: toBlocks(channelBlocks, factor) };
  });
  // Only the progress and the spoken names follow the minute; the blocks are made once per list.
  protected readonly blocks = computed(() => {
    const now = this._model.now();
    return this.view().blocks.map((block) => block.at(now));
  });
  // The first screenful is drawn at once; the rest when scrolled near, so a long list costs no more to show.
  protected readonly eagerBlocks = EAGER_BLOCKS;
  protected readonly refresh = () => this._model.refreshToday({ force: true });

  constructor() {
    afterNextRender(() => this._onFocus());
    this._followMinutes();
  }

  // The lists move on by the minute while the app is in front, and not in the background.
  private _followMinutes(): void {
    const lifecycle = inject(APP_LIFECYCLE);
    const destroyRef = inject(DestroyRef);
    let stop = this._model.startMinuteTick();
    destroyRef.onDestroy(lifecycle.onPause(() => stop()));
    destroyRef.onDestroy(
      lifecycle.onResume(() => {
        stop();
        stop = this._model.startMinuteTick();
      }),
    );
    destroyRef.onDestroy(() => stop());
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
  protected async _openDetails(block: ShownBlock): Promise<void> {
    const first = block.programmes[0];
    if (first === undefined) {
      return;
    }
    await this._navigator.push(['programomtale', first.showId, first.channelIdXmlTv, first.timeStart]);
    this._refreshTodaysEpgList();
  }
}
