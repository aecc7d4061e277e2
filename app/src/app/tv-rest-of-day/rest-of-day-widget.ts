/*
 * Wraps the shared guide list in the load-state view. The wrapper follows the status of today's
 * guide, and the tab value tells the list which part of it to show; this class starts no load
 * itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { EpgListModel } from '../epg-list/epg-list.model';
import { EpgListWidget } from '../epg-list/epg-list-widget';
import { EpgTab } from '../epg-list/epg-tab';
import { GuideTabState } from '../epg-list/guide-tab-state';

/** "Resten af dagen": today's guide from the programme on air to the end of the viewing window. */
@Component({
  selector: 'lumora-rest-of-day',
  imports: [EpgListWidget, GuideTabState],
  template: `
    <lumora-guide-tab-state [state]="status()">
      <lumora-epg-list storageKey="2" [tab]="tab" />
    </lumora-guide-tab-state>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestOfDayWidget {
  private readonly _model = inject(EpgListModel);
  /**
   * The model's own signal passed on, so the template follows later loads too.
   */
  protected readonly status = this._model.statusToday;
  protected readonly tab = EpgTab.restOfDay;
}
