import { NgTemplateOutlet } from '@angular/common';
import { afterNextRender, ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { getTextStyleLists } from '../theme/main.theme';
import { formatStampDay } from '../util/util';
import { SettingsModel } from '../settings/settings.model';
import { PageNavigator } from '../shared/page-navigator';
import { PullToRefresh } from '../shared/pull-to-refresh';
import { OtherDaysModel } from './other-days.model';
import { ChannelLogo, channelLogoSize, logMissingLogoDimensions } from '../shared/channel-logo';
import { EpgListItem } from './epg-list-item';
import { EpgListModel } from './epg-list.model';
import { ScrollMemory } from './epg-list-widget-scroll-memory';
import { EpgTab } from './epg-tab';
import { NoShowsFoundWithCurrentFilter } from './no-shows-found';

const EAGER_BLOCKS = 8;

/** A channel's stretch of a flat list: its header row and the programme rows up to the next header. */
export interface EpgListBlock {
  readonly key: string;
  readonly header?: EpgListItem;
  readonly programmes: readonly EpgListItem[];
  /** Where midnight falls: the first programme at or after 00:00, when one is shown before it. */
  readonly midnight?: { readonly index: number; readonly label: string };
  /** Height in px to hold for the block until it has been drawn. */
  readonly estimate: number;
}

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
function _midnight(programmes: readonly EpgListItem[]): EpgListBlock['midnight'] {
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
const ROW_HEIGHT = 19 * 1.2 + 3;
const DIVIDER_HEIGHT = 14 * 1.2 + 2 * 6;

/** Cuts a flat list into blocks that start at each header row, finds where midnight falls in each, and logs the logos the size table lacks. */
export function toEpgListBlocks(rows: readonly EpgListItem[], factor: number): EpgListBlock[] {
  const blocks: EpgListBlock[] = [];
  const seen = new Map<string, number>();
  let header: EpgListItem | undefined;
  let programmes: EpgListItem[] = [];
  const close = () => {
    if (header === undefined && programmes.length === 0) {
      return;
    }
    const id = header?.logoFileName ?? '';
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    const logo = header ? HEADER_GAP + (header.logoFileName ? channelLogoSize(header.logoFileName, factor).height + LOGO_GAP : 0) : 0;
    const midnight = _midnight(programmes);
    const rowsHeight = programmes.length * ROW_HEIGHT + (midnight ? DIVIDER_HEIGHT : 0);
    blocks.push({ key: `${id}#${count}`, header, programmes, midnight, estimate: logo + rowsHeight * factor });
  };
  for (const row of rows) {
    if (row.isHeader) {
      close();
      header = row;
      programmes = [];
    } else {
      programmes.push(row);
    }
  }
  close();
  logMissingLogoDimensions(seen.keys());
  return blocks;
}

/** The flat day list of "Resten af dagen" or "Øvrige dage". */
@Component({
  selector: 'lumora-epg-list',
  imports: [NgTemplateOutlet, ChannelLogo, NoShowsFoundWithCurrentFilter, PullToRefresh, ScrollMemory],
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
    const rows = this.tab() === EpgTab.otherDays ? this._model.epgListOtherDays() : this._model.epgListRestOfDay();
    const factor = SettingsModel.getFontSize();
    return { factor, text: getTextStyleLists(factor), empty: rows.length === 0, blocks: toEpgListBlocks(rows, factor) };
  });
  // The first screenful is drawn at once; the rest when scrolled near, so a long list costs no more to show.
  protected readonly eagerBlocks = EAGER_BLOCKS;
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

  private _pullToRefresh(): Promise<void> {
    return this.tab() === EpgTab.otherDays
      ? this._model.refreshOtherDays({ filterCategory: 0, force: true })
      : this._model.refreshToday({ force: true });
  }
}
