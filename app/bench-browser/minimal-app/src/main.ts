// The smallest Angular app that shows a row where the app shows its first one: a baseline for
// what Angular itself costs a start (zoneless, standalone, one view, no fetch).
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

/** Named as the app's right-now view, so the benchmark's probe finds its row. */
@Component({
  selector: 'lumora-tv-right-now',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div class="block">TV lige nu</div>',
})
class RightNow {}

@Component({
  selector: 'lumora-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RightNow],
  template: '<lumora-tv-right-now />',
})
class MinimalApp {}

bootstrapApplication(MinimalApp, { providers: [provideZonelessChangeDetection()] }).catch((error: unknown) => console.error(error));
