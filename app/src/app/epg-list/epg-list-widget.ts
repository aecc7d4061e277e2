import { NgTemplateOutlet } from '@angular/common';
import { afterNextRender, ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { getTextStyleLists } from '../theme/main.theme';
import { formatStampDay } from '../util/copenhagen-time';
import { SettingsModel } from '../preferences/settings.model';
import { openChannelWeek } from '../shared/channel-week-route';
import { PageNavigator } from '../shared/page-navigator';
import { ProgrammeBadges, ROW_BADGE_LIMIT } from '../shared/programme-badges';
import { PullToRefresh } from '../shared/pull-to-refresh';
import { OtherDaysModel } from './other-days.model';
import { ChannelLogo, channelLogoSize, logMissingLogoDimensions } from '../shared/channel-logo';
import { EpgListItem } from './epg-list-item';
import { ChannelBlock } from './epg-list-rows';
import { EpgListModel } from './epg-list.model';
import { ScrollMemory } from './epg-list-widget-scroll-memory';
import { EpgTab } from './epg-tab';
import { NoShowsFoundWithCurrentFilter } from './no-shows-found';

const EAGER_BLOCKS = 8;

// Every day label made so far, by the stamp's date.
const _dayLabels = new Map<string, string>();

function _dayLabel(timeStart: string): string {
  const date = timeStart.substring(0, 8);
  let label = _dayLabels.get(date);
  if (label === undefined) {
    label = formatStampDay(timeStart);
    if (_dayLabels.size >= 400) {
      _dayLabels.clear();
    }
    _dayLabels.set(date, label);
  }
  return label;
}

/**
 * The first of `programmes` on another date than the first one, so the first at or after the
 * 00:00 that follows it. The rows are in start order and a list spans less than a month, so the
 * two digits of the day tell the dates apart.
 */
function _midnight(programmes: readonly EpgListItem[]): { readonly index: number; readonly label: string } | undefined {
  const first = programmes[0];
  if (first === undefined || first.showId === -1) {
    return undefined;
  }
  const d1 = first.timeStart.charCodeAt(6);
  const d2 = first.timeStart.charCodeAt(7);
  for (let i = 1; i < programmes.length; i++) {
    const stamp = programmes[i].timeStart;
    if (stamp.charCodeAt(7) !== d2 || stamp.charCodeAt(6) !== d1) {
      return { index: i, label: _dayLabel(stamp) };
    }
  }
  return undefined;
}

const HEADER_GAP = 32;
const LOGO_GAP = 8;
/** A row's text line, at the factor 1, and the gap under the row. */
const ROW_LINE = 19 * 1.2;
const ROW_GAP = 3;
/** The least height of a row, a finger's tap, whatever the factor (the styles use the same). */
const ROW_TAP_HEIGHT = 44;
const DIVIDER_HEIGHT = 14 * 1.2 + 2 * 6;

/** Whether two stamps lie on different days, by the day digits as `_midnight` tells them apart. */
const _otherDay = (a: string, b: string) => a.charCodeAt(7) !== b.charCodeAt(7) || a.charCodeAt(6) !== b.charCodeAt(6);

/** One channel's block of a day list as the view draws it; its rows are made when it is first drawn. */
export class EpgListBlock {
  private _midnight: EpgListBlock['midnight'] | null = null;

  constructor(
    /** The channel's place in the answer, which keeps its drawn block from one refresh to the next. */
    readonly key: number,
    private readonly _block: ChannelBlock,
    /** Height in px to hold for the block until it has been drawn. */
    readonly estimate: number,
  ) {}

  get header(): EpgListItem {
    return this._block.header;
  }

  /** The channel's id: its header row carries none. */
  get channelId(): string {
    return this._block.channel.channelIdXmlTv;
  }

  get programmes(): readonly EpgListItem[] {
    return this._block.programmes;
  }

  /** Where midnight falls: the first programme at or after 00:00, when one is shown before it. */
  get midnight(): { readonly index: number; readonly label: string } | undefined {
    if (this._midnight === null) {
      this._midnight = _midnight(this.programmes);
    }
    return this._midnight;
  }
}

/**
 * The view's blocks of a day list, one per channel block, each sized from its number of rows
 * without making them. Logs the logos the size table lacks.
 */
export function toEpgListBlocks(channelBlocks: readonly ChannelBlock[], factor: number): EpgListBlock[] {
  const logos: string[] = [];
  const blocks = channelBlocks.map((block) => {
    const logo = block.logoFileName;
    logos.push(logo);
    const logoHeight = HEADER_GAP + (logo ? channelLogoSize(logo, factor).height + LOGO_GAP : 0);
    const rows = block.length;
    // The rows are in start order: the first and the last tell whether midnight falls between.
    const divider = rows > 1 && _otherDay(block.timeStartAt(0), block.timeStartAt(rows - 1));
    const rowHeight = Math.max(ROW_TAP_HEIGHT, ROW_LINE * factor) + ROW_GAP * factor;
    const rowsHeight = rows * rowHeight + (divider ? DIVIDER_HEIGHT * factor : 0);
    return new EpgListBlock(block.channelIndex, block, logoHeight + rowsHeight);
  });
  logMissingLogoDimensions(logos);
  return blocks;
}

/** The flat day list of "Resten af dagen" or "Øvrige dage". */
@Component({
  selector: 'lumora-epg-list',
  imports: [NgTemplateOutlet, ChannelLogo, NoShowsFoundWithCurrentFilter, ProgrammeBadges, PullToRefresh, ScrollMemory],
  templateUrl: './epg-list-widget.html',
  styleUrl: './epg-list-widget.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EpgListWidget {
  /** Key of the kept scroll position: "2" for the rest of today, "OtherDays" for another day. */
  readonly storageKey = input.required<string>();
  readonly tab = input.required<EpgTab>();

  private readonly _model = inject(EpgListModel);
  private readonly _otherDays = inject(OtherDaysModel);
  private readonly _navigator = inject(PageNavigator);
  // The text size follows the settings screen at once; the logos alone need no new blocks.
  protected readonly logoFactor = computed(() => SettingsModel.getFontSize());

  protected readonly view = computed(() => {
    const blocks = this.tab() === EpgTab.otherDays ? this._model.otherDaysBlocks() : this._model.restOfDayBlocks();
    const factor = SettingsModel.getFontSize();
    return { factor, text: getTextStyleLists(factor), empty: blocks.length === 0, blocks: toEpgListBlocks(blocks, factor) };
  });
  // The first screenful is drawn at once; the rest when scrolled near, so a long list costs no more to show.
  protected readonly eagerBlocks = EAGER_BLOCKS;
  protected readonly rowBadgeLimit = ROW_BADGE_LIMIT;
  protected readonly refresh = () => this._pullToRefresh();

  constructor() {
    // Asked once per view. The tab views keep this view alive while a load runs, so a load it
    // started cannot re-create it and make it ask again.
    afterNextRender(() => this._refreshModel());
  }

  private _refreshModel(): void {
    if (this.tab() === EpgTab.otherDays) {
      this._otherDays.refreshDaysList();
      void this._model.refreshOtherDays();
    } else {
      void this._model.refreshToday();
    }
  }

  protected async _open(row: EpgListItem): Promise<void> {
    if (row.showId === -1) {
      return;
    }
    await this._navigator.push(['programomtale', row.showId, row.channelIdXmlTv, row.timeStart]);
    this._refreshModel();
  }

  protected async _openWeek(block: EpgListBlock): Promise<void> {
    await openChannelWeek(this._navigator, block.channelId);
    this._refreshModel();
  }

  private _pullToRefresh(): Promise<void> {
    return this.tab() === EpgTab.otherDays
      ? this._model.refreshOtherDays({ filterCategory: 0, force: true })
      : this._model.refreshToday({ force: true });
  }
}
