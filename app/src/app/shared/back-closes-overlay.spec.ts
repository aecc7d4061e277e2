/*
 * Checks that back closes an open menu or drop-down before it touches the page or the app. A host
 * component shows one of each, with the directives under test matching by selector, and a fake
 * lifecycle delivers the back presses. Opening an overlay adds a history entry and closing it
 * takes that entry away through the router's mocked location. These steps finish on timers, so the
 * tests settle between actions.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { MatMenu, MatMenuItem, MatMenuTrigger } from '@angular/material/menu';
import { MatOption, MatSelect } from '@angular/material/select';
import { provideRouter, Router } from '@angular/router';
import { FakeLifecycle, provideFakePlatform } from '../platform/testing';
import { MenuBackClose, SelectBackClose } from './back-closes-overlay';
import { provideBackNavigation } from './overlay-history';
import { PageNavigator } from './page-navigator';

@Component({ selector: 'lumora-test-page', template: 'page', changeDetection: ChangeDetectionStrategy.OnPush })
class Page {}

@Component({
  selector: 'lumora-test-host',
  imports: [MatMenu, MatMenuItem, MatMenuTrigger, MenuBackClose, MatSelect, MatOption, SelectBackClose],
  template: `
    <button type="button" [matMenuTriggerFor]="menu">Menu</button>
    <mat-menu #menu="matMenu">
      <button mat-menu-item type="button" class="open-page" (click)="openPage()">Side</button>
    </mat-menu>
    <mat-select aria-label="Dag" [value]="1">
      <mat-option [value]="1">En</mat-option>
      <mat-option [value]="2">To</mat-option>
    </mat-select>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly trigger = viewChild.required(MatMenuTrigger);
  readonly select = viewChild.required(MatSelect);
  private readonly _navigator = inject(PageNavigator);

  openPage(): void {
    // Not awaited, because the click handler has no use for the promise and must return at once.
    void this._navigator.push(['a']);
  }
}

describe('back on a menu or a drop-down', () => {
  let host: Host;
  let lifecycle: FakeLifecycle;
  let router: Router;

  async function settle(): Promise<void> {
    // After a popstate the overlay history lets two nested timers pass before it runs waiting
    // steps, so a single turn would be too few.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideLocationMocks(), provideRouter([{ path: 'a', component: Page }]), provideBackNavigation()],
    });
    router = TestBed.inject(Router);
    lifecycle = TestBed.inject(FakeLifecycle);
    // Created ahead of the first navigation; otherwise Host would be the first to inject it, after
    // that navigation has begun.
    TestBed.inject(PageNavigator);
    router.initialNavigation();
    const fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    await fixture.whenStable();
    await settle();
  });

  it.each([
    ['menu', (h: Host) => h.trigger().openMenu(), (h: Host) => h.trigger().menuOpen],
    ['drop-down', (h: Host) => h.select().open(), (h: Host) => h.select().panelOpen],
  ])('Android back closes an open %s and leaves the app only at the next press', async (_name, open, isOpen) => {
    open(host);
    await settle();
    expect(isOpen(host)).toBe(true);
    lifecycle.backButton(false);
    await settle();
    expect([isOpen(host), lifecycle.exited]).toEqual([false, false]);
    lifecycle.backButton(false);
    // There is no settling before this check, so the exit has to happen within the back press
    // itself.
    expect(lifecycle.exited).toBe(true);
  });

  it('a page opened from a menu item stays open while the menu closes', async () => {
    host.trigger().openMenu();
    await settle();
    // The menu panel is rendered outside the host element, hence the search of the whole document.
    // A real click also reaches the capturing listener, which gives up the menu's history entry
    // before openPage runs.
    document.querySelector<HTMLElement>('.open-page')!.click();
    await vi.waitFor(() => expect(router.url).toBe('/a'));
    await settle();
    expect([router.url, host.trigger().menuOpen]).toEqual(['/a', false]);
    lifecycle.backButton(true);
    await settle();
    // One press is enough to return, so no entry of the menu was left between the two pages.
    expect(router.url).toBe('/');
  });
});
