import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { PageAppBar } from '../shared/page-app-bar';

/** Stands in for the watch list until that page exists. */
@Component({
  selector: 'lumora-watch-list-coming-page',
  imports: [PageAppBar, MatIconModule],
  template: `
    <lumora-page-app-bar title="Huskelisten" />
    <main class="body">
      <mat-icon class="icon" aria-hidden="true">favorite</mat-icon>
      <p>Huskelisten kommer snart. Her kan du gemme udsendelser og få en påmindelse, før de begynder.</p>
    </main>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    .body {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      flex: 1 1 auto;
      gap: 24px;
      padding: 32px;
      text-align: center;
      font: var(--mat-sys-title-medium);
      max-width: 360px;
      margin: 0 auto;
    }
    .icon {
      font-size: 38px;
      width: 38px;
      height: 38px;
      color: var(--mat-sys-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WatchListComingPage {}
