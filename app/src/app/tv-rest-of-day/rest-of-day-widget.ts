import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'lumora-rest-of-day',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestOfDayWidget {}
