import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatToolbar } from '@angular/material/toolbar';
import { PageNavigator } from '../shared/page-navigator';

/** The page where the user chooses the guide's channels. */
@Component({
  selector: 'lumora-channels-selector',
  imports: [MatIcon, MatIconButton, MatToolbar],
  templateUrl: './channels-selector.html',
  styleUrl: './channels-selector.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelsSelector {
  private readonly _navigator = inject(PageNavigator);

  protected _back(): void {
    this._navigator.pop();
  }
}
