/*
 * Checks how the theme and label signals of AppSettingsModel start, change and reach the store.
 * Each test goes through open(), which seeds a fake store, initialises Settings from it and only
 * then injects the model. That order matters because the model reads its settings while it is
 * being constructed.
 */
import { TestBed } from '@angular/core/testing';

import { FakePreferenceStore } from '../platform/testing';
import { AppSettingsModel } from './app-settings.model';
import { Labels } from './labels';
import { Settings } from '../preferences/settings';
import { SharePreferenceCache } from '../preferences/share-preference-cache';

describe('AppSettingsModel', () => {
  let store: FakePreferenceStore;

  async function open(values: Record<string, string> = {}): Promise<AppSettingsModel> {
    store = new FakePreferenceStore().seed(values);
    await Settings.init(new SharePreferenceCache(store));
    return TestBed.inject(AppSettingsModel);
  }

  it('shows the defaults on a fresh install', async () => {
    const model = await open();
    expect(model.theme()).toBe('light');
    expect({ ...model.labels() }).toEqual({
      fontSizeLabel: 'Normal',
      themeLabel: 'Lyst tema',
      watchStartTimeLabel: '06:00',
      watchEndTimeLabel: '06:00',
      alarmTimeLabel: '5 minutter før',
    });
  });

  it('shows a theme chosen in another window', async () => {
    const model = await open({ 'key-theme': 'light' });
    await store.otherWindow().set('key-theme', 'dark');
    // Gives pending callbacks a turn, since the change reaches the model through the listener it
    // registers with Settings.follow.
    await Promise.resolve();
    expect(model.theme()).toBe('dark');
  });

  // 1.05, 12 and 7 are not among the choices, so their labels fall back to Normal, 06:00 and 5
  // minutter før, while 9 is offered and reads 09:00.
  it('reads the stored values, with the defaults for values not offered', async () => {
    const model = await open({
      'key-theme': 'system',
      'key-font-size01': '1.05',
      'key-time-start': '9',
      'key-time-end': '12',
      'key-alarm-time': '7',
    });
    expect(model.theme()).toBe('system');
    expect({ ...model.labels() }).toEqual({
      fontSizeLabel: 'Normal',
      themeLabel: 'System',
      watchStartTimeLabel: '09:00',
      watchEndTimeLabel: '06:00',
      alarmTimeLabel: '5 minutter før',
    });
  });

  // Matching is exact: "System" with a capital is unknown, although "system" is a valid theme.
  it.each(['sepia', 'System', ''])('reads an unknown stored theme %j as light, so theme and label agree', async (stored) => {
    const model = await open({ 'key-theme': stored });
    expect(model.theme()).toBe('light');
    expect(model.labels().themeLabel).toBe('Lyst tema');
  });

  it('shows and stores a theme, and ignores an empty one', async () => {
    const model = await open();
    model.setTheme('dark');
    expect(model.theme()).toBe('dark');
    // setTheme does not wait for the write, so the signal changes at once and the store is polled.
    await vi.waitFor(() => expect(store.entries.get('key-theme')).toBe('dark'));
    model.setTheme('');
    model.setTheme(null);
    expect(model.theme()).toBe('dark');
    expect(Settings.getValue({ key: 'key-theme', type: 'string' }, 'light')).toBe('dark');
  });

  it('replaces one label at a time with a new record and stores nothing', async () => {
    const model = await open();
    const before = model.labels();
    model.setAlarmTimeLabel('10 minutter før');
    model.setThemeLabel('Mørkt tema');
    // Each change builds a new Labels, so a record taken earlier keeps its texts.
    expect(model.labels()).not.toBe(before);
    expect(model.labels()).toEqual(expect.objectContaining({ alarmTimeLabel: '10 minutter før', themeLabel: 'Mørkt tema', fontSizeLabel: 'Normal' }));
    expect(before.alarmTimeLabel).toBe('5 minutter før');
    expect(store.entries.size).toBe(0);
  });

  it('copies a previous Labels instead of reading the store', async () => {
    // The stored size and the "light" argument both differ from the copied record, so reading
    // either would show up in the comparison.
    await open({ 'key-font-size01': '0.8' });
    const previous = new Labels(null, 'dark').with({ fontSizeLabel: 'Stor' });
    expect({ ...new Labels(previous, 'light') }).toEqual({ ...previous });
  });
});
