import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SearchField } from '../shared/search-field';
import { ChannelsModel } from './channels.model';

/** The name search over the selector's list: every change narrows the list at once. */
@Component({
  selector: 'lumora-channel-search-bar',
  imports: [SearchField],
  template: `<lumora-search-field label="Søg efter kanal" [autocapitalize]="false" (textChange)="_model.search($event)" />`,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelSearchBar {
  protected readonly _model = inject(ChannelsModel);
}
