/*
 * Shows the programme categories in a bottom sheet and applies the tapped one to the guide. The
 * caller opens the sheet with the list model and the visible tab; the component gets both by
 * injection and builds its entries once, as it is created. A tap leaves the right-now tab if that
 * is showing, hands the category code to the model for today and the other days, and closes the
 * sheet. Code 0 stands for no filter.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_BOTTOM_SHEET_DATA, MatBottomSheet, MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatIcon } from '@angular/material/icon';
import { EpgListModel } from '../epg-list.model';
import type { IconName } from '../../theme/icons';
import { FilterCategory } from './filter-category';

/** What the category sheet works on: the list model and the frame's visible tab. */
export interface FilterSheetData {
  readonly model: EpgListModel;
  readonly tabIndex: { (): number; set(index: number): void };
}

interface SheetEntry {
  /**
   * 0 on the entry that takes the filter away, otherwise a code of `SHEET_ORDER`; the template
   * tracks entries by it, so no code may occur twice.
   */
  readonly code: number;
  readonly label: string;
  readonly icon: IconName | '';
  readonly remove: boolean;
}

// The sheet's order, not the codes' order.
const SHEET_ORDER = [1, 2, 3, 4, 7, 5, 6, 8] as const;
const TAB_RIGHT_NOW = 0;
const TAB_REST_OF_DAY = 1;

/** Opens the category sheet; whether it offers "Fjern filter" is decided now. */
export function filterModalBottomSheet(
  bottomSheet: MatBottomSheet,
  data: FilterSheetData,
): ReturnType<MatBottomSheet['open']> {
  return bottomSheet.open(FilterSheet, { data, ariaLabel: 'Vælg programkategori' });
}

/** The sheet of programme categories opened by the filter button. */
@Component({
  selector: 'lumora-filter-sheet',
  imports: [MatIcon],
  template: `
    <h2 class="title">Vælg programkategori</h2>
    <div class="entries" role="list">
      @for (entry of entries; track entry.code) {
        <div role="listitem">
          <button type="button" class="entry" [class.remove]="entry.remove" (click)="_onTab(entry.code)">
            <mat-icon class="icon" aria-hidden="true" [svgIcon]="entry.icon" />
            <span>{{ entry.label }}</span>
          </button>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: env(safe-area-inset-bottom);
    }
    .title {
      margin: 16px;
      text-align: center;
      font: var(--mat-sys-title-large);
    }
    .entries {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
      padding: 0 max(8px, env(safe-area-inset-left)) 16px max(8px, env(safe-area-inset-right));
    }
    .entry {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 48px;
      padding: 0 16px;
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 24px;
      background: none;
      color: var(--mat-sys-on-surface);
      font: var(--mat-sys-label-large);
      cursor: pointer;
    }
    .entry:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
    }
    .icon {
      color: var(--mat-sys-primary);
    }
    .remove,
    .remove .icon {
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterSheet {
  /**
   * Declared ahead of `entries`, whose initializer reads it: fields are set in source order.
   */
  private readonly _data = inject<FilterSheetData>(MAT_BOTTOM_SHEET_DATA);
  private readonly _ref = inject(MatBottomSheetRef<FilterSheet>);

  /**
   * Fixed for as long as the sheet is open: with filter 2 active there are nine entries, the last
   * with code 0; with filter 0 there are eight.
   */
  protected readonly entries: readonly SheetEntry[] = [
    ...SHEET_ORDER.map((code): SheetEntry => {
      const item = FilterCategory.getLabel(code);
      return { code, label: item.label, icon: item.icon ?? '', remove: false };
    }),
    ...(this._data.model.filterCategory() !== 0
      ? [{ code: 0, label: 'Fjern filter', icon: 'highlight_off', remove: true } satisfies SheetEntry]
      : []),
  ];

  protected _onTab(code: number): void {
    // The right-now list is never filtered: show a list the filter applies to.
    if (this._data.tabIndex() === TAB_RIGHT_NOW) {
      // Done for the removing entry too, as it takes the same path with code 0.
      this._data.tabIndex.set(TAB_REST_OF_DAY);
    }
    // Both refreshes get the same code, so today's list and the other days' stay on one category;
    // neither is awaited, and the sheet closes at once.
    void this._data.model.refreshOtherDays({ filterCategory: code });
    void this._data.model.refreshToday({ filterCategory: code });
    this._ref.dismiss();
  }
}
