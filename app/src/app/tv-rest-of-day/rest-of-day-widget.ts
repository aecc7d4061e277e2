import { ChangeDetectionStrategy, Component, ElementRef, inject, Injector } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { EpgListModel } from '../epg-list/epg-list.model';
import { EpgListWidget } from '../epg-list/epg-list-widget';
import { EpgTab } from '../epg-list/epg-tab';
import { ErrorScreen } from '../shared/error-screen';
import { installRestOfDayBenchHook } from './rest-of-day-bench-hook';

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
  private readonly _model = inject(EpgListModel);
  protected readonly status = this._model.statusToday;
  protected readonly tab = EpgTab.restOfDay;

  constructor() {
    if (inject(ActivatedRoute, { optional: true })?.snapshot.queryParamMap.has('bench')) {
      installRestOfDayBenchHook(this._model, inject(Injector), inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
    }
  }
}
