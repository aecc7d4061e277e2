import { afterNextRender, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, Injector, signal, viewChild } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatSidenav } from '@angular/material/sidenav';
import { EpgListModel } from '../epg-list/epg-list.model';
import { OverlayHandle, OverlayHistory } from '../shared/overlay-history';
import { PageNavigator } from '../shared/page-navigator';
import type { IconName } from '../theme/icons';
import { AppUtil } from '../util/app-util';
import { LogoLumora } from './logo-lumora';

/** One entry of the drawer; a separator is an empty gap and opens nothing. */
export interface Destination {
  readonly label: string;
  /** None for a separator. */
  readonly icon: IconName | '';
  /** The route of the page it opens. */
  readonly page: readonly string[];
  readonly separator: boolean;
}

function buildDestinations(): readonly Destination[] {
  const entry = (label: string, icon: IconName, page: string): Destination => ({ label, icon, page: [page], separator: false });
  return Object.freeze([
    entry('Vælg kanaler', 'add_to_queue', 'kanaler'),
    entry('Sortér kanaler', 'sort_by_alpha', 'sorter'),
    entry('Tidslinje', 'view_timeline', 'tidslinje'),
    { label: '--------------', icon: '', page: [], separator: true },
    entry('Huskelisten', 'favorite', 'huskelisten'),
    entry('Indstillinger', 'settings', 'indstillinger'),
    entry('Hjælp og feedback', 'help', 'hjaelp'),
  ]);
}

/**
 * The navigation drawer: the logo, the app's secondary pages and the version. Coming back from
 * any of its pages reloads the guide from the service, so changes made there show at once.
 */
@Component({
  selector: 'lumora-main-menu-drawer',
  imports: [MatListModule, MatIconModule, LogoLumora],
  templateUrl: './main-menu-drawer.html',
  styleUrl: './main-menu-drawer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuDrawer {
  private readonly _sidenav = inject(MatSidenav);
  private readonly _navigator = inject(PageNavigator);
  private readonly _overlays = inject(OverlayHistory);
  private readonly _epgList = inject(EpgListModel);
  private readonly _appUtil = inject(AppUtil);
  private readonly _injector = inject(Injector);
  private readonly _nav = viewChild.required<ElementRef<HTMLElement>>('nav');
  private _overlay: OverlayHandle | undefined;
  private _versionRequest = 0;

  /** Built once per drawer; each entry with its index among the entries that are not separators. */
  protected readonly entries = buildDestinations().map((destination, i, all) => ({
    destination,
    index: all.slice(0, i).filter((d) => !d.separator).length,
  }));
  /** "Lumora v" and the version; empty until the version is known. */
  protected readonly versionLabel = signal('');

  constructor() {
    const opened = this._sidenav.openedStart.subscribe(() => this._onOpen());
    const closed = this._sidenav.closedStart.subscribe(() => this._onClose());
    // The frame builds the drawer's content when the drawer first opens, after it has said so.
    if (this._sidenav.opened) {
      this._onOpen();
    }
    inject(DestroyRef).onDestroy(() => {
      opened.unsubscribe();
      closed.unsubscribe();
      this._onClose();
    });
  }

  /** Closes the drawer and opens the page of entry `index` (separators not counted). */
  protected async _openPage(index: number): Promise<void> {
    const destination = this.entries.map((e) => e.destination).filter((d) => !d.separator)[index];
    if (destination === undefined) {
      return;
    }
    this._onClose();
    void this._sidenav.close();
    await this._navigator.push([...destination.page]);
    void this._epgList.refreshOtherDays({ force: true });
    void this._epgList.refreshToday({ force: true });
  }

  private _onOpen(): void {
    this._overlay ??= this._overlays.open(() => {
      void this._sidenav.close();
      return true;
    });
    void this._versionNumber();
    afterNextRender(() => this._takeFocus(), { injector: this._injector });
  }

  // The open drawer is modal: the focus moves in, onto the navigation rather than an entry, so
  // that no entry looks chosen; Tab goes on to the entries.
  private _takeFocus(): void {
    const nav = this._nav().nativeElement;
    const drawer = nav.closest('mat-sidenav');
    if (this._sidenav.opened && !drawer?.contains(nav.ownerDocument.activeElement)) {
      nav.focus({ preventScroll: true });
    }
  }

  private _onClose(): void {
    this._overlay?.closed();
    this._overlay = undefined;
  }

  // Asked each time the drawer opens; a platform that cannot tell leaves the label as it was.
  private async _versionNumber(): Promise<void> {
    const request = ++this._versionRequest;
    try {
      const version = await this._appUtil.getVersionNumber();
      if (request === this._versionRequest) {
        this.versionLabel.set(`Lumora v${version}`);
      }
    } catch {
      // No version to show: nothing else depends on it.
    }
  }
}
