import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'lumora-filter-fab',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterFab {}
