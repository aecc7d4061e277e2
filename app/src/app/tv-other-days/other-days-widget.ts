import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatFormField } from '@angular/material/form-field';
import { MatOption, MatSelect } from '@angular/material/select';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { da } from 'date-fns/locale/da';
import { EpgListModel } from '../epg-list/epg-list.model';
import { EpgListWidget } from '../epg-list/epg-list-widget';
import { EpgTab } from '../epg-list/epg-tab';
import { GuideTabState } from '../epg-list/guide-tab-state';
import { capitalize } from '../util/string-extension';
import { COPENHAGEN } from '../util/util';
import { OtherDaysModel } from '../epg-list/other-days.model';

/** A day of the selector as Danish text, e.g. "Mandag - 5. februar". */
export function formatDayLabel(day: Date): string {
  return capitalize(format(new TZDate(day.getTime(), COPENHAGEN), 'EEEE - d. MMMM', { locale: da }));
}

/** "Øvrige dage": any of eight days, picked in a selector above the list. */
@Component({
  selector: 'lumora-other-days',
  imports: [EpgListWidget, GuideTabState, MatFormField, MatOption, MatSelect],
  templateUrl: './other-days-widget.html',
  styleUrl: './other-days-widget.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtherDaysWidget {
  private readonly _model = inject(EpgListModel);
  private readonly _days = inject(OtherDaysModel);

  protected readonly status = this._model.statusOtherDays;
  protected readonly tab = EpgTab.otherDays;
  protected readonly days = computed(() => this._days.daysList().map((day, index) => ({ index, label: formatDayLabel(day) })));
  // The chosen index is a plain number of the model; it only changes with the list or a choice here.
  protected readonly selected = computed(() => {
    this._days.daysList();
    return this._days.selectedIndex;
  });

  protected _onDayChosen(index: number): void {
    this._days.selectedIndex = index;
    void this._model.refreshOtherDays();
  }
}
