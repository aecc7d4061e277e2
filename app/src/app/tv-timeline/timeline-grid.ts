import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { SettingsModel } from '../preferences/settings.model';
import { openChannelWeek } from '../shared/channel-week-route';
import { PageNavigator } from '../shared/page-navigator';
import { ProgrammeBadges, ROW_BADGE_LIMIT } from '../shared/programme-badges';
import { axisWidth, spansBetween } from './timeline-geometry';
import { TimelineBox, TimelineModel, TimelineRow } from './timeline.model';

/** Where the view should go: an x on the axis, asked anew with each `seq`. */
export interface TimelineJump {
  readonly x: number;
  readonly seq: number;
}

// The DOM holds the rows and boxes in and near the view; the window moves in steps, so a
// scroll redraws only when it crosses one.
const X_STEP = 200;
const ROW_STEP = 2;
/** Now stands this far right of the logos when the view goes to it. */
const LEAD = 48;

interface VisibleRow {
  readonly index: number;
  readonly row: TimelineRow;
  readonly boxes: readonly TimelineBox[];
}

/** The grid of the timeline: channel logos pinned left, the hour ruler pinned on top, a box per programme. */
@Component({
  selector: 'lumora-timeline-grid',
  templateUrl: './timeline-grid.html',
  imports: [ProgrammeBadges],
  styleUrl: './timeline-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.--logo-width.px]': 'size().logo',
    '[style.--row-height.px]': 'size().row',
    '[style.--ruler-height.px]': 'size().ruler',
    '[style.--text-factor]': 'size().factor',
    '(keydown)': '_onKey($event)',
  },
})
export class TimelineGrid {
  /** The view goes to `x` once the day is drawn, and again whenever `seq` changes. */
  readonly jump = input<TimelineJump>();
  readonly label = input.required<string>();

  private readonly _model = inject(TimelineModel);
  private readonly _navigator = inject(PageNavigator);
  private readonly _injector = inject(Injector);
  private readonly _viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');

  private readonly _scroll = signal({ left: 0, top: 0, width: 0, height: 0 }, {
    equal: (a, b) => a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height,
  });
  /** Where the view came to rest: the tab stop follows it, not every frame of a scroll. */
  private readonly _resting = signal({ left: 0, top: 0 }, { equal: (a, b) => a.left === b.left && a.top === b.top });
  /** The box that holds the grid's one tab stop. */
  private readonly _focused = signal<{ row: number; key: string } | undefined>(undefined);
  private _jumped = -1;
  private _away = false;

  protected readonly size = computed(() => {
    const factor = SettingsModel.getFontSize();
    return { factor, logo: Math.round(88 * factor), row: Math.round(60 * factor), ruler: Math.round(28 * factor) };
  });
  protected readonly rows = this._model.rows;
  protected readonly ticks = this._model.ticks;
  protected readonly nowX = this._model.nowX;
  protected readonly rowBadgeLimit = ROW_BADGE_LIMIT;
  protected readonly width = computed(() => this.size().logo + axisWidth(this._model.axis()));
  protected readonly filter = this._model.filterCategory;

  private readonly _window = computed(
    () => {
      const { left, top, width, height } = this._scroll();
      const { row } = this.size();
      const x0 = Math.floor(left / X_STEP) * X_STEP - X_STEP;
      const x1 = Math.ceil((left + width) / X_STEP) * X_STEP + X_STEP;
      const r0 = Math.max(0, Math.floor(top / row / ROW_STEP) * ROW_STEP - ROW_STEP);
      const r1 = Math.ceil((top + height) / row / ROW_STEP) * ROW_STEP + ROW_STEP;
      return { x0, x1, r0, r1 };
    },
    { equal: (a, b) => a.x0 === b.x0 && a.x1 === b.x1 && a.r0 === b.r0 && a.r1 === b.r1 },
  );

