import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatFormField } from '@angular/material/form-field';
import { MatOption, MatSelect } from '@angular/material/select';
import { EpgListModel } from '../epg-list/epg-list.model';
import { EpgListWidget } from '../epg-list/epg-list-widget';
import { EpgTab } from '../epg-list/epg-tab';
import { GuideTabState } from '../epg-list/guide-tab-state';
import { OtherDaysModel } from '../epg-list/other-days.model';
import { formatDayLabel } from '../util/copenhagen-time';
import { SelectBackClose } from '../shared/back-closes-overlay';

/** "Øvrige dage": any of eight days, picked in a selector above the list. */
@Component({
  selector: 'lumora-other-days',
  imports: [EpgListWidget, GuideTabState, MatFormField, MatOption, MatSelect, SelectBackClose],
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
