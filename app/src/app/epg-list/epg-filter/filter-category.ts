import { Category, CATEGORY_LABELS } from '@lumora/contract';
import type { IconName } from '../../theme/icons';

/** The label and Material Symbols icon of a category code. */
export interface FilterCategoryItem {
  readonly label: string;
  readonly icon?: IconName;
}

const NONE: FilterCategoryItem = Object.freeze({ label: '' });

const ICONS: Readonly<Record<Exclude<Category, 0>, IconName>> = Object.freeze({
  [Category.film]: 'local_movies',
  [Category.sport]: 'sports_soccer',
  [Category.series]: 'calendar_today',
  [Category.documentary]: 'science',
  [Category.nature]: 'terrain',
  [Category.news]: 'person',
  [Category.entertainment]: 'theater_comedy',
  [Category.children]: 'toys',
});

const ITEMS: ReadonlyMap<number, FilterCategoryItem> = new Map(
  (Object.keys(ICONS).map(Number) as Exclude<Category, 0>[]).map((code) => [
    code,
    Object.freeze({ label: CATEGORY_LABELS[code], icon: ICONS[code] }),
  ]),
);

/** Programme category codes; 0 means no filter. */
export const FilterCategory = Object.freeze({
  ...Category,
  /** Label "" and no icon for 0 and for any unknown code. */
  getLabel(code: number): FilterCategoryItem {
    return ITEMS.get(code) ?? NONE;
  },
} as const);

export type FilterCategory = Category;
