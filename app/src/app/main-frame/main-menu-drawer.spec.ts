/*
 * Mounts the drawer inside a real `MatSidenav`, on fake platform services, and drives it by clicks
 * and by opening and closing the sidenav. The guide model is replaced by an object that writes its
 * refreshes into `calls`, so their order and options can be compared as text. `beforeEach` leaves
 * the drawer open with its version request already sent, so a test starts from the open state and
 * waits for what arrives by promise. The last test mounts a second host, whose drawer content
 * comes after the opening.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSidenav, MatSidenavModule } from '@angular/material/sidenav';
import { provideRouter } from '@angular/router';
import { EpgListModel } from '../epg-list/epg-list.model';
import { FakeDeviceInfo, FakeLifecycle, provideFakePlatform } from '../platform/testing';
import { PageNavigator } from '../shared/page-navigator';
import { MenuDrawer } from './main-menu-drawer';

@Component({
  selector: 'lumora-test-host',
  imports: [MatSidenavModule, MenuDrawer],
  template: `
    <mat-sidenav-container>
      <mat-sidenav mode="over"><lumora-main-menu-drawer /></mat-sidenav>
    </mat-sidenav-container>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly sidenav = viewChild.required(MatSidenav);
}

/** As the frame has it: the content is built only once the drawer has opened. */
@Component({
  selector: 'lumora-test-late-host',
  imports: [MatSidenavModule, MenuDrawer],
  template: `
    <mat-sidenav-container>
      <mat-sidenav mode="over">
        @if (built()) {
          <lumora-main-menu-drawer />
        }
      </mat-sidenav>
    </mat-sidenav-container>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LateHost {
  readonly sidenav = viewChild.required(MatSidenav);
  /**
   * False while the sidenav opens, so `openedStart` has already fired when `MenuDrawer`
   * subscribes; its constructor's check of `opened` has to run the opening steps instead.
   */
  readonly built = signal(false);
}

describe('MenuDrawer', () => {
  let calls: string[];
  let host: HTMLElement;
  let sidenav: MatSidenav;

  beforeEach(async () => {
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        // The drawer's slide waits for a transition that jsdom never ends.
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        {
          provide: EpgListModel,
          useValue: {
            // The options are logged as JSON, so a missing `force` fails the comparison too;
            // `void` drops the length that `push` returns.
            refreshOtherDays: async (options: object) => void calls.push(`refreshOtherDays ${JSON.stringify(options)}`),
            refreshToday: async (options: object) => void calls.push(`refreshToday ${JSON.stringify(options)}`),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    host = fixture.nativeElement;
    // Read after the first change detection, since a required view query throws until the view has
    // been created.
    sidenav = fixture.componentInstance.sidenav();
    await sidenav.open();
    await fixture.whenStable();
  });

  const items = () => [...host.querySelectorAll<HTMLButtonElement>('button.item')];
  const version = () => host.querySelector('.version')?.textContent?.trim();

  it('lists the pages in order with a gap after the channel pages, and the version at its foot', async () => {
    const rows = [...host.querySelectorAll('.items > *')].map((row) =>
      row.classList.contains('gap') ? 'gap' : row.querySelector('.label')?.textContent?.trim(),
    );
    expect(rows).toEqual(['Vælg kanaler', 'Sortér kanaler', 'Tidslinje', 'gap', 'Huskelisten', 'Indstillinger', 'Hjælp og feedback']);
    expect(host.querySelector('.header')?.textContent).toContain('lumora');
    await vi.waitFor(() => expect(version()).toBe('Lumora v5.9.3'));
  });

  it('asks for the version again each time it opens', async () => {
    await vi.waitFor(() => expect(version()).toBe('Lumora v5.9.3'));
    await sidenav.close();
    const device = TestBed.inject(FakeDeviceInfo);
    // Changed before reopening, because the number is asked for on `openedStart`. The old label
    // stays until the answer comes, hence the polling for 6.0.0.
    device.info = { ...device.info, appVersion: '6.0.0' };
    await sidenav.open();
    await vi.waitFor(() => expect(version()).toBe('Lumora v6.0.0'));
  });

  it.each([
    [0, 'kanaler'],
    [1, 'sorter'],
    [2, 'tidslinje'],
    [3, 'huskelisten'],
    [4, 'indstillinger'],
    [5, 'hjaelp'],
  ])('item %i closes the drawer, opens "%s", and its closing reloads the guide, forced', async (index, route) => {
    // Holds the resolver of the pending `push`, set while the click is handled, so the test
    // decides when the page counts as closed.
    let leave = (): void => undefined;
    const push = vi
      .spyOn(TestBed.inject(PageNavigator), 'push')
      .mockImplementation(() => new Promise<void>((resolve) => (leave = resolve)));

    items()[index].click();
    expect(push).toHaveBeenCalledWith([route]);
    await vi.waitFor(() => expect(sidenav.opened).toBe(false));
    // The drawer is shut but the page is still open: `_openPage` is waiting on `push`, so no
    // reload may be logged yet.
    expect(calls).toEqual([]);

    leave();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual(['refreshOtherDays {"force":true}', 'refreshToday {"force":true}']);
  });

  it('built after it has opened, it still shows the version and closes on back', async () => {
    const fixture = TestBed.createComponent(LateHost);
    const late = fixture.componentInstance;
    await fixture.whenStable();
    await late.sidenav().open();
    late.built.set(true);
    await fixture.whenStable();
    const lateHost = fixture.nativeElement as HTMLElement;
    await vi.waitFor(() => expect(lateHost.querySelector('.version')?.textContent?.trim()).toBe('Lumora v5.9.3'));
    // Two drawers are open here, this one and that of `beforeEach`; back is expected to close the
    // one opened last.
    TestBed.inject(FakeLifecycle).backButton(true);
    await vi.waitFor(() => expect(late.sidenav().opened).toBe(false));
  });
});
