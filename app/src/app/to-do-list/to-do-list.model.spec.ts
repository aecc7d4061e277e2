/*
 * Checks the watch-list model by example: what it shows, the exact text it stores, the reminders
 * it sets or cancels and the messages it gives. Each test seeds a fake preference store, starts
 * the settings over it and only then injects the model, which reads the stored list as it is made.
 * Changes show in the model at once but reach the store later, so a test lets the writes settle
 * before it looks at the stored text. The clock stands at 20:00 Danish time, and the start times
 * in the tests are chosen relative to that.
 */
import { TestBed } from '@angular/core/testing';
import { FakeLocalNotifications, FakePreferenceStore } from '../platform/testing';
import { Settings } from '../preferences/settings';
import { SharePreferenceCache } from '../preferences/share-preference-cache';
import { SnackBarQueue } from '../shared/snack-bar-queue';
import { ToDoItem } from './to-do-item';
import { ToDoModel } from './to-do-list.model';
import { configureWatchListTestBed, RecordingSnackBar, startSettings } from './testing/watch-list-test-bed';

// 2026-01-15 20:00 Danish time.
const NOW = new Date('2026-01-15T19:00:00Z');
/**
 * Every call makes a new object, so a test can pass the model an entry that equals a listed one
 * without being it.
 */
const item = (showId: number, startTime: string, hasAlarm = false) =>
  new ToDoItem(`Show ${showId}`, startTime, 'dr1.dr.dk', 'DR1', showId, hasAlarm);


