/*
 * Turns the typed text into grouped search hits through a chain of signals: the text feeds one
 * search, and the groups, counts and spoken status derive from its result. Loading the days starts
 * only after the first render. Opening a row hands its ids and start stamp to the navigator.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { MatProgressBar } from '@angular/material/progress-bar';
import { PageAppBar } from '../shared/page-app-bar';
import { PageNavigator } from '../shared/page-navigator';
import { SearchField } from '../shared/search-field';
import { SearchResult } from './programme-search-index';
import { groupHits, HitRow, MAX_SHOWN_HITS } from './search-groups';
import { ProgrammeSearchModel } from './programme-search.model';

export const SOME_DAYS_FAILED = 'Nogle dage kunne ikke hentes';

/** "Søg": a title search over the user's channels from now to five days ahead, grouped by day. */
@Component({
  selector: 'lumora-programme-search-page',
  imports: [PageAppBar, SearchField, MatProgressBar],
  templateUrl: './programme-search-page.html',
  styleUrl: './programme-search-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgrammeSearchPage {
  private readonly _model = inject(ProgrammeSearchModel);
  private readonly _navigator = inject(PageNavigator);
  private readonly _field = viewChild.required(SearchField);

  protected readonly text = signal('');
  protected readonly loading = this._model.loading;
  protected readonly someDaysFailed = this._model.someDaysFailed;
  protected readonly SOME_DAYS_FAILED = SOME_DAYS_FAILED;
  /**
   * One computed result serves the groups and both counts, so they cannot disagree and the search
   * is not run once for each.
   */
  private readonly _result = computed<SearchResult>(() => this._model.search(this.text(), MAX_SHOWN_HITS));
  /**
   * The clock is not a signal: the time is read again only when the result changes.
   */
  protected readonly groups = computed(() => groupHits(this._result().hits, Date.now()));
  protected readonly total = computed(() => this._result().total);
  /**
   * Can be lower than `total`, because the result carries only the first hits.
   */
  protected readonly shown = computed(() => this._result().hits.length);
  /** What a screen reader hears after each keystroke. */
  protected readonly status = computed(() => {
    if (this.text().trim() === '') {
      return '';
    }
    const total = this.total();
    if (total === 0) {
      // While days are still loading, zero hits may not be final, so nothing is announced yet.
      return this.loading() ? '' : 'Ingen udsendelser fundet';
    }
    return total === 1 ? '1 udsendelse fundet' : `${total} udsendelser fundet`;
  });

  constructor() {
    // The required view query has no value during construction; reading `_field` there would
    // throw.
    afterNextRender(() => {
      this._field().focus();
      this._model.loadDays();
    });
  }

  protected _open(row: HitRow): void {
    void this._navigator.push(['programomtale', row.showId, row.channelId, row.timeStart]);
  }

  protected _hideImage(event: Event): void {
    // `visibility` keeps the image's space, so the row's layout does not shift as it would with
    // `display: none`.
    (event.target as HTMLElement).style.visibility = 'hidden';
  }
}
