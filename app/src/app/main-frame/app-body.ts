import { afterNextRender, ChangeDetectionStrategy, Component, effect, Injector, inject, model, output, signal, viewChild } from '@angular/core';
import { MatTab, MatTabContent, MatTabGroup } from '@angular/material/tabs';
import { EpgListModel } from '../epg-list/epg-list.model';
import { OtherDaysWidget } from '../tv-other-days/other-days-widget';
import { RestOfDayWidget } from '../tv-rest-of-day/rest-of-day-widget';
import { TvRightNowWidget } from '../tv-right-now/tv-right-now-widget';
import { whenIdle } from '../util/when-idle';
import { TabSwipe } from './tab-swipe';

/** Labels of the guide tabs, in tab order. */
export const TAB_LABELS = Object.freeze(['TV lige nu', 'Resten af dagen', 'Øvrige dage'] as const);

/**
 * The tab bar and the three guide tabs. A tab's view is built when the tab is first shown, so a
 * tab never opened fetches nothing and "Øvrige dage" builds its day list on the day it is opened;
 * once built it is kept when another tab is shown, so each tab keeps its list and its scroll
 * position. Only the first tab's code comes with the start; the other two are fetched once the
 * first screen is up, so a tap on them rarely waits for their code and the start's own downloads
 * have the line to themselves.
 */
@Component({
  selector: 'lumora-app-body',
  imports: [MatTabGroup, MatTab, MatTabContent, TabSwipe, TvRightNowWidget, RestOfDayWidget, OtherDaysWidget],
  template: `
    <mat-tab-group
      [(selectedIndex)]="selectedIndex"
      [preserveContent]="true"
      [disablePagination]="paginationHeld()"
      mat-stretch-tabs="false"
      mat-align-tabs="center"
      animationDuration="250ms"
      lumoraTabSwipe
      (swipeLeft)="_select(selectedIndex() + 1)"
      (swipeRight)="_select(selectedIndex() - 1)"
    >
      <mat-tab [label]="labels[0]"><ng-template matTabContent><lumora-tv-right-now /></ng-template></mat-tab>
      <mat-tab [label]="labels[1]">
        <ng-template matTabContent>@defer (on immediate) {<lumora-rest-of-day />}</ng-template>
      </mat-tab>
      <mat-tab [label]="labels[2]">
        <ng-template matTabContent>@defer (on immediate) {<lumora-other-days />}</ng-template>
      </mat-tab>
    </mat-tab-group>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      min-height: 0;
    }
    mat-tab-group {
      flex: 1 1 auto;
      min-height: 0;
    }
    :host ::ng-deep .mat-mdc-tab-header {
      background: var(--mat-sys-surface);
    }
    // A tap leaves the tab focused and, on a touch screen, hovered: neither may leave a grey box.
    // The state layer shows for the keyboard's focus, and for hovering only where a pointer hovers.
    :host ::ng-deep .mat-mdc-tab:not(:focus-visible) .mdc-tab__ripple::before {
      opacity: 0;
    }
    @media (hover: hover) {
      :host ::ng-deep .mat-mdc-tab:hover:not(:focus-visible) .mdc-tab__ripple::before {
        opacity: 0.04;
      }
    }
    // Narrow phones fit all three labels without the scroll arrows.
    @media (max-width: 480px) {
      :host ::ng-deep .mat-mdc-tab {
        min-width: 0;
        padding: 0 12px;
      }
    }
    :host ::ng-deep .mat-mdc-tab-body-wrapper {
      flex: 1 1 auto;
      min-height: 0;
    }
  `,
  // The guide is the page's main content; the app bar above is its banner.
  host: { role: 'main' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppBody {
  /** The visible tab; 0 "TV lige nu", 1 "Resten af dagen", 2 "Øvrige dage". */
  readonly selectedIndex = model(0);
  /** Once, when the start's work is done: the time for what the first screen does not need. */
  readonly started = output<void>();

  protected readonly labels = TAB_LABELS;
  /**
   * Whether the tab bar's scroll arrows are held back. Deciding on them measures the bar, which
   * during the start forces a layout of the half-built page, more than once; the bar is measured
   * once the start's work is done instead. The labels fit a phone's width, so no arrow is missed.
   */
  protected readonly paginationHeld = signal(true);

  private readonly _guide = inject(EpgListModel);
  private readonly _tabGroup = viewChild.required(MatTabGroup);
  private readonly _injector = inject(Injector);

  constructor() {
    // The start's work is done when the first tab's guide has come (or failed) and the page is idle.
    afterNextRender(() => {
      const watch = effect(
        () => {
          if (!this._guide.statusToday().loading) {
            watch.destroy();
            whenIdle(() => this._afterStart(), 2000, 500);
          }
        },
        { injector: this._injector },
      );
    });
  }

  private _afterStart(): void {
    this.paginationHeld.set(false);
    afterNextRender(() => this._tabGroup().updatePagination(), { injector: this._injector });
    // The same modules the deferred tabs load: fetched now, they are at hand when a tab is opened.
    void import('../tv-rest-of-day/rest-of-day-widget');
    void import('../tv-other-days/other-days-widget');
    this.started.emit();
  }

  protected _select(index: number): void {
    if (index >= 0 && index < TAB_LABELS.length) {
      this.selectedIndex.set(index);
    }
  }
}
