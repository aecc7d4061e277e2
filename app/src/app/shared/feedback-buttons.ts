import { ChangeDetectionStrategy, Component, inject, resource } from '@angular/core';
import { FeedbackMail } from './feedback-mail';
import { APP_CONFIG } from '../util/app-config';
import { Url } from '../util/url';

/** Three image buttons: the Facebook page, the Bluesky profile and the feedback mail. */
@Component({
  selector: 'lumora-feedback-buttons',
  templateUrl: './feedback-buttons.html',
  styleUrl: './feedback-buttons.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackButtons {
  private readonly _url = inject(Url);
  private readonly _config = inject(APP_CONFIG);
  private readonly _feedbackMail = inject(FeedbackMail);

  /** Until the link is ready the mail button does nothing. */
  protected readonly mailToLink = resource({ loader: () => this._feedbackMail.getMailToLink() });

  protected _openFacebook(): void {
    void this._url.open(this._config.facebookUrl);
  }

  protected _openBluesky(): void {
    void this._url.open(this._config.blueskyUrl);
  }

  protected _openMail(): void {
    const link = this.mailToLink.value();
    if (link !== undefined) {
      void this._url.open(link);
    }
  }
}
