import { ChangeDetectionStrategy, Component, computed, inject, model } from '@angular/core';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatIcon } from '@angular/material/icon';
import { MatRipple } from '@angular/material/core';
import { MatTooltip } from '@angular/material/tooltip';
import { EpgListModel } from '../epg-list.model';
import { FilterCategory } from './filter-category';
import { FilterChip } from './filter-chip';
import { filterModalBottomSheet } from './filter-sheet';

/** The floating filter button with, while a filter applies to the visible tab, a chip naming it. */
@Component({
  selector: 'lumora-filter-fab',
  imports: [MatIcon, MatRipple, MatTooltip, FilterChip],
  templateUrl: './filter-fab.html',
  styleUrl: './filter-fab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterFab {
  /** Index of the frame's visible tab; setting it switches the tab. */
  readonly tabIndex = model.required<number>();

  private readonly _model = inject(EpgListModel);
  private readonly _bottomSheet = inject(MatBottomSheet);

  // "TV lige nu" is never filtered, so the chip stays away there.
  protected readonly chip = computed(() => {
    const code = this._model.filterCategory();
    return code !== 0 && this.tabIndex() !== 0 ? FilterCategory.getLabel(code) : undefined;
  });

  removeFilter(): void {
    this._model.removeFilter();
  }

  protected _openSheet(): void {
    filterModalBottomSheet(this._bottomSheet, { model: this._model, tabIndex: this.tabIndex });
  }
}
