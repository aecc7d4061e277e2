import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { FeedbackButtons } from './feedback-buttons';

/**
 * Shown by every view whose model failed to load: a short apology, the feedback links and
 * "Genindlæs", which the showing view answers by reloading its models.
 */
@Component({
  selector: 'lumora-error-screen',
  imports: [FeedbackButtons, MatButton],
  template: `
    <div class="face" aria-hidden="true">🤔</div>
    <p class="message">Der gik noget galt. Prøv igen lidt senere eller tjek status på de sociale medier.</p>
    <lumora-feedback-buttons class="feedback" />
    <button matButton="outlined" type="button" (click)="reload.emit()">Genindlæs</button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      box-sizing: border-box;
      padding: 24px 0;
      text-align: center;
    }
    .face {
      font-size: 48px;
      line-height: 1.2;
      margin-bottom: 12px;
    }
    .message {
      font-size: 15px;
      margin: 0 32px 36px;
    }
    .feedback {
      margin: 0 32px 36px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ErrorScreen {
  /** The user asked to try again. */
  readonly reload = output<void>();
}
