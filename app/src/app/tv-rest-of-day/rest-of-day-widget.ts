import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { EpgListModel } from '../epg-list/epg-list.model';
import { EpgListWidget } from '../epg-list/epg-list-widget';
import { EpgTab } from '../epg-list/epg-tab';
import { ErrorScreen } from '../shared/error-screen';

/** "Resten af dagen": today's guide from the programme on air to the end of the viewing window. */
@Component({
  selector: 'lumora-rest-of-day',
  imports: [EpgListWidget, ErrorScreen, MatProgressSpinner],
  template: `
    @let state = status();
    @if (state.error) {
      <lumora-error-screen />
    } @else {
      @if (state.loading) {
        <div class="progress">
          <mat-progress-spinner mode="indeterminate" diameter="48" aria-label="Indlæser" />
        </div>
      }
      <!-- Hidden, not removed, while loading: re-creating the list would make it ask for a refresh again. -->
      <lumora-epg-list [class.loading]="state.loading" storageKey="2" [tab]="tab" />
    }
  `,
  styleUrl: './rest-of-day-widget.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestOfDayWidget {
  protected readonly status = inject(EpgListModel).statusToday;
  protected readonly tab = EpgTab.restOfDay;
}
