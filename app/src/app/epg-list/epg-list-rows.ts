import { findEpgEndIndex, PLACEHOLDER_PROGRAMME, rangeOnTime } from './epg-filter/epg-filters';
import { AirTime, channelLogoFileName, EpgListItem } from './epg-list-item';
import { Epg } from './epg-list-response';

const RIGHT_NOW_ROWS = 3;

/**
 * One channel's part of a guide list: its header and the programmes of an index range of the
 * channel's guide, all of them or those of one category. The rows are made when first read, so
 * a refresh costs the same however long the lists are, and a view makes rows only for the blocks
 * it draws. Never changed once made.
 */
export class ChannelBlock {
  private _header: EpgListItem | undefined;
  private _programmes: readonly EpgListItem[] | undefined;

  constructor(
    readonly channel: Epg,
    /** The channel's place in the answer: the same channel keeps it from one refresh to the next. */
    readonly channelIndex: number,
    /** The half-open range of the channel's programmes the time filter keeps. */
    readonly from: number,
    readonly to: number,
    /** With a category filter, the indexes of the programmes it keeps; without one, the whole range. */
    private readonly _kept: readonly number[] | undefined,
    /** The index of the programme marked as on air; -1 when none is. */
    readonly onAir: number,
    /** The air time of that programme. */
    readonly airTime: AirTime | undefined,
    /** An empty range shows the placeholder programme (the day lists) rather than nothing (right now). */
    private readonly _placeholder: boolean,
  ) {}

  /** How many programme rows the block shows. */
  get length(): number {
    const kept = this._kept?.length ?? this.to - this.from;
    return kept === 0 && this._placeholder ? 1 : kept;
  }

  /** The start stamp of the `row`-th programme row, read without making the rows. */
  timeStartAt(row: number): string {
    const index = this._indexAt(row);
    return index === undefined ? PLACEHOLDER_PROGRAMME.timeStart : this.channel.fields[index].timeStart;
  }

  get header(): EpgListItem {
    return (this._header ??= EpgListItem.header(this.channel));
  }

  /** The header's logo path, without making the header. */
  get logoFileName(): string {
    return channelLogoFileName(this.channel.channelIdXmlTv);
  }

  /** The programme rows, in order. */
  get programmes(): readonly EpgListItem[] {
    if (this._programmes === undefined) {
      const { channel } = this;
      const rows: EpgListItem[] = [];
      for (let row = 0; row < this.length; row++) {
        const index = this._indexAt(row);
        if (index === undefined) {
          rows.push(EpgListItem.programme(channel, PLACEHOLDER_PROGRAMME));
        } else if (index === this.onAir && this.airTime !== undefined) {
          rows.push(EpgListItem.onAir(channel, channel.fields[index], this.airTime));
        } else {
          rows.push(EpgListItem.programme(channel, channel.fields[index]));
        }
      }
      this._programmes = rows;
    }
    return this._programmes;
  }

  /** The header row followed by the programme rows. */
  get rows(): readonly EpgListItem[] {
    return [this.header, ...this.programmes];
  }

  /** The programme index of a row; undefined for the placeholder. */
  private _indexAt(row: number): number | undefined {
    if (this.from === this.to) {
      return undefined;
    }
    return this._kept === undefined ? this.from + row : this._kept[row];
  }
}

/** The air time of the programme on air at `index`. */
function _airTime(channel: Epg, index: number): AirTime {
  const start = channel.startMsAt(index);
  return index + 1 < channel.fields.length ? { start, end: channel.startMsAt(index + 1) } : { start };
}

/** Per channel in order: a header and the first three programmes from the one on air at `now`. */
export function rightNowBlocks(epg: readonly Epg[], now: Date): ChannelBlock[] {
  return epg.map((channel, channelIndex) => {
    const { from, to, onAir } = rangeOnTime(channel, now, undefined, RIGHT_NOW_ROWS);
    const airTime = onAir >= from && onAir < to ? _airTime(channel, onAir) : undefined;
    return new ChannelBlock(channel, channelIndex, from, to, undefined, onAir, airTime, false);
  });
}

/**
 * The blocks of a window of another day, or of the rest of today: the time filter and then the
 * category filter. A channel that keeps anything gets a block; one with nothing in the window
 * keeps its header and the placeholder. With `markOnAir`, the programme on air at `start`
 * carries its air time.
 */
export function dayListBlocks(epg: readonly Epg[], start: Date, end: Date, category: number, markOnAir = false): ChannelBlock[] {
  const blocks: ChannelBlock[] = [];
  for (let channelIndex = 0; channelIndex < epg.length; channelIndex++) {
    const channel = epg[channelIndex];
    const range = rangeOnTime(channel, start, end);
    const { from, to } = range;
    if (from === to) {
      blocks.push(new ChannelBlock(channel, channelIndex, from, to, undefined, -1, undefined, true));
      continue;
    }
    let kept: number[] | undefined;
    if (category !== 0) {
      kept = [];
      const fields = channel.fields;
      for (let i = from; i < to; i++) {
        if (fields[i].category === category) {
          kept.push(i);
        }
      }
      if (kept.length === 0) {
        continue;
      }
    }
    // Marked only when the block shows it.
    const onAir = markOnAir ? range.onAir : -1;
    const shown = onAir >= from && onAir < to && (kept === undefined || kept.includes(onAir));
    const airTime = shown ? _airTime(channel, onAir) : undefined;
    blocks.push(new ChannelBlock(channel, channelIndex, from, to, kept, shown ? onAir : -1, airTime, true));
  }
  return blocks;
}

/** The flat rows of day-list blocks: per block its header and its programme rows. */
export function flattenBlocks(blocks: readonly ChannelBlock[]): EpgListItem[] {
  const rows: EpgListItem[] = [];
  for (const block of blocks) {
    rows.push(block.header, ...block.programmes);
  }
  return rows;
}

/** Per channel in order: a header row and the first three programmes from the one on air at `now`. */
export function createEpgListRightNow(epg: readonly Epg[], now: Date): EpgListItem[][] {
  return rightNowBlocks(epg, now).map((block) => [...block.rows]);
}

/** The flat rows of a window of another day, or of the rest of today; see `dayListBlocks`. */
export function buildDayList(epg: readonly Epg[], start: Date, end: Date, category: number, markOnAir = false): EpgListItem[] {
  return flattenBlocks(dayListBlocks(epg, start, end, category, markOnAir));
}

/** The rows of the two today tabs. */
export interface TodaysLists {
  readonly rightNow: EpgListItem[][];
  readonly restOfDay: EpgListItem[];
}

/** Right now from `now` (never filtered by category), and the rest of today up to `end` with the programme on air marked. */
export function buildTodaysLists(epg: readonly Epg[], now: Date, end: Date, category: number): TodaysLists {
  return { rightNow: createEpgListRightNow(epg, now), restOfDay: buildDayList(epg, now, end, category, true) };
}

/** The first programme start after `now` over every channel (epoch ms; Infinity when none): until then today's lists stay as they are. */
export function nextStartAfter(epg: readonly Epg[], now: Date): number {
  let next = Infinity;
  for (const channel of epg) {
    const i = findEpgEndIndex(channel, now);
    if (i < channel.fields.length) {
      next = Math.min(next, channel.startMsAt(i));
    }
  }
  return next;
}
