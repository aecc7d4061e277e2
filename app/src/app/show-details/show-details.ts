import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { PageAppBar } from '../shared/page-app-bar';
import { formatDateTimeStrToDayTime } from '../util/util';

/** The programme page, opened with the programme id, the channel id and the start stamp. */
@Component({
  selector: 'lumora-show-details',
  imports: [PageAppBar],
  templateUrl: './show-details.html',
  styleUrl: './show-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowDetails {
  private readonly _params = inject(ActivatedRoute).snapshot.paramMap;

  protected readonly showId = this._params.get('showId') ?? '';
  protected readonly channelId = this._params.get('channelId') ?? '';
  protected readonly start = this._params.get('start') ?? '';
  protected readonly startText = formatDateTimeStrToDayTime(this.start);
}
