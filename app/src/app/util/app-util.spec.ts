/*
 * Tests the shared helpers with a stubbed device and haptics but the real Material dialog. Each
 * test calls setUp for a fresh service and a harness loader, opens a dialog without awaiting it,
 * works its buttons through harnesses and then awaits the promise. The last two tests cover a
 * platform that has no version and one that cannot vibrate.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { DEVICE_INFO } from '../platform/device-info';
import { HAPTICS } from '../platform/haptics';
import { AppUtil } from './app-util';

/**
 * Empty, because it is needed only for the fixture that the harness loader is made from.
 */
@Component({ selector: 'lumora-host', template: '' })
class Host {}

/**
 * Without a version getAppVersion rejects, and without a vibrate function the haptic call
 * succeeds.
 */
function setUp(options: { version?: string | null; vibrate?: () => Promise<void> } = {}) {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DEVICE_INFO,
        useValue: {
          getAppVersion: async () => {
            if (!options.version) throw new Error('no version');
            return options.version;
          },
        },
      },
      { provide: HAPTICS, useValue: { lightImpact: options.vibrate ?? (async () => undefined) } },
    ],
  });
  // Material puts dialogs in an overlay outside the fixture's element, so the search has to start
  // at the document root.
  const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(TestBed.createComponent(Host));
  return { util: TestBed.inject(AppUtil), loader };
}

describe('AppUtil', () => {
  it('shows the lines with a 16 px gap, runs the action and then closes', async () => {
    const { util, loader } = setUp();
    const action = vi.fn();
    let closed = false;
    // Not awaited here: the promise resolves only after the dialog has closed, and the click that
    // closes it comes further down.
    const shown = util
      .showAlertDialog('Kunne ikke hente billedet', ['Ingen internet?', 'Prøv igen.', 'Senere.'], 'Del kun tekst', action, {
        secondaryButtonText: 'Annuller',
      })
      .then(() => (closed = true));

    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Kunne ikke hente billedet');
    const content = document.querySelector('mat-dialog-content') as HTMLElement;
    expect([...content.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Ingen internet?', 'Prøv igen.', 'Senere.']);
    // The gap is a top margin on each paragraph that follows another, so the first has 0 and the
    // next two have 16 px.
    const gaps = [...content.querySelectorAll('p')].map((p) => [getComputedStyle(p).marginTop, getComputedStyle(p).marginBottom]);
    expect(gaps).toEqual([['0px', '0px'], ['16px', '0px'], ['16px', '0px']]);

    const buttons = await dialog.getAllHarnesses(MatButtonHarness);
    expect(await Promise.all(buttons.map((b) => b.getText()))).toEqual(['Del kun tekst', 'Annuller']);
    await buttons[0].click();
    await shown;
    expect(action).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
  });

  it('is not closed by a click outside, and the second button closes without the action', async () => {
    const { util, loader } = setUp();
    const action = vi.fn();
    const shown = util.showAlertDialog('Titel', ['Linje'], 'OK', action, { secondaryButtonText: 'Nej tak' });
    const dialog = await loader.getHarness(MatDialogHarness);
    // The dialog is opened with disableClose, so a click on the backdrop must leave it in place.
    (document.querySelector('.cdk-overlay-backdrop') as HTMLElement | null)?.click();
    expect(await loader.getAllHarnesses(MatDialogHarness)).toHaveLength(1);

    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Nej tak' }))).click();
    // Resolves although the action never ran, since the promise follows the closing and not the
    // choice of button.
    await shown;
    expect(action).not.toHaveBeenCalled();
  });

  it('shows only the main button without secondaryButtonText', async () => {
    const { util, loader } = setUp();
    void util.showAlertDialog('Titel', ['Linje'], 'OK');
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getAllHarnesses(MatButtonHarness)).toHaveLength(1);
    // Closes the dialog so that it does not stay open after the test.
    await (await dialog.getHarness(MatButtonHarness)).click();
  });

  it('gives the version, and fails when the platform has none', async () => {
    expect(await setUp({ version: '5.9.3' }).util.getVersionNumber()).toBe('5.9.3');
    // TestBed takes no new providers once something has been injected, so the second setUp needs a
    // reset first.
    TestBed.resetTestingModule();
    await expect(setUp().util.getVersionNumber()).rejects.toThrow();
  });

  it('logs "Can not vibrate" where the device cannot', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The rejection is caught inside vibrate, so this await must not throw; the debug line is the
    // only trace of it.
    await setUp({ vibrate: () => Promise.reject(new Error('unavailable')) }).util.vibrate();
    expect(debug).toHaveBeenCalledWith('Can not vibrate');
    debug.mockRestore();
  });
});
