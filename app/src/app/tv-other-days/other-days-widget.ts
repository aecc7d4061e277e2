import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'lumora-other-days',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtherDaysWidget {}
