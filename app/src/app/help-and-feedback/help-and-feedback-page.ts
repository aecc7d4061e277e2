import { ChangeDetectionStrategy, Component, inject, resource } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import blueskyGlyph from '../../../public/assets/images/icons8-bluesky-24.png';
import { PageAppBar } from '../shared/page-app-bar';
import { APP_CONFIG } from '../util/app-config';
import { Url } from '../util/url';
import { FeedbackMail } from '../shared/feedback-mail';

/** The help page: questions, feedback mail, social media, terms and privacy. */
@Component({
  selector: 'lumora-help-and-feedback-page',
  imports: [PageAppBar, MatIconModule],
  templateUrl: './help-and-feedback-page.html',
  styleUrl: './help-and-feedback-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpAndFeedbackPage {
  private readonly _url = inject(Url);
  private readonly _feedbackMail = inject(FeedbackMail);
  protected readonly config = inject(APP_CONFIG);
  /** Inlined in the bundle, so the page needs nothing from a server to draw it. */
  protected readonly blueskyMask = `url("${blueskyGlyph}")`;

  /** Built once per page; the e-mail row waits for it. */
  protected readonly mailToLink = resource({ loader: () => this._feedbackMail.getMailToLink() });

  protected _open(event: Event, address: string): void {
    event.preventDefault();
    void this._url.open(address);
  }
}
