/*
 * Drives the settings screen through its rendered DOM, from tapping a tile to the stored value and
 * the redrawn label. The screen is created on a fake store and fake platform. Tiles are looked up
 * inside the component's host element, but dialogs and their choices are looked up in the whole
 * document, because Material draws them in an overlay outside the host. The main test is a table
 * with one row per tile.
 */
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { FakeNavigationBar, FakePreferenceStore, provideFakePlatform } from '../platform/testing';
import { AppSettingsModel } from './app-settings.model';
import { Settings } from '../preferences/settings';
import { SettingsModel } from '../preferences/settings.model';
import { SettingsScreen } from './settings-screen';
import { SharePreferenceCache } from '../preferences/share-preference-cache';

describe('SettingsScreen', () => {
  let store: FakePreferenceStore;
  let loader: HarnessLoader;
  let host: HTMLElement;

  beforeEach(async () => {
    // The alarm starts at 10 minutes, not the default 5, so the tile label shows that the stored
    // value was read.
    store = new FakePreferenceStore().seed({ 'key-alarm-time': '10' });
    // Must finish before the component is created, because the screen injects AppSettingsModel,
    // which reads the settings on construction.
    await Settings.init(new SharePreferenceCache(store));
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    const fixture = TestBed.createComponent(SettingsScreen);
    host = fixture.nativeElement;
    // A loader rooted at the fixture would not find the dialog in its overlay.
    loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    await fixture.whenStable();
  });

  // The spies on SettingsModel sit on an object shared by all the tests and would otherwise carry
  // over into the next one.
  afterEach(() => vi.restoreAllMocks());

  /** The texts of a list row: the icon's name, the title and any further lines. */
  const texts = (row: Element) =>
    [...row.querySelectorAll('mat-icon, [matListItemTitle], [matListItemLine], .description')].map((e) =>
      e.localName === 'mat-icon' ? e.getAttribute('data-mat-icon-name') : e.textContent?.trim(),
    );
  const tiles = () => [...host.querySelectorAll('button.tile')].map(texts);

  function tile(title: string): HTMLButtonElement {
    const found = [...host.querySelectorAll<HTMLButtonElement>('button.tile')].find((b) =>
      b.querySelector('[matListItemTitle]')?.textContent?.trim() === title,
    );
    // The title is passed as the message, so a failure names the tile that was not found.
    expect(found, title).toBeDefined();
    return found!;
  }

  async function openDialog(title: string): Promise<MatDialogHarness> {
    tile(title).click();
    return loader.getHarness(MatDialogHarness);
  }

  const choices = () => [...document.querySelectorAll<HTMLButtonElement>('mat-dialog-container button')];

  it('shows the three sections and five tiles with their current labels', () => {
    expect([...host.querySelectorAll('.section-title')].map((h) => h.textContent)).toEqual([
      'Udseende',
      'Hvornår ser du fjernsyn?',
      'Påmindelse om udsendelse',
    ]);
    expect(tiles()).toEqual([
      ['format_size', 'Skriftstørrelse', 'Normal'],
      ['palette', 'Tema', 'Lyst tema'],
      ['schedule', 'Tidligst kl.', '06:00'],
      [
        'schedule',
        'Senest kl.',
        '06:00',
        'Gør din TV-oversigt mere overskuelig. Ser du ikke fjernsyn om natten, så sæt eksempelvis sluttidspunktet til kl. 23:00',
      ],
      ['alarm', 'Alarm', '10 minutter før'],
    ]);
  });

  it('stores nothing and keeps the label when the dialog is dismissed', async () => {
    const dialog = await openDialog('Alarm');
    await dialog.close();
    await vi.waitFor(async () => expect(await loader.getAllHarnesses(MatDialogHarness)).toHaveLength(0));
    expect(store.entries.get('key-alarm-time')).toBe('10');
    expect(tile('Alarm').textContent).toContain('10 minutter før');
  });

  // Each row holds the tile, the dialog title, the number of choices, the choice to take, the
  // expected call order, and the key and value stored. For "Tidligst kl." taking 09:00 must call
  // SettingsModel.setStartTime, then setWatchStartTimeLabel, and leave "9" under key-time-start.
  it.each([
    ['Skriftstørrelse', 'Vælg skriftstørrelse', 5, 'Størst', ['SettingsModel.setFontSize', 'setFontSizeLabel'], 'key-font-size01', '1.2'],
    ['Tema', 'Vælg tema', 3, 'Mørkt tema', ['setTheme', 'setThemeLabel', 'status bar'], 'key-theme', 'dark'],
    ['Tidligst kl.', 'Hvornår starter du tidligst med at se fjernsyn?', 8, '09:00', ['SettingsModel.setStartTime', 'setWatchStartTimeLabel'], 'key-time-start', '9'],
    ['Senest kl.', 'Hvad er det seneste tidspunkt du ser fjernsyn?', 10, '23:00', ['SettingsModel.setEndTime', 'setWatchEndTimeLabel'], 'key-time-end', '23'],
    ['Alarm', 'Hvor lang tid før programstart vil du have en påmindelse?', 9, 'Ved programstart', ['SettingsModel.setAlarmTime', 'setAlarmTimeLabel'], 'key-alarm-time', '0'],
  ])('"%s" asks "%s" with %i choices; %s stores first, then shows the label', async (title, dialogTitle, count, label, order, key, stored) => {
    const calls: string[] = [];
    const settings = TestBed.inject(AppSettingsModel);
    for (const name of ['setFontSize', 'setStartTime', 'setEndTime', 'setAlarmTime'] as const) {
      // The real method is taken before the spy replaces it, so the mock can record the call and
      // still do the work.
      const real = SettingsModel[name];
      vi.spyOn(SettingsModel, name).mockImplementation((value) => {
        calls.push(`SettingsModel.${name}`);
        real(value);
      });
    }
    for (const name of ['setTheme', 'setThemeLabel', 'setFontSizeLabel', 'setWatchStartTimeLabel', 'setWatchEndTimeLabel', 'setAlarmTimeLabel'] as const) {
      // Bound to the model, because these methods reach its signals through this.
      const real = settings[name].bind(settings);
      vi.spyOn(settings, name).mockImplementation((value: string | null | undefined) => {
        calls.push(name);
        real(value as string);
      });
    }
    const bar = TestBed.inject(FakeNavigationBar);

    const dialog = await openDialog(title);
    expect(await dialog.getTitleText()).toBe(dialogTitle);
    expect(choices()).toHaveLength(count);
    choices()
      .find((b) => b.textContent?.includes(label))!
      .click();
    // The tap returns before the dialog has closed, and the screen applies the choice only after
    // that.
    await vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(2));
    if (order.includes('status bar')) {
      // The bar is a fake, not a spy: its entry is added here by hand once it has recorded exactly
      // one call, with false for the dark theme.
      await vi.waitFor(() => expect(bar.calls).toEqual([false]));
      calls.push('status bar');
    }

    expect(calls).toEqual(order);
    await vi.waitFor(async () => expect(await loader.getAllHarnesses(MatDialogHarness)).toHaveLength(0));
    await vi.waitFor(() => expect(store.entries.get(key)).toBe(stored));
    // Runs change detection so that the tile shows the new label before its text is read.
    TestBed.tick();
    expect(tile(title).textContent).toContain(label);
  });

  it('lists the theme choices in order, each with the tile icon', async () => {
    await openDialog('Tema');
    // The radio mark inside each title is an empty span, so trimming leaves just the label.
    expect(choices().map(texts)).toEqual([
      ['palette', 'Lyst tema'],
      ['palette', 'Mørkt tema'],
      ['palette', 'System'],
    ]);
  });
});
