import { inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../util/app-config';
import { Url } from '../util/url';

/** Subject of every feedback mail. */
export const FEEDBACK_SUBJECT = 'Lumora - Feedback';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Full-URI encoding (ECMAScript's encodeURI) with the square brackets encoded as well.
 * A broken UTF-16 half, which encodeURI refuses, is sent as U+FFFD.
 */
export function encodeFullUri(text: string): string {
  return encodeURI(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replaceAll('[', '%5B')
    .replaceAll(']', '%5D');
}

// "&" or "#" inside the subject or body would end that field early and cut the mail short.
function encodeFieldValue(text: string): string {
  return encodeFullUri(text).replaceAll('&', '%26').replaceAll('#', '%23');
}

/** "mailto:ADDRESS?subject=Lumora - Feedback&body=USER-AGENT", encoded. */
export function buildMailToLink(address: string, body: string): string {
  return `${encodeFullUri(`mailto:${address}`)}?subject=${encodeFieldValue(FEEDBACK_SUBJECT)}&body=${encodeFieldValue(body)}`;
}

/** The prefilled feedback mail. */
@Injectable({ providedIn: 'root' })
export class FeedbackMail {
  private readonly _config = inject(APP_CONFIG);
  private readonly _url = inject(Url);

  /** The feedback mail link, with the app's User-Agent (name, version, device) as its body. */
  async getMailToLink(): Promise<string> {
    return buildMailToLink(this._config.feedbackEmail, await this._url.getUserAgent());
  }
}
