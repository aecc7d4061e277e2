/*
 * Checks what settings do when the store runs out of room, by playing random writes against a
 * small model of the store. The model decides which writes fit; the same sequence then goes
 * through Settings into a cache over the fake store, and contents, reports and readable values are
 * compared. A second cache over the same store stands for a restart. Settings works on the cache
 * last given to init, so each run must call init before its writes.
 */
import fc from 'fast-check';
import { FakePreferenceStore } from '../platform/testing';
import { SettingKey, SettingKeys, SettingValue } from './setting-keys';
import { Settings } from './settings';
import { alarmTimes, themes, watchStartTimes } from './settings-choices';
import { SharePreferenceCache } from './share-preference-cache';

/** One write as a caller makes it: a value, or null to remove the key. */
interface Write {
  readonly key: SettingKey;
  readonly value: SettingValue<SettingKey> | null;
}

/**
 * Only a removable key also draws null, which stands for removing the key.
 */
const write = <S extends SettingKey>(key: S, value: fc.Arbitrary<SettingValue<S>>, removable = false): fc.Arbitrary<Write> =>
  (removable ? fc.option(value, { nil: null }) : value).map((v) => ({ key, value: v }));

const writes = fc.array(
  fc.oneof(
    write(SettingKeys.todoItems, fc.string({ maxLength: 120 })),
    write(SettingKeys.theme, fc.constantFrom(...themes.map((c) => c.value))),
    write(SettingKeys.timeStart, fc.constantFrom(...watchStartTimes.map((c) => c.value))),
    write(SettingKeys.alarmTime, fc.constantFrom(...alarmTimes.map((c) => c.value)), true),
    write(SettingKeys.autoCleanUp, fc.boolean()),
  ),
  { maxLength: 25 },
);

/**
 * A timer fires after the promise callbacks already queued, so work that nobody awaited gets its
 * turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The key's value as text as the cache reads it, or null when it holds none. */
function textIn(cache: SharePreferenceCache, key: SettingKey): string | null {
  // Gives getValue a value of the key's type and is not an expected answer: a missing key has to
  // come back as undefined.
  const anyOfType = { int: 0, double: 0, bool: false, string: '' }[key.type];
  const value = cache.getValue(key, anyOfType);
  return value === undefined ? null : String(value);
}

describe('settings over a store that refuses writes past its quota', () => {
  it('report each refusing key, keep what the store held, and read the accepted values after a restart', async () => {
    await fc.assert(
      fc.asyncProperty(writes, fc.integer({ min: 0, max: 300 }), async (sequence, quota) => {
        const store = new FakePreferenceStore();
        store.quota = quota;
        const reports: Error[] = [];
        const cache = new SharePreferenceCache(store, (e) => reports.push(e));
        await Settings.init(cache);

        // What the device should hold: the writes in call order, a refused one changing nothing.
        const expected = new Map<string, string>();
        const refusedKeys = new Set<string>();
        const size = () => [...expected].reduce((n, [k, v]) => n + k.length + v.length, 0);
        // The key objects are shared constants, so identity is enough for this map. Refused writes
        // are entered too, unlike in the expected map.
        const lastWritten = new Map<SettingKey, string | null>();
        for (const { key, value } of sequence) {
          const text = value === null ? null : String(value);
          lastWritten.set(key, text);
          if (text === null) {
            expected.delete(key.key);
          } else if (size() - (expected.has(key.key) ? key.key.length + expected.get(key.key)!.length : 0) + key.key.length + text.length > quota) {
            // The key's old entry is subtracted first, because a write replaces it. Storing
            // "false" under "key-auto-clean-up" costs 17 + 5 = 22 characters, so a quota of 21
            // refuses it and 22 takes it.
            refusedKeys.add(key.key);
          } else {
            expected.set(key.key, text);
          }
        }

        // The writes start together without waiting for one another, so this also tests that they
        // keep call order. A refused write must still resolve, or Promise.all would fail the run.
        const done = sequence.map(({ key, value }) => Settings.setValue(key, value));
        await Promise.all(done);
        await settle();

        expect(Object.fromEntries(store.entries)).toEqual(Object.fromEntries(expected));
        // Once per key and run: the quota refuses every later write of it just the same.
        expect(reports.map((e) => e.message).sort()).toEqual(
          [...refusedKeys].sort().map((k) => expect.stringContaining(`"${k}"`)),
        );
        // This run goes on with what the user set.
        for (const [key, text] of lastWritten) {
          expect(textIn(cache, key)).toBe(text);
        }

        // The new cache knows only what the store holds, so a refused value gives way to the last
        // accepted one, or to none.
        const restarted = new SharePreferenceCache(store);
        await Settings.init(restarted);
        for (const key of lastWritten.keys()) {
          expect(textIn(restarted, key)).toBe(expected.get(key.key) ?? null);
        }
      }),
      { numRuns: 150, examples: [[[{ key: SettingKeys.autoCleanUp, value: false }], 0]] },
    );
  });

  it('keep the stored watch list when a longer one does not fit, and report it once', async () => {
    const before = '{"toDoItem":[{"title":"Nyhederne","showId":1}]}';
    const store = new FakePreferenceStore().seed({ 'key-todo-items': before });
    // Leaves 10 characters of room, while the longer list below needs 30 more than the stored one.
    store.quota = store.size() + 10;
    const reports: Error[] = [];
    await Settings.init(new SharePreferenceCache(store, (e) => reports.push(e)));

    const longer = '{"toDoItem":[{"title":"Nyhederne","showId":1},{"title":"Vejret","showId":2}]}';
    await expect(Settings.setValue(SettingKeys.todoItems, longer)).resolves.toBeUndefined();
    // The added space makes this a different text that is still too long, so a second refusal
    // happens and must add no report.
    await Settings.setValue(SettingKeys.todoItems, `${longer} `);
    await settle();
    expect(store.entries.get('key-todo-items')).toBe(before);
    expect(reports.map((e) => e.message)).toEqual([
      expect.stringMatching(/refused to write "key-todo-items" \(QuotaExceededError: .*\); it keeps its previous value/),
    ]);

    await Settings.init(new SharePreferenceCache(store));
    expect(Settings.getValue(SettingKeys.todoItems, '[]')).toBe(before);
  });
});