  protected readonly visible = computed<readonly VisibleRow[]>(() => {
    const { x0, x1, r0, r1 } = this._window();
    const rows = this.rows();
    const shown: VisibleRow[] = [];
    for (let index = r0; index < Math.min(r1, rows.length); index++) {
      const row = rows[index];
      const [from, to] = spansBetween(row.boxes, x0, x1);
      shown.push({ index, row, boxes: row.boxes.slice(from, to) });
    }
    return shown;
  });

  /** The focused box while it is drawn, else the one on the air at the view's left edge in its top row: one tab stop in the grid. */
  protected readonly tabStop = computed(() => {
    const focused = this._focused();
    const visible = this.visible();
    if (focused !== undefined && visible.some((v) => v.index === focused.row && v.boxes.some((b) => b.key === focused.key))) {
      return focused;
    }
    const { left, top } = this._resting();
    const topRow = Math.floor(top / this.size().row);
    const first = visible.find((v) => v.index >= topRow && v.boxes.length > 0);
    const key = first && this._boxAtTime(first.boxes, left)?.key;
    return key === undefined ? undefined : { row: first!.index, key };
  });

  protected _isTabStop(row: number, box: TimelineBox): boolean {
    const stop = this.tabStop();
    return stop !== undefined && stop.row === row && stop.key === box.key;
  }

  constructor() {
    const resize = new ResizeObserver(() => this._onResize());
    afterNextRender(() => {
      resize.observe(this._viewport().nativeElement);
      this._measure();
    });
    inject(DestroyRef).onDestroy(() => resize.disconnect());
    effect(() => {
      const jump = this.jump();
      const rows = this.rows();
      const { loading, error } = this._model.status();
      // Once the day asked for has come: until then the rows are another day's.
      if (jump !== undefined && rows.length > 0 && !loading && !error && jump.seq !== this._jumped) {
        untracked(() => afterNextRender(() => this._goTo(jump), { injector: this._injector }));
      }
    });
  }

  // A page covered by another is taken out of the document and put back later, which loses the
  // scroll position: it is put back as it was.
  private _onResize(): void {
    const viewport = this._viewport().nativeElement;
    if (!viewport.isConnected || viewport.clientWidth === 0) {
      this._away = true;
      return;
    }
    if (this._away) {
      this._away = false;
      const { left, top } = this._scroll();
      viewport.scrollTo({ left, top });
    }
    this._measure();
  }

  protected _onScroll(): void {
    this._measure(false);
  }

  protected _onScrollEnd(): void {
    this._measure();
  }

  protected async _open(box: TimelineBox): Promise<void> {
    await this._navigator.push(['programomtale', box.showId, box.channelIdXmlTv, box.timeStart]);
    void this._model.load();
  }

  protected async _openWeek(row: TimelineRow): Promise<void> {
    await openChannelWeek(this._navigator, row.channelIdXmlTv);
    void this._model.load();
  }

  protected _onFocus(row: number, box: TimelineBox): void {
    this._focused.set({ row, key: box.key });
  }

  protected _onKey(event: KeyboardEvent): void {
    const logo = (event.target as HTMLElement | null)?.closest?.('[data-logo]');
    if (logo) {
      this._onLogoKey(event, Number(logo.getAttribute('data-logo')));
      return;
    }
    const focused = this._focused();
    if (focused === undefined) {
      return;
    }
    const rows = this.rows();
    const boxes = rows[focused.row]?.boxes ?? [];
    const at = boxes.findIndex((b) => b.key === focused.key);
    if (at < 0) {
      return;
    }
    // The row's header is its first cell: the channel's week.
    if (event.key === 'Home' || (event.key === 'ArrowLeft' && at === 0)) {
      event.preventDefault();
      this._focusLogo(focused.row);
      return;
    }
    let target: { row: number; box: TimelineBox } | undefined;
    switch (event.key) {
      case 'ArrowLeft':
      case 'ArrowRight': {
        const box = boxes[at + (event.key === 'ArrowLeft' ? -1 : 1)];
        target = box && { row: focused.row, box };
        break;
      }
      case 'ArrowUp':
      case 'ArrowDown': {
        const row = focused.row + (event.key === 'ArrowUp' ? -1 : 1);
        const box = rows[row] && this._boxAtTime(rows[row].boxes, this._timeOf(boxes[at]));
        target = box && { row, box };
        break;
      }
      default:
        return;
    }
    event.preventDefault();
    if (target !== undefined) {
      this._moveFocus(target.row, target.box);
    }
  }

