import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCard } from '@angular/material/card';
import { MatIcon } from '@angular/material/icon';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { ERROR_RELOAD } from '../shared/error-reload';
import { ProgrammeBadges } from '../shared/programme-badges';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { SettingsModel } from '../preferences/settings.model';
import { ErrorScreen } from '../shared/error-screen';
import { routePathKey } from '../shared/page-stack';
import { Status } from '../shared/status.type';
import { ToDoModel } from '../to-do-list/to-do-list.model';
import { APP_CONFIG } from '../util/app-config';
import { Url } from '../util/url';
import { readStamp } from '../util/copenhagen-time';
import { WatchLink } from '../util/watch-link';
import { FollowedTitlesModel } from '../to-do-list/followed-titles.model';
import { GuideDaysModel } from '../epg-list/guide-days.model';
import { Airing, ChannelProgrammes, nextAiring } from '../epg-list/next-airing';
import { PageNavigator } from '../shared/page-navigator';
import { DetailsCard, detailsCard, imdbAddress, nextAiringText, recurringTitles } from './details-card';
import { Details, EpgDetails } from './epg-details-response';
import { EpgDetailsModel } from './epg-details.model';
import { ProgrammeImage } from './programme-image';
import { ShareMenuButton } from './share-menu-button';
import { WatchListToggle } from './watch-list-toggle';

export const IMDB_FAILURE_MESSAGE = 'Kunne desværre ikke åbne filmdetaljer';

/** The same title's next airing on the channel, and how the card names it. */
interface NextAiring {
  readonly airing: Airing;
  readonly text: string;
}

type Body =
  | { readonly state: 'error' | 'loading' | 'empty' }
  | {
      readonly state: 'list';
      readonly cards: readonly DetailsCard[];
      readonly channelName: string;
      readonly factor: number;
      /** Titles that can be followed. */
      readonly recurring: ReadonlySet<string>;
      /** Where the channel can be watched, for every card's button. */
      readonly watch?: WatchLink;
    };

