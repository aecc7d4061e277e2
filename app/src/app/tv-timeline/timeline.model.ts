import { computed, inject, Injectable, signal, untracked } from '@angular/core';

import { getLogoFileName } from '../core/model-util';
import { Epg } from '../epg-list/epg-list-response';
import { GuideDaysModel } from '../epg-list/guide-days.model';
import { DAY_COUNT, TODAY_INDEX } from '../epg-list/other-days.model';
import { EpgListModel } from '../epg-list/epg-list.model';
import { LoadState } from '../epg-list/load-state';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { formatDayLabel, formatTimeStr, stampMs } from '../util/copenhagen-time';
import { airingSpans, DayAxis, dayAxis, eveningMs, guideDate, nowX, pixelsPerMinute, rulerTicks, Span, xAt } from './timeline-geometry';

/** One programme's box on the grid. */
export interface TimelineBox extends Span {
  /** Unique within its row. */
  readonly key: string;
  readonly showId: number;
  readonly channelIdXmlTv: string;
  readonly timeStart: string;
  /** "HH:mm". */
  readonly time: string;
  readonly title: string;
  readonly category: number;
  /** Its flags as the answer gives them; absent when none. */
  readonly flags?: readonly string[];
}

/** One channel's row: its logo and its programmes' boxes, in time order. */
export interface TimelineRow {
  readonly channelIdXmlTv: string;
  readonly channelName: string;
  readonly logoFileName: string;
  readonly boxes: readonly TimelineBox[];
}

/** A day of the day selector. */
export interface TimelineDay {
  readonly index: number;
  /** yyyyMMdd. */
  readonly date: string;
  readonly label: string;
}


/** A channel's row; its boxes are laid out the first time they are asked for, as the row comes into view. */
class LaidOutRow implements TimelineRow {
  readonly channelIdXmlTv: string;
  readonly channelName: string;
  readonly logoFileName: string;
  private _boxes: readonly TimelineBox[] | undefined;

  constructor(
    private readonly _channel: Epg,
    private readonly _axis: DayAxis,
  ) {
    this.channelIdXmlTv = _channel.channelIdXmlTv;
    this.channelName = _channel.channelName;
    this.logoFileName = getLogoFileName(_channel.channelIdXmlTv);
  }

  get boxes(): readonly TimelineBox[] {
    return (this._boxes ??= _boxes(this._channel, this._axis));
  }
}

function _boxes(channel: Epg, axis: DayAxis): TimelineBox[] {
  const fields = channel.fields;
  const spans = airingSpans(
    fields.map((_, i) => ({ startMs: _startOrNaN(channel, i) })),
    axis,
  );
  const boxes: TimelineBox[] = [];
  spans.forEach((span, i) => {
    if (span !== undefined) {
      const p = fields[i];
      boxes.push({
        ...span,
        key: `${p.showId}-${p.timeStart}`,
        showId: p.showId,
        channelIdXmlTv: channel.channelIdXmlTv,
        timeStart: p.timeStart,
        time: formatTimeStr(p.timeStart),
        title: p.title,
        category: p.category,
        flags: p.flags ?? undefined,
      });
    }
  });
  return boxes;
}

// A start the guide wrote wrongly leaves that one programme out, not the channel.
function _startOrNaN(channel: Epg, index: number): number {
  try {
    return channel.startMsAt(index);
  } catch {
    return NaN;
  }
}

/** The timeline: the user's channels down, one guide day along, each programme a box. */
@Injectable({ providedIn: 'root' })
export class TimelineModel {
  private readonly _days = inject(GuideDaysModel);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _epgList = inject(EpgListModel);

  private readonly _openedAt = signal(Date.now());
  private readonly _dayIndex = signal(TODAY_INDEX);
  private readonly _status = signal<LoadState>(LoadState.idle, { equal: LoadState.equal });
  private readonly _epg = signal<readonly Epg[]>([]);
  private readonly _pxPerMinute = signal(pixelsPerMinute(0));
  private _generation = 0;

  readonly status = this._status.asReadonly();
  readonly dayIndex = this._dayIndex.asReadonly();
  /** The category filter of the guide; the boxes outside it are dimmed. */
  readonly filterCategory = this._epgList.filterCategory;

  /** From the day before yesterday to five days ahead, as guide days. */
  readonly days = computed<readonly TimelineDay[]>(() => {
    const openedAt = this._openedAt();
    return Array.from({ length: DAY_COUNT }, (_, index) => {
      const date = guideDate(openedAt, index - TODAY_INDEX);
      return { index, date, label: formatDayLabel(new Date(stampMs(`${date}120000`))) };
    });
  });
  readonly axis = computed(() => dayAxis(this.days()[this._dayIndex()].date, this._pxPerMinute()));
  readonly rows = computed<readonly TimelineRow[]>(() => {
    const axis = this.axis();
    return this._epg().map((channel) => new LaidOutRow(channel, axis));
  });
  readonly ticks = computed(() => rulerTicks(this.axis()));
  /** Moves on with the guide's minute tick. */
  readonly nowMs = computed(() => Math.max(this._epgList.now(), this._openedAt()));
  /** The now line's x on the axis, or undefined on another day. */
  readonly nowX = computed(() => nowX(this.axis(), this.nowMs()));
  /** 20:00 of the shown day. */
  readonly eveningX = computed(() => xAt(this.axis(), eveningMs(this.axis())));

  /** Opens on today; asks for the day at once (a fresh cached answer is used). */
  open(): Promise<void> {
    return untracked(() => {
      this._openedAt.set(Date.now());
      this._dayIndex.set(TODAY_INDEX);
      return this.load();
    });
  }

  /** Shows the day at `index` of `days`. */
  chooseDay(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= DAY_COUNT) {
      return Promise.resolve();
    }
    this._dayIndex.set(index);
    return this.load();
  }

  /** Picks the scale for a view this wide. */
  setViewWidth(width: number): void {
    this._pxPerMinute.set(pixelsPerMinute(width));
  }

  /** Fetches the shown day through the guide's cache; resolves when done, never rejects. */
  load(): Promise<void> {
    return untracked(() => this._fetch(this.days()[this._dayIndex()].date));
  }

  /** Keeps the now line moving until the returned stop is called. */
  startMinuteTick(): () => void {
    return this._epgList.startMinuteTick();
  }

  /** Drops the category filter, here and on the guide. */
  removeFilter(): void {
    this._epgList.removeFilter();
  }

  private async _fetch(date: string): Promise<void> {
    const generation = ++this._generation;
    this._status.set(LoadState.loading);
    const day = new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)), 12));
    try {
      // Held for the rest of the app too: the next airing on a card looks there.
      const epg = await this._days.fetch(day);
      if (generation !== this._generation) {
        return;
      }
      if (epg.length === 0) {
        throw new Error('Timeline: the guide day is empty.');
      }
      this._epg.set(epg);
      this._status.set(LoadState.idle);
    } catch (error) {
      this._crashReporter.captureException(error);
      if (generation === this._generation) {
        this._epg.set([]);
        this._status.set(LoadState.failed);
      }
    }
  }
}
