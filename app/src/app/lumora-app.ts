import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'lumora-app',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LumoraApp {}
