import { ChangeDetectionStrategy, Component, inject, resource } from '@angular/core';
import blueskyImage from '../../../public/assets/images/bluesky.jpg';
import emailImage from '../../../public/assets/images/email.png';
import facebookImage from '../../../public/assets/images/facebook.png';
import { FeedbackMail } from './feedback-mail';
import { APP_CONFIG } from '../util/app-config';
import { Url } from '../util/url';

// Inlined in the bundle: the error view shows these when the server has just failed.
const IMAGES = Object.freeze({ facebook: facebookImage, bluesky: blueskyImage, email: emailImage });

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

  protected readonly images = IMAGES;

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
