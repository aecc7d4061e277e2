import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageAppBar } from '../shared/page-app-bar';

/** The page where the user chooses the guide's channels. */
@Component({
  selector: 'lumora-channels-selector',
  imports: [PageAppBar],
  templateUrl: './channels-selector.html',
  styleUrl: './channels-selector.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelsSelector {}
