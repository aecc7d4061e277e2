import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'lumora-feedback-buttons',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackButtons {}
