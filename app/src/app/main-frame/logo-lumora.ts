import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The app-bar title: the app's mark and the word "lumora". */
@Component({
  selector: 'lumora-logo',
  template: `<img src="assets/images/lumora-app-logo.png" width="32" height="32" alt="" /><span class="word">lumora</span>`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
    }
    img {
      display: block;
      width: 32px;
      height: 32px;
    }
    .word {
      font-family: 'Proza Libre', serif;
      font-size: 22px;
      font-weight: 400;
      line-height: 1;
      color: var(--mat-sys-on-surface);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoLumora {}
