import { FocusMonitor, InputModalityDetector } from '@angular/cdk/a11y';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { MatBadge } from '@angular/material/badge';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatSidenav, MatSidenavContainer, MatSidenavContent } from '@angular/material/sidenav';
import { MatToolbar } from '@angular/material/toolbar';
import { MatTooltip } from '@angular/material/tooltip';
import { RouterOutlet } from '@angular/router';
import { EpgListModel } from '../epg-list/epg-list.model';
import { FilterFab } from '../epg-list/epg-filter/filter-fab';
import { MessagesModel } from '../messages/message.model';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { setStatusBarColor } from '../theme/set-status-bar-color';
import { PageNavigator } from '../shared/page-navigator';
import { NavigationKey, Notifications } from '../to-do-list/notifications';
import { AppBody } from './app-body';
import { EdgeSwipe } from './edge-swipe';
import { FocusTracker, giveFocusBack } from './focus-return';
import { LogoLumora } from './logo-lumora';
import { MenuDrawer } from './main-menu-drawer';

/** Downward travel after which the toolbar slides away; small jitters keep it. */
const HIDE_AFTER_PX = 8;

/**
 * The main frame: a floating app bar over the three guide tabs, the filter button, the drawer,
 * and the outlet in which pages open on top of it. It lives for the whole run.
 */