/** The details page's body: one card per programme of the channel's day from the chosen one on. */
@Component({
  selector: 'lumora-details-list',
  imports: [ErrorScreen, MatProgressSpinner, MatCard, MatButton, MatIcon, ProgrammeBadges, ProgrammeImage, ShareMenuButton],
  templateUrl: './details-list.html',
  styleUrl: './details-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailsList {
  readonly channelId = input.required<string>();
  readonly startTime = input.required<string>();

  private readonly _model = inject(EpgDetailsModel);
  private readonly _toDo = inject(ToDoModel);
  private readonly _toggle = inject(WatchListToggle);
  private readonly _url = inject(Url);
  private readonly _config = inject(APP_CONFIG);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _followedTitles = inject(FollowedTitlesModel);
  private readonly _guideDays = inject(GuideDaysModel);
  private readonly _navigator = inject(PageNavigator);

  /** The titles of this channel that are followed. */
  protected readonly followed = computed(
    () => new Set(this._followedTitles.rules().filter((rule) => rule.channelId === this.channelId()).map((rule) => rule.title)),
  );

  protected readonly body = computed<Body>(() => {
    const status = this._model.status();
    const record = this._model.epgDetails();
    if (status === Status.error) {
      return { state: 'error' };
    }
    if (status === Status.loading) {
      return { state: 'loading' };
    }
    if (record.details.length === 0) {
      return { state: 'empty' };
    }
    try {
      const lead = SettingsModel.getAlarmTime();
      const now = Date.now();
      const cards = record.details.map((details) => this._detailsCardWidget(details, lead, now));
      const recurring = recurringTitles(record.details);
      return {
        state: 'list',
        cards,
        channelName: record.channelName,
        factor: SettingsModel.getFontSize(),
        recurring,
        watch: record.watch,
      };
    } catch (error) {
      this._crashReporter.captureException(error);
      return { state: 'error' };
    }
  });

  constructor() {
    // Done before the first render, so this page does not start out with the details an earlier
    // one left behind.
    this._model.clear();
    this._model.setShareStatus(Status.success);
    // Required inputs have no value yet while the constructor runs, and reading them would throw,
    // so the load has to wait.
    afterNextRender(() => this._onFocus());
    // Each heart shows whether its programme is on the watch list, also after changes made elsewhere.
    effect(() => {
      const details = this._model.epgDetails().details;
      // The result is dropped on purpose: the call makes the effect depend on the list, so that it
      // runs again when the list changes.
      this._toDo.toDoItems();
      // Signals read while marking the programmes must not become dependencies of this effect;
      // only the details and the list should trigger it.
      untracked(() => details.forEach((d) => d.setOnToDoList(this._toDo.contains(d.showId))));
    });
    this._reloadWhenShownAgain();
  }

  protected _onFocus(): void {
    this._model.loadEpgDetails(readStamp(this.startTime()), this.channelId());
  }

  protected _detailsCardWidget(details: Details, leadMinutes: number, nowMs: number): DetailsCard {
    return detailsCard(details, leadMinutes, nowMs);
  }

  protected readonly _reload = inject(ERROR_RELOAD);

  protected _openAiring(airing: Airing): void {
    void this._navigator.push(['programomtale', airing.showId, airing.channelId, airing.timeStart]);
  }

  /**
   * By card, the next airing of its title; none when no day held has it. Apart from the cards, so
   * that a guide day read elsewhere while the page is open redraws only these.
   */
  protected readonly nextAirings = computed<readonly (NextAiring | undefined)[]>(() =>
    this.body().state === 'list' ? this._nextAirings(this._model.epgDetails(), Date.now()) : [],
  );

  /** From the days already held, never a request: this channel's day shown here and the guide days read. */
  private _nextAirings(record: EpgDetails, nowMs: number): (NextAiring | undefined)[] {
    const channelId = this.channelId();
    const sources: ChannelProgrammes[] = [
      { channelIdXmlTv: channelId, programmes: record.details.map((d) => ({ title: d.title, showId: d.showId, timeStart: d.start })) },
    ];
    for (const day of this._guideDays.days()) {
      for (const channel of day.epg) {
        if (channel.channelIdXmlTv === channelId) {
          sources.push({ channelIdXmlTv: channelId, programmes: channel.fields });
        }
      }
    }
    return record.details.map((details) => {
      const airing = nextAiring(sources, channelId, details.title, details.start);
      return airing && { airing, text: nextAiringText(airing.timeStart, nowMs) };
    });
  }

  protected _openImdbApp(details: Details): void {
    const address = imdbAddress(details, this._config.imdbTitleHost, this._config.imdbSearchHost);
    void this._url.open(address, { failureMessage: IMDB_FAILURE_MESSAGE });
  }

  /** The broadcaster's own app takes the address on a phone where it is installed. */
  protected _watch(watch: WatchLink): void {
    void this._url.open(watch.url);
  }

  /**
   * The model's refresh is handed over as a callback, so the toggle needs no knowledge of the
   * details model.
   */
  protected _remember(details: Details, channelName: string): void {
    void this._toggle._onAddRemoveToDoItem(details, this._toDo, channelName, this.channelId(), () => this._model.refresh());
  }

  /**
   * Passes every programme in the loaded list, not only those with the followed title; start times
   * go along as the raw stamps.
   */
  protected _followSeries(details: Details, channelName: string): void {
    const airings = this._model
      .epgDetails()
      .details.map((d) => ({ showId: d.showId, title: d.title, startTime: d.start, channelName }));
    void this._toggle._onFollowSeries(details.title, this.channelId(), channelName, airings);
  }

  /**
   * The model holds one programme's details for every details page: one that comes back on top
   * after another programme's page was opened over it loads its own again.
   */
  private _reloadWhenShownAgain(): void {
    const router = inject(Router);
    const route = inject(ActivatedRoute);
    let covered = false;
    const events = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) {
        return;
      }
      const mine = routePathKey(route.snapshot);
      const segments = router.parseUrl(event.urlAfterRedirects).root.children['primary']?.segments ?? [];
      if (segments.map((s) => s.path).join('/') !== mine) {
        covered = true;
        return;
      }
      if (covered) {
        covered = false;
        const time = readStamp(this.startTime());
        if (this._model.requestChannelId !== this.channelId() || this._model.requestTime?.getTime() !== time?.getTime()) {
          this._onFocus();
        }
      }
    });
    inject(DestroyRef).onDestroy(() => events.unsubscribe());
  }
}
