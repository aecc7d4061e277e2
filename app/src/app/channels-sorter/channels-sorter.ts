/*
 * Shows the sorter page, whose body is an error screen, a spinner or the list of cards, depending
 * on the channels model's `status` signal. After the first render the page asks that shared model
 * for a load, and the cards read their rows from the same model.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { ChannelsModel } from '../channels-selector/channels.model';
import { ERROR_RELOAD } from '../shared/error-reload';
import { ErrorScreen } from '../shared/error-screen';
import { PageAppBar } from '../shared/page-app-bar';
import { Status } from '../shared/status.type';
import { ChannelsList } from './channels-list';

/** "Sortér kanaler": the chosen channels, dragged into the order the guide shows them in. */
@Component({
  selector: 'lumora-channels-sorter',
  imports: [PageAppBar, ErrorScreen, MatProgressSpinner, ChannelsList],
  template: `
    <lumora-page-app-bar title="Sortér kanaler" />
    @switch (status()) {
      @case (Status.error) {
        <lumora-error-screen class="body scroll" (reload)="reload()" />
      }
      @case (Status.loading) {
        <div class="body progress">
          <mat-progress-spinner mode="indeterminate" diameter="48" aria-label="Indlæser" />
        </div>
      }
      @default {
        <lumora-sorter-channels-list class="body" />
      }
    }
  `,
  styleUrl: './channels-sorter.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelsSorter {
  private readonly _model = inject(ChannelsModel);

  protected readonly Status = Status;
  protected readonly status = this._model.status;
  protected readonly reload = inject(ERROR_RELOAD);

  constructor() {
    afterNextRender(() => this._onFocus());
  }

  private _onFocus(): void {
    // Forced because the model outlives the page: once loaded, an unforced call would return
    // without rebuilding the rows. The promise can be dropped, as a failure shows through
    // `status`.
    void this._model.loadAllChannels({ force: true });
  }
}
