/** The label and Material Symbols icon of a category code. */
export interface FilterCategoryItem {
  readonly label: string;
  readonly icon?: string;
}

const NONE: FilterCategoryItem = Object.freeze({ label: '' });

const ITEMS: Readonly<Record<number, FilterCategoryItem>> = Object.freeze({
  1: Object.freeze({ label: 'Film', icon: 'local_movies' }),
  2: Object.freeze({ label: 'Sport', icon: 'sports_soccer' }),
  3: Object.freeze({ label: 'Serier', icon: 'calendar_today' }),
  4: Object.freeze({ label: 'Dokumentar', icon: 'science' }),
  5: Object.freeze({ label: 'Natur', icon: 'terrain' }),
  6: Object.freeze({ label: 'Nyheder', icon: 'person' }),
  7: Object.freeze({ label: 'Underholdning', icon: 'theater_comedy' }),
  8: Object.freeze({ label: 'Børn og unge', icon: 'toys' }),
});

/** Programme category codes; 0 means no filter. */
export const FilterCategory = Object.freeze({
  none: 0,
  film: 1,
  sport: 2,
  series: 3,
  documentary: 4,
  nature: 5,
  news: 6,
  entertainment: 7,
  children: 8,
  /** Label "" and no icon for 0 and for any unknown code. */
  getLabel(code: number): FilterCategoryItem {
    return Object.hasOwn(ITEMS, code) ? ITEMS[code] : NONE;
  },
} as const);

export type FilterCategory = Exclude<(typeof FilterCategory)[keyof typeof FilterCategory], (code: number) => FilterCategoryItem>;
