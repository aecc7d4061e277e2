import { afterNextRender, ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { ERROR_RELOAD } from '../shared/error-reload';
import { ErrorScreen } from '../shared/error-screen';
import { PageAppBar } from '../shared/page-app-bar';
import { Status } from '../shared/status.type';
import { ChannelSearchBar } from './channel-search-bar';
import { ChannelsList } from './channels-list';
import { ChannelsModel } from './channels.model';

/** "Vælg kanaler": every offered channel with a tick box, and a search by name. */
@Component({
  selector: 'lumora-channels-selector',
  imports: [PageAppBar, ErrorScreen, MatProgressSpinner, ChannelSearchBar, ChannelsList],
  templateUrl: './channels-selector.html',
  styleUrl: './channels-selector.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelsSelector {
  private readonly _model = inject(ChannelsModel);

  protected readonly Status = Status;
  protected readonly status = this._model.status;
  protected readonly reload = inject(ERROR_RELOAD);
  /** A search that leaves no channel says so instead of an empty list. */
  protected readonly noMatch = computed(() => this._model.channelListItems().length === 0);

  constructor() {
    // A search left from an earlier visit would hide channels under an empty field.
    this._model.search('');
    afterNextRender(() => void this._model.loadAllChannels({ force: true }));
  }
}
