import { afterNextRender, ChangeDetectionStrategy, Component, computed, ElementRef, inject, signal, viewChild } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatFormField, MatPrefix, MatSuffix } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatProgressBar } from '@angular/material/progress-bar';
import { getFetchDate, getLogoFileName } from '../core/model-util';
import { formatDayLabel } from '../epg-list/day-label';
import { PageAppBar } from '../shared/page-app-bar';
import { PageNavigator } from '../shared/page-navigator';
import { formatTimeStr } from '../util/util';
import { guideDayOfStamp, SearchHit, SearchResult } from './programme-search-index';
import { ProgrammeSearchModel } from './programme-search.model';

/** More rows than this are not drawn: a few more letters narrow them down. */
export const MAX_SHOWN_HITS = 100;
export const SOME_DAYS_FAILED = 'Nogle dage kunne ikke hentes';

export interface HitRow {
  readonly key: string;
  readonly logo: string;
  readonly channelName: string;
  readonly time: string;
  readonly title: string;
  readonly showId: number;
  readonly channelId: string;
  readonly timeStart: string;
}

export interface HitGroup {
  readonly guideDay: string;
  readonly label: string;
  readonly rows: readonly HitRow[];
}

const _two = (n: number) => String(n).padStart(2, '0');

function _nextDay(guideDay: string): string {
  const d = new Date(Date.UTC(Number(guideDay.slice(0, 4)), Number(guideDay.slice(4, 6)) - 1, Number(guideDay.slice(6, 8)) + 1));
  return `${d.getUTCFullYear()}${_two(d.getUTCMonth() + 1)}${_two(d.getUTCDate())}`;
}

/**
 * The heading of a guide day's results: "I dag" for the guide day on air at `nowMs` (before
 * 06:00 still yesterday's), "I morgen" for the next, else the day as the day selector writes it.
 */
export function guideDayLabel(guideDay: string, nowMs: number): string {
  const fetched = getFetchDate(new Date(nowMs));
  const today = `${fetched.getUTCFullYear()}${_two(fetched.getUTCMonth() + 1)}${_two(fetched.getUTCDate())}`;
  if (guideDay === today) {
    return 'I dag';
  }
  if (guideDay === _nextDay(today)) {
    return 'I morgen';
  }
  // 12:00 Danish time lies inside the guide day whatever daylight saving does.
  return formatDayLabel(new Date(Date.UTC(Number(guideDay.slice(0, 4)), Number(guideDay.slice(4, 6)) - 1, Number(guideDay.slice(6, 8)), 11)));
}

/** Hits in airing order cut into one group per guide day. */
export function groupHits(hits: readonly SearchHit[], nowMs: number): HitGroup[] {
  const groups: HitGroup[] = [];
  let rows: HitRow[] = [];
  let day: string | undefined;
  const close = () => {
    if (day !== undefined && rows.length > 0) {
      groups.push({ guideDay: day, label: guideDayLabel(day, nowMs), rows });
    }
  };
  for (const { channel, programme } of hits) {
    const guideDay = guideDayOfStamp(programme.timeStart);
    if (guideDay !== day) {
      close();
      day = guideDay;
      rows = [];
    }
    rows.push({
      key: `${channel.channelIdXmlTv}|${programme.showId}|${programme.timeStart}`,
      logo: getLogoFileName(channel.channelIdXmlTv),
      channelName: channel.channelName,
      time: formatTimeStr(programme.timeStart),
      title: programme.title,
      showId: programme.showId,
      channelId: channel.channelIdXmlTv,
      timeStart: programme.timeStart,
    });
  }
  close();
  return groups;
}

/** "Søg": a title search over the user's channels from now to five days ahead, grouped by day. */
@Component({
  selector: 'lumora-programme-search-page',
  imports: [PageAppBar, MatFormField, MatInput, MatPrefix, MatSuffix, MatIcon, MatIconButton, MatProgressBar],
  templateUrl: './programme-search-page.html',
  styleUrl: './programme-search-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgrammeSearchPage {
  private readonly _model = inject(ProgrammeSearchModel);
  private readonly _navigator = inject(PageNavigator);
  private readonly _field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  protected readonly text = signal('');
  protected readonly loading = this._model.loading;
  protected readonly someDaysFailed = this._model.someDaysFailed;
  protected readonly SOME_DAYS_FAILED = SOME_DAYS_FAILED;
  private readonly _result = computed<SearchResult>(() => this._model.search(this.text(), MAX_SHOWN_HITS));
  protected readonly groups = computed(() => groupHits(this._result().hits, Date.now()));
  protected readonly total = computed(() => this._result().total);
  protected readonly shown = computed(() => this._result().hits.length);
  /** What a screen reader hears after each keystroke. */
  protected readonly status = computed(() => {
    if (this.text().trim() === '') {
      return '';
    }
    const total = this.total();
    if (total === 0) {
      return this.loading() ? '' : 'Ingen udsendelser fundet';
    }
    return total === 1 ? '1 udsendelse fundet' : `${total} udsendelser fundet`;
  });

  constructor() {
    afterNextRender(() => {
      this._field().nativeElement.focus();
      this._model.loadDays();
    });
  }

  protected _onInput(text: string): void {
    this.text.set(text);
  }

  protected _clear(): void {
    this.text.set('');
    this._field().nativeElement.focus();
  }

  protected _open(row: HitRow): void {
    void this._navigator.push(['programomtale', row.showId, row.channelId, row.timeStart]);
  }

  protected _hideImage(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }
}
