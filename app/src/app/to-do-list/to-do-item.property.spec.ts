/*
 * Checks with generated JSON that a watch-list entry survives writing and reading, and that a
 * mistyped member is refused.
 */
import fc from 'fast-check';
import { oneValueMistyped, validJson, WireType } from '../epg-list/testing/wire-schema';
import { ToDoItem } from './to-do-item';

/**
 * Each member is optional because `fromJson` fills in a default; the order is the one `toJson`
 * writes.
 */
const ENTRY: WireType = {
  object: [
    { key: 'title', type: 'string', optional: true },
    { key: 'startTime', type: 'string', optional: true },
    { key: 'channelXmlId', type: 'string', optional: true },
    { key: 'channelName', type: 'string', optional: true },
    { key: 'showId', type: 'int', optional: true },
    { key: 'hasAlarm', type: 'bool', optional: true },
  ],
};

describe('a watch-list entry', () => {
  it('reads back what it writes, as an object and as text, and writes every value it read in its key order', () => {
    fc.assert(
      fc.property(validJson(ENTRY), validJson(ENTRY, true), (json, full) => {
        const entry = ToDoItem.fromJson(json);
        expect(ToDoItem.fromJson(entry.toJson())).toEqual(entry);
        expect(ToDoItem.fromJson(JSON.parse(JSON.stringify(entry.toJson())))).toEqual(entry);
        // Comparing text also checks the key order. It needs every member present, since `toJson`
        // writes all six even when the input lacked some.
        expect(JSON.stringify(ToDoItem.fromJson(full).toJson())).toBe(JSON.stringify(full));
      }),
      { numRuns: 200 },
    );
  });

  it('fails on a value of a wrong type in any member', () => {
    fc.assert(
      fc.property(oneValueMistyped(ENTRY), ({ json, at }) => {
        expect(() => ToDoItem.fromJson(json), at).toThrow(TypeError);
      }),
      { numRuns: 100 },
    );
  });
});
