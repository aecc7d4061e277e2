/*
 * Puts the signals of TimelineModel before the template and turns the buttons into calls on that
 * model. The model holds the day, the rows and the scale; the page adds the jump signal, which
 * holds where the grid should scroll. Each handler changes the day first and reads an x
 * afterwards, since x positions are computed from the axis of the day shown.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField } from '@angular/material/form-field';
import { MatOption, MatSelect } from '@angular/material/select';
import { FilterCategory } from '../epg-list/epg-filter/filter-category';
import { FilterChip } from '../epg-list/epg-filter/filter-chip';
import { GuideTabState } from '../epg-list/guide-tab-state';
import { SelectBackClose } from '../shared/back-closes-overlay';
import { PageAppBar } from '../shared/page-app-bar';
import { TimelineGrid, TimelineJump } from './timeline-grid';
import { TODAY_INDEX } from '../epg-list/other-days.model';
import { TimelineModel } from './timeline.model';

/** "Tidslinje": the user's channels down the side, a guide day along the top. */
@Component({
  selector: 'lumora-timeline-page',
  imports: [PageAppBar, GuideTabState, MatButton, MatFormField, MatSelect, MatOption, SelectBackClose, FilterChip, TimelineGrid],
  templateUrl: './timeline-page.html',
  styleUrl: './timeline-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelinePage {
  private readonly _model = inject(TimelineModel);
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private _seq = 0;

  protected readonly status = this._model.status;
  protected readonly days = this._model.days;
  protected readonly dayIndex = this._model.dayIndex;
  protected readonly gridLabel = computed(() => `Tidslinje, ${this.days()[this.dayIndex()].label}`);
  protected readonly chip = computed(() => {
    const code = this._model.filterCategory();
    // Code 0 stands for no filter, so there is no chip to show.
    return code === 0 ? undefined : FilterCategory.getLabel(code);
  });
  protected readonly jump = signal<TimelineJump | undefined>(undefined);

  constructor() {
    const stopTick = this._model.startMinuteTick();
    inject(DestroyRef).onDestroy(stopTick);
    afterNextRender(() => {
      // The host has a width only once rendered, and the scale must be set before nowX is read,
      // since x is minutes times pixels per minute.
      this._model.setViewWidth(this._host.clientWidth);
      void this._model.open();
      // open sets today's index before it first waits, so nowX is already today's here, though the
      // programmes are still loading.
      this._jumpTo(this._model.nowX() ?? 0);
    });
  }

  protected _now(): void {
    // Already on today there is nothing to choose, so the press only scrolls and starts no new
    // load.
    if (this.dayIndex() !== TODAY_INDEX) {
      void this._model.chooseDay(TODAY_INDEX);
    }
    this._jumpTo(this._model.nowX() ?? 0);
  }

  protected _evening(): void {
    this._jumpTo(this._model.eveningX());
  }

  protected _onDayChosen(index: number): void {
    void this._model.chooseDay(index);
    this._jumpTo(index === TODAY_INDEX ? (this._model.nowX() ?? 0) : this._model.eveningX());
  }

  protected _removeFilter(): void {
    this._model.removeFilter();
  }

  /** After what every error view reloads, this page's own day. */
  protected _reloadDay(): void {
    // load keeps the chosen day, where open would go back to today.
    void this._model.load();
  }

  private _jumpTo(x: number): void {
    // The rising seq makes a second jump to the same x a different value from the first.
    this.jump.set({ x, seq: ++this._seq });
  }
}
