import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { FilterCategoryItem } from './filter-category';

/** The chip that names the category filter in force; either of its parts removes the filter. */
@Component({
  selector: 'lumora-filter-chip',
  imports: [MatIcon, MatTooltip],
  templateUrl: './filter-chip.html',
  styleUrl: './filter-chip.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterChip {
  readonly item = input.required<FilterCategoryItem>();
  readonly remove = output<void>();
}
