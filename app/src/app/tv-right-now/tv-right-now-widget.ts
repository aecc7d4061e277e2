import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'lumora-tv-right-now',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TvRightNowWidget {}