@Component({
  selector: 'lumora-sliver-app-bar-with-tabs',
  // The directives themselves, not their modules: a module's set-up (the high-contrast check,
  // a style recalculation) would run before the first paint.
  imports: [
    RouterOutlet,
    MatSidenav,
    MatSidenavContainer,
    MatSidenavContent,
    MatToolbar,
    MatIconButton,
    MatIcon,
    MatBadge,
    MatTooltip,
    AppBody,
    LogoLumora,
    FilterFab,
    MenuDrawer,
    EdgeSwipe,
  ],
  templateUrl: './sliver-app-bar-with-tabs.html',
  styleUrl: './sliver-app-bar-with-tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SliverAppBarWithTabs {
  private readonly _epgList = inject(EpgListModel);
  private readonly _messages = inject(MessagesModel);
  private readonly _navigator = inject(PageNavigator);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _injector = inject(Injector);
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly _scrollTops = new WeakMap<EventTarget, number>();
  private _downTravel = 0;
  private readonly _focusMonitor = inject(FocusMonitor);
  private readonly _modality = inject(InputModalityDetector);
  /** The focus in the frame beside the drawer, and in the pages. */
  private _frameFocus: FocusTracker | undefined;
  private _pageFocus: FocusTracker | undefined;
  /** Where the focus was on each page that another page covers, bottom first. */
  private _coveredPageFocus: (HTMLElement | null)[] = [];

  /** The visible tab, shared by the tab bar and the filter button; 0 on every start. */
  protected readonly tabIndex = signal(0);
  protected readonly toolbarHidden = signal(false);
  protected readonly unreadCount = this._messages.numberOfUnreadRssMessages;
  // The badge's number is part of the button's name, so what is read out matches what is seen.
  protected readonly messagesLabel = computed(() => {
    const count = this.unreadCount();
    return count === 0 ? 'Beskeder' : `Beskeder, ${count} ${count === 1 ? 'ulæst besked' : 'ulæste beskeder'}`;
  });
  protected readonly hasOpenPage = this._navigator.hasOpenPage;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // A tapped reminder opens its programme on top of this page, for as long as it lives.
    const key = new NavigationKey(this._navigator);
    destroyRef.onDestroy(() => key.detach());
    void inject(Notifications).initNotification(key);
    destroyRef.onDestroy(inject(APP_LIFECYCLE).onResume(() => this._onResume()));
    // Scroll events do not bubble: catch those of every list inside the frame on the way down.
    afterNextRender(() => {
      const body = this._host.nativeElement.querySelector('.frame-body');
      const listener = (event: Event): void => this._onScroll(event);
      body?.addEventListener('scroll', listener, { capture: true, passive: true });
      destroyRef.onDestroy(() => body?.removeEventListener('scroll', listener, { capture: true }));
    });
    this._watchFocus(destroyRef);
  }

  protected _onDrawerClosing(): void {
    // Once the frame beside the drawer has come back to life.
    afterNextRender(() => this._giveFocusBack(), { injector: this._injector });
  }

  protected _onTabChange(index: number): void {
    this.tabIndex.set(index);
    this._showToolbar();
  }

  // The drawer's content is built on its first opening; its code is fetched once the first
  // screen is up, so that opening does not wait for it.
  protected _prefetchDrawer(): void {
    void import('./main-menu-drawer');
  }

  protected _openMessages(): void {
    void this._messages.openMessages();
  }

  protected _openSearch(): void {
    void this._navigator.push(['soeg']);
  }

  protected _openWatchList(): void {
    void this._navigator.push(['huskelisten']);
  }

  // Every resume, in this order and without waiting: today's guide, the messages, the system bar.
  private _onResume(): void {
    const report = (error: unknown): void => this._crashReporter.captureException(error);
    this._epgList.refreshToday().catch(report);
    this._messages.getRssMessages().catch(report);
    setStatusBarColor(this._injector).catch(report);
  }

  private _watchFocus(destroyRef: DestroyRef): void {
    afterNextRender(() => {
      const host = this._host.nativeElement;
      const content = host.querySelector<HTMLElement>('.frame-content');
      const layer = host.querySelector<HTMLElement>('.lumora-page-layer');
      this._frameFocus = content === null ? undefined : new FocusTracker(content);
      this._pageFocus = layer === null ? undefined : new FocusTracker(layer);
      destroyRef.onDestroy(() => {
        this._frameFocus?.dispose();
        this._pageFocus?.dispose();
      });
    });
    let shown = 0;
    effect(() => {
      const count = this._navigator.openPageCount();
      if (count > shown) {
        // A page covers the one below: remember where the focus was there.
        for (let depth = shown; depth < count; depth++) {
          if (depth > 0) {
            this._coveredPageFocus.push(this._pageFocus?.last ?? null);
          }
        }
      } else if (count < shown) {
        const target = count > 0 ? (this._coveredPageFocus[count - 1] ?? null) : null;
        this._coveredPageFocus = this._coveredPageFocus.slice(0, Math.max(count - 1, 0));
        afterNextRender(() => (count > 0 ? this._giveFocusBackTo(target) : this._giveFocusBack()), { injector: this._injector });
      }
      shown = count;
    });
  }

  /** Back to the frame, once nothing lies over it any more. */
  private _giveFocusBack(): void {
    if (!this.hasOpenPage()) {
      const drawer = this._host.nativeElement.querySelector<HTMLElement>('.drawer') ?? undefined;
      giveFocusBack(this._frameFocus?.last ?? null, this._focusMonitor, this._modality, drawer);
    }
  }

  private _giveFocusBackTo(target: HTMLElement | null): void {
    giveFocusBack(target, this._focusMonitor, this._modality);
  }

  private _showToolbar(): void {
    this._downTravel = 0;
    this.toolbarHidden.set(false);
  }

  // Floating app bar: hides while the list moves down, comes back on the first move up. Only the
  // lists count: a drop-down's panel opens inside the frame and scrolls to its chosen option.
  private _onScroll(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element) || target.closest('.cdk-overlay-pane') !== null) {
      return;
    }
    const top = target.scrollTop;
    const delta = top - (this._scrollTops.get(target) ?? 0);
    this._scrollTops.set(target, top);
    // At the end the bar stays away: the room under the last row is measured without it, and rows
    // drawn smaller than the room held for them move the end up without the user scrolling up.
    const atEnd = top + target.clientHeight >= target.scrollHeight - 1;
    if (top <= 0) {
      this._showToolbar();
    } else if (atEnd) {
      this.toolbarHidden.set(true);
    } else if (delta < 0) {
      this._showToolbar();
    } else if (delta > 0) {
      this._downTravel += delta;
      if (this._downTravel > HIDE_AFTER_PX) {
        this.toolbarHidden.set(true);
      }
    }
  }
}
