/*
 * Runs the accessors of SettingsModel through Settings and a real SharePreferenceCache down to a
 * fake store, and checks both ends: what a read returns and what text the store holds. Settings is
 * static and works on the cache last given to init, so each test has to set up its own before it
 * reads or writes. Writes show in reads at once but reach the store later, which is why many cases
 * settle before they look at the store. Unusable values must read as defaults and be reported.
 */
import { computed } from '@angular/core';
import { FakePreferenceStore } from '../platform/testing';
import { SettingKey, SettingKeys } from './setting-keys';
import { Settings } from './settings';
import { SettingsDefault } from './settings-default';
import { SettingsModel } from './settings.model';
import { SharePreferenceCache } from './share-preference-cache';

/**
 * Seeds a store with raw texts, as a device would hold them, and makes it the one behind Settings.
 * The reports array goes on filling after the return, so a test can read it after the accesses
 * that cause a report.
 */
async function open(entries: Record<string, string> = {}) {
  const store = new FakePreferenceStore().seed(entries);
  const reports: Error[] = [];
  await Settings.init(new SharePreferenceCache(store, (e) => reports.push(e)));
  // Waits for one timer turn, which lets the writes started without await go through to the fake
  // store.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { store, reports, settle };
}

describe('Settings', () => {
  it('yields every default on a fresh install', async () => {
    await open();
    expect(SettingsModel.getUsersChannelIds()).toEqual([
      'dr1.dr.dk', 'tv2.dk', 'dr2.dr.dk', 'charlie.tv2.dk', 'kanal4.dk', 'kanal5.dk', 'tv3.dk',
      'zulu.tv2.dk', 'sport.tv2.dk', 'fri.tv2.dk', 'discovery.dk', 'historytv.dk', 'ramasjang.dr.dk',
    ]);
    expect(SettingsModel.getStartTime()).toBe(6);
    expect(SettingsModel.getEndTime()).toBe(6);
    expect(SettingsModel.getAlarmTime()).toBe(5);
    expect(SettingsModel.getFontSize()).toBe(1.0);
    expect(SettingsModel.getTheme()).toBe('light');
    expect(SettingsModel.isAutoCleanupEnabled()).toBe(false);
  });

  it('reads stored values and writes the text encodings, visible before the store has them', async () => {
    const { store, settle } = await open({ 'key-time-start': '9', 'key-font-size01': '1.2', 'key-auto-clean-up': 'true' });
    expect(SettingsModel.getStartTime()).toBe(9);
    expect(SettingsModel.getFontSize()).toBe(1.2);
    expect(SettingsModel.isAutoCleanupEnabled()).toBe(true);

    SettingsModel.setEndTime(23);
    SettingsModel.setFontSize(0.8);
    SettingsModel.setIsAutoCleanupEnabled(false);
    SettingsModel.setUsersChannels(['dr1.dr.dk', 'tv2.dk']);
    expect(SettingsModel.getEndTime()).toBe(23);
    // Must stand before the first await after the writes: the new hour is already readable while
    // its write is still pending.
    expect(store.entries.has('key-time-end')).toBe(false);

    await settle();
    expect(Object.fromEntries(store.entries)).toMatchObject({
      'key-time-end': '23',
      'key-font-size01': '0.8',
      'key-auto-clean-up': 'false',
      'key-users-channels': '["dr1.dr.dk","tv2.dk"]',
    });
  });

  it('keeps the last of two unawaited writes of one key in the store', async () => {
    const { store, settle } = await open();
    SettingsModel.setAlarmTime(10);
    SettingsModel.setAlarmTime(15);
    // The null removes the key. If the removal overtook the write after it, or the writes changed
    // places, the store would end up without "30".
    SettingsModel.setAlarmTime(null);
    SettingsModel.setAlarmTime(30);
    await settle();
    expect(store.entries.get('key-alarm-time')).toBe('30');
  });

  it('ignores absent and empty arguments where the accessor says so', async () => {
    const { store, settle } = await open({ 'key-users-channels': '["a"]', 'key-alarm-time': '15' });
    SettingsModel.setUsersChannels([]);
    SettingsModel.setUsersChannelsRespectSortOrder([]);
    SettingsModel.setFontSize(undefined);
    SettingsModel.setStartTime(null);
    // Unlike the two setters above, this one does not ignore an absent value: it removes the
    // stored 15, so the default 5 applies again.
    SettingsModel.setAlarmTime(undefined);
    await settle();
    expect(SettingsModel.getUsersChannelIds()).toEqual(['a']);
    expect(SettingsModel.getAlarmTime()).toBe(5);
    expect(store.entries.has('key-alarm-time')).toBe(false);
  });

  it('merges a new channel set into the stored order', async () => {
    await open({ 'key-users-channels': '["a","b","c"]' });
    // Of the stored a, b, c the chosen a and c stay in stored order, b is dropped, and the new d
    // goes last. The order of the argument matters only among new ids.
    SettingsModel.setUsersChannelsRespectSortOrder(['c', 'd', 'a']);
    expect(SettingsModel.getUserChannelIdsForUrl()).toBe('["a","c","d"]');
  });

  it('lets a computed that reads the text size follow a new size, and nothing else', async () => {
    await open({ 'key-font-size01': '0.9' });
    let runs = 0;
    const size = computed(() => {
      runs++;
      return SettingsModel.getFontSize();
    });
    expect(size()).toBe(0.9);
    SettingsModel.setStartTime(9);
    expect(size()).toBe(0.9);
    // The start time is not something the computed tracks, so the second read came from its memo.
    // A count of 2 would mean that an unrelated setting makes text size readers run again.
    expect(runs).toBe(1);
    SettingsModel.setFontSize(1.2);
    expect(size()).toBe(1.2);
    // Removing the key has to notify as well, or the computed would keep 1.2 instead of falling
    // back to the default.
    await Settings.setValue(SettingKeys.fontSize, null);
    expect(size()).toBe(1.0);
  });

  it("follows another window's writes, and a change of its own made meanwhile is applied on top", async () => {
    const { store, settle } = await open({ 'key-users-channels': '["a"]' });
    const size = computed(() => SettingsModel.getFontSize());
    expect(size()).toBe(1.0);
    // A second cache with its own view of the same store plays the other window. Settings stays
    // bound to the first cache.
    const other = new SharePreferenceCache(store.otherWindow());
    await other.init();

    await other.setObject(SettingKeys.fontSize, 1.2);
    await settle();
    expect(size()).toBe(1.2);

    // Both windows change the set at once: neither change is lost, here or in the store.
    SettingsModel.setUsersChannelsRespectSortOrder(['a', 'b']);
    // The callback must be given the set as the store holds it by then, with b already added.
    // Working from the ["a"] this window loaded would lose b.
    void other.modify(SettingKeys.usersChannels, (text) => JSON.stringify([...JSON.parse(text!), 'c']));
    await settle();
    expect(store.entries.get('key-users-channels')).toBe('["a","b","c"]');
    expect(SettingsModel.getUsersChannelIds()).toEqual(['a', 'b', 'c']);
  });

  it('keeps the default time of the run for the last-read time until one is stored', async () => {
    await open({ 'key-messageLastReadTime': 'yesterday' });
    const first = SettingsModel.getMessageLastReadTime();
    expect(first.toISOString()).toBe(SettingsDefault.messageLastReadTime);
    // Lets the clock move on, so that a default computed afresh on each read would differ from the
    // first one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(SettingsModel.getMessageLastReadTime()).toEqual(first);

    // Months count from 0 here, so this is 5 January. The 250 milliseconds check that the fraction
    // survives both writing and parsing.
    SettingsModel.setMessageLastReadTime(new Date(Date.UTC(2024, 0, 5, 12, 30, 0, 250)));
    expect(Settings.getValue(SettingKeys.messageLastReadTime, '')).toBe('2024-01-05T12:30:00.250Z');
    expect(SettingsModel.getMessageLastReadTime().getTime()).toBe(Date.UTC(2024, 0, 5, 12, 30, 0, 250));
  });

  // The readers are functions because they may run only after the store is open. The two channel
  // rows fail at different steps: the first is not valid JSON, the second parses but is no array.
  // Both give the 13 default channels.
  it.each([
    ['key-time-start', 'nine', () => SettingsModel.getStartTime(), 6],
    ['key-time-end', '22.5', () => SettingsModel.getEndTime(), 6],
    ['key-font-size01', 'big', () => SettingsModel.getFontSize(), 1.0],
    ['key-auto-clean-up', 'yes', () => SettingsModel.isAutoCleanupEnabled(), false],
    ['key-users-channels', '["dr1.dr.dk"', () => SettingsModel.getUsersChannelIds().length, 13],
    ['key-users-channels', '{"a":1}', () => SettingsModel.getUsersChannelIds().length, 13],
  ])('reads unreadable %s = %s as its default and reports it once', async (key, text, read, expected) => {
    const { reports } = await open({ [key]: text });
    expect(read()).toEqual(expected);
    // The second read is there for the report count: it meets the same bad text and must not
    // report it again.
    expect(read()).toEqual(expected);
    expect(reports.map((e) => e.message)).toEqual([expect.stringContaining(`"${key}"`)]);
  });

  // Values the app never writes: outside the choices of the settings screen, or an empty channel set.
  it.each<[string, string, () => unknown, unknown]>([
    ['key-font-size01', '0', () => SettingsModel.getFontSize(), 1.0],
    ['key-font-size01', '100', () => SettingsModel.getFontSize(), 1.0],
    ['key-font-size01', '0.79', () => SettingsModel.getFontSize(), 1.0],
    ['key-font-size01', '1.21', () => SettingsModel.getFontSize(), 1.0],
    ['key-font-size01', '-1', () => SettingsModel.getFontSize(), 1.0],
    ['key-time-start', '5', () => SettingsModel.getStartTime(), 6],
    ['key-time-start', '14', () => SettingsModel.getStartTime(), 6],
    ['key-time-end', '-1', () => Settings.getValue(SettingKeys.timeEnd, SettingsDefault.timeEnd), 6],
    ['key-time-end', '7', () => SettingsModel.getEndTime(), 6],
    ['key-time-end', '20', () => SettingsModel.getEndTime(), 6],
    ['key-alarm-time', '7', () => SettingsModel.getAlarmTime(), 5],
    ['key-alarm-time', '-5', () => SettingsModel.getAlarmTime(), 5],
    ['key-users-channels', '[]', () => SettingsModel.getUsersChannelIds().length, 13],
  ])('reads %s = %s, which the app never stores, as its default, reports it once and keeps it', async (key, text, read, expected) => {
    const { store, reports, settle } = await open({ [key]: text });
    expect(read()).toEqual(expected);
    expect(read()).toEqual(expected);
    expect(reports.map((e) => e.message)).toEqual([expect.stringContaining(`"${key}"`)]);
    await settle();
    // Falling back to a default happens in the read only; the stored text must not be overwritten
    // or removed by it.
    expect(store.entries.get(key)).toBe(text);
  });

  // The edges of the ranges are included. 1.05 is no listed choice, but the text size takes
  // anything from 0.8 to 1.2. The zeros for end time and alarm time are real values and must not
  // be taken for missing ones.
  it.each<[string, string, () => unknown, unknown]>([
    ['key-font-size01', '0.8', () => SettingsModel.getFontSize(), 0.8],
    ['key-font-size01', '1.05', () => SettingsModel.getFontSize(), 1.05],
    ['key-font-size01', '1.2', () => SettingsModel.getFontSize(), 1.2],
    ['key-time-start', '13', () => SettingsModel.getStartTime(), 13],
    ['key-time-end', '0', () => SettingsModel.getEndTime(), 0],
    ['key-time-end', '21', () => SettingsModel.getEndTime(), 21],
    ['key-alarm-time', '0', () => SettingsModel.getAlarmTime(), 0],
    ['key-alarm-time', '60', () => SettingsModel.getAlarmTime(), 60],
  ])('reads %s = %s, within its choices, as stored', async (key, text, read, expected) => {
    const { reports } = await open({ [key]: text });
    expect(read()).toEqual(expected);
    expect(reports).toEqual([]);
  });

  it('fails with "No Implementation Found" for a value of another type, writing nothing', async () => {
    const { store, settle } = await open();
    // The cast gets past the compile-time types, so that the check at run time is what answers.
    const asAny = (key: SettingKey, value: unknown) => Settings.setValue(key, value as never);
    // The error must come from the call itself and not as a rejected promise, which toThrow would
    // not see.
    expect(() => asAny(SettingKeys.timeStart, 6.5)).toThrow('No Implementation Found');
    expect(() => asAny(SettingKeys.theme, { dark: true })).toThrow('No Implementation Found');
    expect(() => asAny({ key: 'key-list', type: 'list' as never }, 'x')).toThrow('No Implementation Found');
    // Reading is checked too: the default has to be of the key's type, and the text 'false' is not
    // a boolean.
    expect(() => Settings.getValue(SettingKeys.autoCleanUp, 'false' as never)).toThrow('No Implementation Found');
    await settle();
    expect(store.entries.size).toBe(0);
  });

  it('reads defaults and keeps writes for the run when the device store cannot be opened', async () => {
    const store = new FakePreferenceStore().seed({ 'key-time-start': '9' });
    // Listing the keys fails, so nothing can be loaded and the seeded 9 stays unseen; the start
    // time below is the default 6.
    store.keys = () => Promise.reject(new DOMException('Access is denied for this document.', 'SecurityError'));
    store.failWrites = new DOMException('Access is denied for this document.', 'SecurityError');
    const reports: Error[] = [];
    await Settings.init(new SharePreferenceCache(store, (e) => reports.push(e)));

    expect(SettingsModel.getStartTime()).toBe(6);
    await expect(Settings.setValue(SettingKeys.timeStart, 8)).resolves.toBeUndefined();
    await expect(Settings.setValue(SettingKeys.timeStart, null)).resolves.toBeUndefined();
    SettingsModel.setEndTime(23);
    expect(SettingsModel.getEndTime()).toBe(23);
    // One report covers the whole run: the failed writes and the failed removal add none of their
    // own.
    expect(reports.map((e) => e.message)).toEqual([expect.stringContaining('preference store cannot be opened')]);
  });

  it('sees values that the device stored before the app started', async () => {
    const store = new FakePreferenceStore();
    await Settings.init(new SharePreferenceCache(store));
    SettingsModel.setUsersChannels(['tv2.dk']);
    // The write above was not awaited, so it needs this turn to reach the store before a new cache
    // loads from it.
    await new Promise((resolve) => setTimeout(resolve));

    await Settings.init(new SharePreferenceCache(store));
    expect(SettingsModel.getUsersChannelIds()).toEqual(['tv2.dk']);
  });
});
