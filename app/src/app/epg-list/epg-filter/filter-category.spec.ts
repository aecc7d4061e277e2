/*
 * Pins the label and icon of each category code, and the bare empty label for codes outside 1 to
 * 8.
 */
import { FilterCategory } from './filter-category';

describe('FilterCategory.getLabel', () => {
  it.each([
    [1, 'Film', 'local_movies'],
    [2, 'Sport', 'sports_soccer'],
    [3, 'Serier', 'calendar_today'],
    [4, 'Dokumentar', 'science'],
    [5, 'Natur', 'terrain'],
    [6, 'Nyheder', 'person'],
    [7, 'Underholdning', 'theater_comedy'],
    [8, 'Børn og unge', 'toys'],
    [0, '', undefined],
    [9, '', undefined],
    [-1, '', undefined],
    [1.5, '', undefined],
  ])('code %d: %j with icon %j', (code, label, icon) => {
    // `toEqual` treats an undefined `icon` like an absent one.
    expect(FilterCategory.getLabel(code)).toEqual(icon ? { label, icon } : { label });
  });
});
