/*
 * Checks that the stored watch list and followed series survive reading and writing, including
 * entries or whole texts that cannot be read.
 */
import { readFollowedTitles, writeFollowedTitles } from './stored-followed-titles';
import { readWatchList, writeWatchList } from './stored-watch-list';

describe('the stored watch list', () => {
  it.each([
    ['[]', 0, 0, undefined],
    ['{}', 0, 0, undefined],
    ['{"other":1}', 0, 0, undefined],
    ['{"toDoItem":null}', 0, 0, undefined],
    ['{"toDoItem":[{},{}]}', 2, 0, undefined],
    ['{"toDoItem":[{},null]}', 1, 1, undefined],
    ['{"toDoItem":[{"showId":1},{"showId":"x"},{"showId":3}]}', 2, 1, undefined],
    ['{broken', 0, 0, 'is not valid JSON'],
    ['[1]', 0, 0, 'is not a watch list'],
    ['{"toDoItem":5}', 0, 0, 'has no list of entries'],
  ])('reads %s as %i entries, %i kept, unreadable: %s', (text, items, kept, unreadable) => {
    const list = readWatchList(text);
    expect([list.items.length, list.kept.length, list.unreadable]).toEqual([items, kept, unreadable]);
  });

  it('writes "[]" when empty and keeps what it could not read, in order after the rest', () => {
    expect(writeWatchList(readWatchList('{"toDoItem":[]}'))).toBe('[]');
    const text = '{"toDoItem":[{"showId":"x"},{"title":"Nyhederne","showId":7}]}';
    // The unreadable entry is stored first but comes out last, since kept texts are written after
    // the items.
    const written = writeWatchList(readWatchList(text));
    expect(written).toBe('{"toDoItem":[{"title":"Nyhederne","showId":7},{"showId":"x"}]}');
    // The whole unreadable text goes along as one entry holding it.
    expect(writeWatchList(readWatchList('{broken'))).toBe('{"toDoItem":["{broken"]}');
  });
});

describe('the stored followed series', () => {
  // "[5]" is a valid array, so only its rule is kept; the object fails as a whole and yields
  // neither rules nor kept entries.
  it.each([
    ['[]', 0, 0, undefined],
    ['{"a":1}', 0, 0, 'is not a list of followed series'],
    ['[5]', 0, 1, expect.stringContaining('has an unreadable rule')],
  ])('reads %s as %i rules, %i kept, problem: %s', (text, rules, kept, problem) => {
    const list = readFollowedTitles(text);
    expect([list.rules.length, list.kept.length, list.problem]).toEqual([rules, kept, problem]);
  });

  it('writes the kept rules and an unreadable whole text after the rules', () => {
    expect(writeFollowedTitles(readFollowedTitles('[5]'))).toBe('[5]');
    // The whole text becomes a single JSON string inside a new array, hence the escaped quotes.
    expect(writeFollowedTitles(readFollowedTitles('{"a":1}'))).toBe('["{\\"a\\":1}"]');
  });
});
