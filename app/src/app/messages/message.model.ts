import { Injectable, signal } from '@angular/core';

/** Unread posts of the news feed. */
@Injectable({ providedIn: 'root' })
export class MessagesModel {
  private readonly _numberOfUnreadRssMessages = signal(0);
  /** Unread posts for this platform; the app bar's badge shows it. */
  readonly numberOfUnreadRssMessages = this._numberOfUnreadRssMessages.asReadonly();

  /** Fetches the feed and recounts the unread posts. */
  async getRssMessages(): Promise<void> {
    // Nothing to fetch yet: reading the news feed arrives with the messages feature.
  }
}