  /** From a channel's logo: along the logos, or right into the row at the view's left edge. */
  private _onLogoKey(event: KeyboardEvent, row: number): void {
    const rows = this.rows();
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      const next = row + (event.key === 'ArrowUp' ? -1 : 1);
      if (next >= 0 && next < rows.length) {
        this._focusLogo(next);
      }
    } else if (event.key === 'ArrowRight') {
      event.preventDefault();
      const box = rows[row] && this._boxAtTime(rows[row].boxes, this._scroll().left);
      if (box !== undefined) {
        this._moveFocus(row, box);
      }
    }
  }

  private _focusLogo(row: number): void {
    const viewport = this._viewport().nativeElement;
    viewport.scrollTo({ left: viewport.scrollLeft, top: this._topShowing(row) });
    this._measure();
    afterNextRender(() => viewport.querySelector<HTMLElement>(`[data-logo="${row}"]`)?.focus(), { injector: this._injector });
  }

  /** The x that stands for a box when moving up or down: its start, or the view's left edge if that lies later. */
  private _timeOf(box: TimelineBox): number {
    const viewLeft = this._scroll().left;
    return Math.min(Math.max(box.left, viewLeft), box.left + box.width - 1);
  }

  /** The box on the air at `x`, else the nearest one. */
  private _boxAtTime(boxes: readonly TimelineBox[], x: number): TimelineBox | undefined {
    let best: TimelineBox | undefined;
    let bestDistance = Infinity;
    for (const box of boxes) {
      const distance = x < box.left ? box.left - x : x >= box.left + box.width ? x - (box.left + box.width) + 1 : 0;
      if (distance < bestDistance) {
        best = box;
        bestDistance = distance;
      }
    }
    return best;
  }

  private _moveFocus(row: number, box: TimelineBox): void {
    this._focused.set({ row, key: box.key });
    this._scrollIntoView(row, box);
    afterNextRender(
      () => this._viewport().nativeElement.querySelector<HTMLElement>(`[data-row="${row}"] [data-key="${CSS.escape(box.key)}"]`)?.focus(),
      { injector: this._injector },
    );
  }

  private _scrollIntoView(row: number, box: TimelineBox): void {
    const viewport = this._viewport().nativeElement;
    const { logo } = this.size();
    const contentWidth = viewport.clientWidth - logo;
    const margin = 24;
    let left = viewport.scrollLeft;
    if (box.left + box.width < left + margin || box.left > left + contentWidth - margin) {
      left = Math.max(0, box.left - margin);
    }
    viewport.scrollTo({ left, top: this._topShowing(row) });
    this._measure();
  }

  /** The scroll top that shows the whole row, moving as little as it can. */
  private _topShowing(row: number): number {
    const viewport = this._viewport().nativeElement;
    const { row: rowHeight, ruler } = this.size();
    const top = viewport.scrollTop;
    const rowTop = row * rowHeight;
    if (rowTop < top) {
      return rowTop;
    }
    return rowTop + rowHeight > top + viewport.clientHeight - ruler ? rowTop + rowHeight - (viewport.clientHeight - ruler) : top;
  }

  private _goTo(jump: TimelineJump): void {
    this._jumped = jump.seq;
    const viewport = this._viewport().nativeElement;
    viewport.scrollTo({ left: Math.max(0, jump.x - LEAD), top: viewport.scrollTop });
    this._measure();
  }

  private _measure(resting = true): void {
    const viewport = this._viewport().nativeElement;
    const { scrollLeft: left, scrollTop: top } = viewport;
    this._scroll.set({ left, top, width: viewport.clientWidth, height: viewport.clientHeight });
    if (resting) {
      this._resting.set({ left, top });
    }
  }
}