describe('watch list', () => {
  let store: FakePreferenceStore;
  let snackBar: RecordingSnackBar;

  // The order matters: the settings must hold the stored values before the model is injected. A
  // provider override has to come before this call, since injecting fixes the test bed.
  async function start(values: Record<string, string> = {}): Promise<ToDoModel> {
    await startSettings(store, values);
    return TestBed.inject(ToDoModel);
  }

  // The raw text in the store, not the model's view of it; undefined as long as nothing has been
  // written.
  const stored = () => store.entries.get('key-todo-items');
  const ids = (model: ToDoModel) => model.toDoItems().map((i) => i.showId);
  // The writes reach the store on microtasks, one after another.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    // Faking only `Date` leaves `setTimeout` real, which `settle` needs in order to return.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    ({ store, snackBar } = configureWatchListTestBed());
  });

  afterEach(() => vi.useRealTimers());

  describe('entries', () => {
    it('read missing and null members as their defaults and write every member in order', () => {
      // The null title and the absent members take the same path: both become an empty text, 0 or
      // false.
      expect(ToDoItem.fromJson({ title: null, startTime: '20260115210000' }).toJson()).toEqual({
        title: '',
        startTime: '20260115210000',
        channelXmlId: '',
        channelName: '',
        showId: 0,
        hasAlarm: false,
      });
      // Checked apart because `toEqual` ignores the order of keys, while the stored text depends
      // on it.
      expect(Object.keys(item(1, '20260115210000').toJson())).toEqual([
        'title', 'startTime', 'channelXmlId', 'channelName', 'showId', 'hasAlarm',
      ]);
    });

    it.each([
      ['a show id as text', { showId: '1' }],
      ['an alarm flag as a number', { hasAlarm: 1 }],
      ['a title as a number', { title: 5 }],
    ])('refuse %s', (_, json) => {
      // None of these is converted: "1" is not an integer, 1 is not a boolean and 5 is not a
      // string, so each throws instead of taking a default.
      expect(() => ToDoItem.fromJson(json)).toThrow();
    });
  });

  it('stores "[]" for an empty list and the compact object otherwise, and reads both back', async () => {
    const model = await start();
    expect(model.toDoItems()).toEqual([]);
    model.addToDoItem(item(1, '20260115210000'));
    await settle();
    // Compared as text and not parsed, so a change in spacing, member order or wrapping fails
    // here.
    expect(stored()).toBe(
      '{"toDoItem":[{"title":"Show 1","startTime":"20260115210000","channelXmlId":"dr1.dr.dk","channelName":"DR1","showId":1,"hasAlarm":false}]}',
    );
    model.removeToDoItem(1);
    await settle();
    expect(stored()).toBe('[]');
  });

  it('keeps the stored entries across a restart, dropping only an unreadable one', async () => {
    const model = await start({
      'key-todo-items': JSON.stringify({
        toDoItem: [item(1, '20260115210000').toJson(), { showId: 'bad' }, item(2, '20260115220000', true).toJson()],
      }),
    });
    // The id "bad" fails its own entry only; the ones before and after it are read separately.
    expect(ids(model)).toEqual([1, 2]);
    expect(model.toDoItems()[1].hasAlarm).toBe(true);
  });

  it('adds in order of the start text, keeping two entries with the same start', async () => {
    const model = await start();
    model.addToDoItem(item(3, '20260115230000'));
    model.addToDoItem(item(1, '20260115210000'));
    model.addToDoItem(item(2, '20260115210000'));
    // Entry 1 goes in before 3, and 2, with the same start as 1, lands after it and replaces
    // nothing.
    expect(ids(model)).toEqual([1, 2, 3]);
    expect(model.contains(2)).toBe(true);
    expect(model.contains(4)).toBe(false);
  });

  it('cancels the reminder on removal, also of an id that is not on the list', async () => {
    const model = await start();
    model.addToDoItem(item(1, '20260115210000'));
    const before = model.toDoItems();
    model.removeToDoItem(99);
    await settle();
    // The cancel goes out without a look at the list, so a reminder that has lost its entry can
    // still be removed.
    expect(TestBed.inject(FakeLocalNotifications).cancelled).toEqual([99]);
    // The array is a new one even though no entry went.
    expect(model.toDoItems()).not.toBe(before);
    expect(ids(model)).toEqual([1]);
  });

  describe('auto clean-up', () => {
    const list = JSON.stringify({
      toDoItem: [
        item(1, '20260115120000').toJson(), // 8 h ago
        item(2, '20260115120100').toJson(), // 7 h 59 min ago
        item(3, 'unreadable').toJson(),
        item(4, '20260115210000').toJson(),
      ],
    });

    it('drops entries from 8 hours after their start when the model is made', async () => {
      const model = await start({ 'key-todo-items': list, 'key-auto-clean-up': 'true' });
      expect(ids(model)).toEqual([2, 4]);
      expect(model.autoCleanupEnabled()).toBe(true);
      await settle();
      expect(JSON.parse(stored()!).toDoItem.map((e: { showId: number }) => e.showId)).toEqual([2, 4]);
    });

    it('keeps everything while off, and drops when switched on', async () => {
      const model = await start({ 'key-todo-items': list });
      expect(ids(model)).toEqual([1, 2, 3, 4]);
      await model.enableAutoCleanup();
      // Read without `settle`, so the awaited call itself has to have written the switch.
      expect(store.entries.get('key-auto-clean-up')).toBe('true');
      expect(model.autoCleanupEnabled()).toBe(true);
      expect(ids(model)).toEqual([2, 4]);
      model.disableAutoCleanup();
      expect(model.autoCleanupEnabled()).toBe(false);
    });
  });

  describe('what cannot be read', () => {
    const good = (showId: number, startTime: string) => JSON.stringify(item(showId, startTime).toJson());
    // 2^63 - 1: a valid 64-bit id that no JavaScript number holds exactly.
    const bigId = '9223372036854775807';
    // Written by hand because a number would lose the digits: as a JavaScript number this id
    // prints as 9223372036854776000.
    const big = `{"title":"Big","startTime":"20260115213000","channelXmlId":"dr1.dr.dk","channelName":"DR1","showId":${bigId},"hasAlarm":false}`;
    // The letters in the start make the entry fail; its missing channel members alone would just
    // take defaults.
    const badStart = '{"title":"Bad","startTime":"2026ab15200000","showId":7}';
    // Here the start is fine and the quoted id is what fails.
    const wrongType = '{"title":"Odd","startTime":"20260115203000","showId":"8"}';
    const withBad = `{"toDoItem":[${good(1, '20260115120000')},${badStart},null,${good(2, '20260115210000')},${wrongType}]}`;

    it.each([
      ['a text that is not JSON', 'not json{'],
      ['a list of something else', '[1,2]'],
      ['entries that are no list', '{"toDoItem":5}'],
    ])('leaves %s as stored at a start with auto clean-up, and reports it once', async (_, text) => {
      // These tests build the cache themselves, because `startSettings` gives it no callback to
      // collect errors with.
      const reports: Error[] = [];
      store.seed({ 'key-todo-items': text, 'key-auto-clean-up': 'true' });
      await Settings.init(new SharePreferenceCache(store, (e) => reports.push(e)));
      const model = TestBed.inject(ToDoModel);
      // A second read of the same text, which must not lead to a second report.
      model.refreshToDoItems();
      await settle();
      expect(model.toDoItems()).toEqual([]);
      // Clean-up is on, yet nothing may be written: a list that shows as empty because it cannot
      // be read must not replace the stored text.
      expect(stored()).toBe(text);
      expect(reports).toHaveLength(1);
    });

    it("keeps a list that cannot be read, as an entry, under the user's own addition", async () => {
      const model = await start({ 'key-todo-items': 'not json{' });
      model.addToDoItem(item(1, '20260115210000'));
      await settle();
      // The unreadable text becomes a JSON string behind the new entry, so writing the addition
      // does not lose it.
      expect(stored()).toBe(`{"toDoItem":[${good(1, '20260115210000')},"not json{"]}`);
      expect(ids(model)).toEqual([1]);
    });

    it('shows every readable entry, null and unreadable ones not, and keeps them as stored through clean-up and changes', async () => {
      const reports: Error[] = [];
      store.seed({ 'key-todo-items': withBad, 'key-auto-clean-up': 'true' });
      await Settings.init(new SharePreferenceCache(store, (e) => reports.push(e)));
      const model = TestBed.inject(ToDoModel);
      // Entry 1 started 8 hours ago: clean-up takes it, and only it.
      expect(ids(model)).toEqual([2]);
      model.addToDoItem(item(3, '20260115220000'));
      // Index 0 is entry 2, at 21:00, ahead of the one just added at 22:00.
      await model.toggleAlarm(model.toDoItems()[0]);
      await settle();
      const alarmOn = JSON.stringify({ ...item(2, '20260115210000').toJson(), hasAlarm: true });
      // The shown entries come first, in order of start. The others follow with their stored text
      // unchanged and in their old order: bad start, null, wrong type.
      expect(stored()).toBe(`{"toDoItem":[${alarmOn},${good(3, '20260115220000')},${badStart},null,${wrongType}]}`);
      // One report covers the whole list, though three of its entries cannot be shown.
      expect(reports).toHaveLength(1);
    });

    it('shows an entry whose id is beyond 2^53 and writes its id back with the digits it was stored with', async () => {
      const model = await start({ 'key-todo-items': `{"toDoItem":[${big}]}` });
      expect(model.toDoItems().map((i) => [i.title, i.showIdText])).toEqual([['Big', bigId]]);
      model.addToDoItem(item(1, '20260115210000'));
      // Entry 1 starts at 21:00 and the big one at 21:30, so index 1 is the big one. Its changed
      // flag rules out writing back the text it was read from, which forces the id through
      // `showIdText`.
      await model.toggleAlarm(model.toDoItems()[1]);
      await settle();
      // The written number 9223372036854776000 is replaced by the stored digits, so the entry
      // differs from its old text in the alarm flag alone.
      expect(stored()).toBe(`{"toDoItem":[${good(1, '20260115210000')},${big.replace('"hasAlarm":false', '"hasAlarm":true')}]}`);
    });

    it.each([
      ['beyond 64 bits', '9223372036854775808'],
      ['a fraction beyond 2^53', '9007199254740993.5'],
    ])('keeps an entry whose id is %s as stored, not shown', async (_, id) => {
      // The first id is 2^63, one above the largest allowed. The second parses to the whole number
      // 9007199254740994, so only the check of its digits as stored finds the fraction.
      const entry = big.replace(bigId, id);
      const model = await start({ 'key-todo-items': `{"toDoItem":[${entry}]}` });
      expect(model.toDoItems()).toEqual([]);
      model.addToDoItem(item(1, '20260115210000'));
      await settle();
      expect(stored()).toBe(`{"toDoItem":[${good(1, '20260115210000')},${entry}]}`);
    });
  });

  describe('toggleAlarm', () => {
    it.each([
      ['5', 'Alarm tilføjet 👍\nDu får besked 5 minutter før udsendelsen starter. (4 s)'],
      ['15', 'Alarm tilføjet 👍\nDu får besked 15 minutter før udsendelsen starter. (4 s)'],
      ['0', 'Alarm tilføjet 👍\nDu får en besked, når udsendelsen starter. (4 s)'],
    ])('switches on with lead %s and says so', async (lead, message) => {
      const model = await start({ 'key-alarm-time': lead });
      model.addToDoItem(item(1, '20260115210000'));
      // The argument is a different object with the same id; the change has to land on the listed
      // entry, which is what the next line reads.
      await model.toggleAlarm(item(1, '20260115210000'));
      expect(model.toDoItems()[0].hasAlarm).toBe(true);
      expect(snackBar.shown).toEqual([message]);
      await settle();
      expect(JSON.parse(stored()!).toDoItem[0].hasAlarm).toBe(true);
    });

    it('switches off, cancelling the reminder', async () => {
      const model = await start();
      model.addToDoItem(item(1, '20260115210000', true));
      // The argument says the alarm is off while the listed entry has it on. The listed flag
      // decides, so this switches off.
      await model.toggleAlarm(item(1, '20260115210000'));
      expect(model.toDoItems()[0].hasAlarm).toBe(false);
      expect(TestBed.inject(FakeLocalNotifications).cancelled).toEqual([1]);
      expect(snackBar.shown).toEqual(['Alarm fjernet (2 s)']);
    });

    // With the clock at 20:00, the first start, 19:59, is past. The second, 20:03, is still ahead,
    // but five minutes before it is 19:58, so no reminder can be set. The two cases give different
    // messages.
    it.each([
      ['started a minute ago', '20260115195900', 'Kan ikke tilføje alarm. Programmet er allerede startet! (4 s)'],
      ['starting within the lead time', '20260115200300', 'Noget gik galt. Prøv igen (4 s)'],
    ])('refuses a programme %s', async (_, startTime, message) => {
      const model = await start();
      model.addToDoItem(item(1, startTime));
      await model.toggleAlarm(item(1, startTime));
      expect(model.toDoItems()[0].hasAlarm).toBe(false);
      expect(snackBar.shown).toEqual([message]);
    });

    it('leaves the alarm off when switched off again while the reminder is being set', async () => {
      const model = await start();
      const facility = TestBed.inject(FakeLocalNotifications);
      model.addToDoItem(item(1, '20260115210000'));
      // Left running on purpose: the next call has to arrive while this one still waits for the
      // reminder.
      const on = model.toggleAlarm(item(1, '20260115210000'));
      // Finds the alarm already on, since the flag is set before the reminder is, and therefore
      // switches it off.
      await model.toggleAlarm(item(1, '20260115210000'));
      await on;
      await settle();
      expect(model.toDoItems()[0].hasAlarm).toBe(false);
      expect(facility.scheduled.has(1)).toBe(false);
      expect(JSON.parse(stored()!).toDoItem[0].hasAlarm).toBe(false);
      // The overtaken switch-on says nothing; its message would claim an alarm that is no longer
      // there.
      expect(snackBar.shown).toEqual(['Alarm fjernet (2 s)']);
    });

    it('drops the result for an entry removed while scheduling, and cancels what was scheduled', async () => {
      const model = await start();
      const facility = TestBed.inject(FakeLocalNotifications);
      model.addToDoItem(item(1, '20260115210000'));
      model.addToDoItem(item(2, '20260115220000'));
      const toggling = model.toggleAlarm(item(1, '20260115210000'));
      // The flag shows at once, ahead of the answer from the notifications.
      expect(model.toDoItems()[0].hasAlarm).toBe(true);
      model.removeToDoItem(1);
      await toggling;
      await settle();
      expect(ids(model)).toEqual([2]);
      // The reminder may have been set after the removal, so the flow that set it has to take it
      // back.
      expect(facility.scheduled.size).toBe(0);
      expect(JSON.parse(stored()!).toDoItem.map((e: { showId: number }) => e.showId)).toEqual([2]);
      expect(snackBar.shown).toEqual([]);
    });
  });

  it.each([
    ['used', true, [1, 2]],
    ['left', false, [2]],
  ])('offers "Fortryd" once after a deletion; %s, it decides whether the entry comes back', async (_, used, after) => {
    // Answers at once with the given result, as if the bar had closed with or without its action
    // used.
    const show = vi.fn(async () => used);
    TestBed.overrideProvider(SnackBarQueue, { useValue: { show } });
    const model = await start();
    model.addToDoItem(item(1, '20260115210000'));
    model.addToDoItem(item(2, '20260115220000'));
    const removing = model.removeToDoItemWithUndo(model.toDoItems()[0]);
    // The entry leaves the list before the bar is answered; the answer only decides whether it
    // returns.
    expect(ids(model)).toEqual([2]);
    await removing;
    expect(show).toHaveBeenCalledExactlyOnceWith({
      text: 'Slettet fra Huskelisten',
      durationMs: 5000,
      action: 'Fortryd',
      kind: 'deleted',
    });
    expect(ids(model)).toEqual(after);
  });

  it('counts a deletion made while "Fortryd" shows into a new message whose "Fortryd" puts both back', async () => {
    // The queue's way with a bar of the same kind: the one showing closes unused, the new one shows.
    const bars: { text: string; close: (used: boolean) => void }[] = [];
    const show = vi.fn(({ text }: { text: string }) => {
      // Closes the latest bar even if it was answered before, which is harmless: a settled promise
      // ignores a second result.
      bars.at(-1)?.close(false);
      return new Promise<boolean>((close) => bars.push({ text, close }));
    });
    TestBed.overrideProvider(SnackBarQueue, { useValue: { show } });
    const model = await start();
    for (const [id, stamp] of [[1, '20260115210000'], [2, '20260115220000'], [3, '20260115230000']] as const) {
      model.addToDoItem(item(id, stamp));
    }
    const first = model.removeToDoItemWithUndo(model.toDoItems()[0]);
    // After the first deletion the list is [2, 3], so index 1 is entry 3 and only 2 is left.
    const second = model.removeToDoItemWithUndo(model.toDoItems()[1]);
    expect(ids(model)).toEqual([2]);
    // The first bar was closed unused when the second opened, yet this one answer has to bring
    // back both 1 and 3.
    bars[1].close(true);
    await Promise.all([first, second]);
    expect(bars.map((b) => b.text)).toEqual(['Slettet fra Huskelisten', '2 udsendelser slettet']);
    expect(ids(model)).toEqual([1, 2, 3]);

    // Once a message has gone, the next deletion starts anew.
    const third = model.removeToDoItemWithUndo(model.toDoItems()[2]);
    // Back to the single text: the answered bar ended the count, so this deletion is not a third
    // one.
    expect(bars[2].text).toBe('Slettet fra Huskelisten');
    bars[2].close(false);
    await third;
    const fourth = model.removeToDoItemWithUndo(model.toDoItems()[0]);
    expect(bars[3].text).toBe('Slettet fra Huskelisten');
    bars[3].close(true);
    await fourth;
    // Only entry 1 returns. Entry 3 went with a bar that closed unused, and a later "Fortryd" does
    // not reach back to it.
    expect(ids(model)).toEqual([1, 2]);
  });

  it('puts a removed entry back with its reminder scheduled again', async () => {
    const model = await start();
    const facility = TestBed.inject(FakeLocalNotifications);
    const entry = item(1, '20260115210000', true);
    model.addToDoItem(entry);
    model.addToDoItem(item(2, '20260115220000'));
    model.removeToDoItem(1);
    await model.restoreToDoItem(entry);
    // The entry returns to its place by start, not to the end of the list.
    expect(ids(model)).toEqual([1, 2]);
    expect(model.toDoItems()[0].hasAlarm).toBe(true);
    expect(facility.scheduled.has(1)).toBe(true);

    // Too late for a reminder now: it comes back without one.
    model.removeToDoItem(1);
    // This is 20:58 Danish time: the start at 21:00 is still ahead, but the reminder, five minutes
    // before it, would have been due at 20:55.
    vi.setSystemTime(new Date('2026-01-15T19:58:00Z'));
    await model.restoreToDoItem(entry);
    expect(model.toDoItems()[0].hasAlarm).toBe(false);
  });
});
