import { afterNextRender, ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { ActivatedRoute } from '@angular/router';
import { SettingsModel } from '../preferences/settings.model';
import { ErrorScreen } from '../shared/error-screen';
import { PageAppBar } from '../shared/page-app-bar';
import { PageNavigator } from '../shared/page-navigator';
import { ProgrammeBadges, ROW_BADGE_LIMIT } from '../shared/programme-badges';
import { getTextStyleLists } from '../theme/main.theme';
import { ChannelWeekModel } from './channel-week.model';
import { WeekRow } from './week-rows';

/** Shown when a day of the week could not be fetched; the other days are shown all the same. */
export const SOME_DAYS_FAILED = 'Nogle dage kunne ikke hentes.';

/** A channel's programmes from the one on air through five days ahead, opened from its logo. */
@Component({
  selector: 'lumora-channel-week-page',
  imports: [PageAppBar, MatProgressSpinner, ErrorScreen, ProgrammeBadges],
  templateUrl: './channel-week-page.html',
  styleUrl: './channel-week-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelWeekPage {
  private readonly _model = inject(ChannelWeekModel);
  private readonly _navigator = inject(PageNavigator);
  readonly channelId = inject(ActivatedRoute).snapshot.paramMap.get('channelId') ?? '';

  protected readonly someDaysFailedText = SOME_DAYS_FAILED;
  protected readonly rowBadgeLimit = ROW_BADGE_LIMIT;
  protected readonly title = computed(() => (this._model.channelId() === this.channelId ? this._model.channelName() : '') || 'Kanal');
  protected readonly view = computed(() => {
    const factor = SettingsModel.getFontSize();
    const mine = this._model.channelId() === this.channelId;
    return {
      factor,
      text: getTextStyleLists(factor),
      days: mine ? this._model.week() : [],
      loading: !mine || this._model.loading(),
      someFailed: mine && this._model.someDaysFailed(),
      allFailed: mine && this._model.allDaysFailed(),
    };
  });

  constructor() {
    afterNextRender(() => this._load());
  }

  protected _load(): void {
    void this._model.load(this.channelId);
  }

  protected async _open(row: WeekRow): Promise<void> {
    await this._navigator.push(['programomtale', row.showId, this.channelId, row.timeStart]);
    // The programme on air may have changed while the details were open.
    this._load();
  }
}
