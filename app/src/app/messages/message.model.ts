import { inject, Injectable, signal } from '@angular/core';
import { AFTER_FIRST_SCREEN } from '../core/first-screen';
import { GuideService } from '../core/guide-service';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { SettingsModel } from '../preferences/settings.model';
import { Url } from '../util/url';
import type { RssItem } from './rss-feed';

/** Which platforms a post is meant for. */
type BlogCategory = 'generelt' | 'android' | 'ios';

/** Unread posts of the news feed. */
@Injectable({ providedIn: 'root' })
export class MessagesModel {
  private readonly _guide = inject(GuideService);
  private readonly _url = inject(Url);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _afterFirstScreen = inject(AFTER_FIRST_SCREEN);
  private readonly _numberOfUnreadRssMessages = signal(0);
  /** The last feed read; unset until a fetch has succeeded. */
  private _rssFeed: readonly RssItem[] | undefined;

  /** Unread posts for this platform; the app bar's badge shows it. */
  readonly numberOfUnreadRssMessages = this._numberOfUnreadRssMessages.asReadonly();

  constructor() {
    // Built at start-up: the first fetch is under way before the first screen.
    void this.getRssMessages();
  }

  /**
   * Fetches the feed and recounts the unread posts. Never rejects: a failure is reported and
   * the count and the last feed stay as they were.
   */
  async getRssMessages(): Promise<void> {
    try {
      // The feed is asked for at once; its parser, a large part of the app, loads once the first
      // screen is up, so that it does not hold up the guide's first rows.
      const parser = this._afterFirstScreen.then(() => import('./rss-feed'));
      const [text, { parseRssItems }] = await Promise.all([this._guide.fetchRss(), parser]);
      this._rssFeed = parseRssItems(text);
      this._updateNumberOfUnreadRssMessages();
    } catch (error) {
      this._crashReporter.captureException(error);
    }
  }

  /** The messages button: everything counts as read from now on, and the news page opens outside the app. */
  async openMessages(): Promise<void> {
    SettingsModel.setMessageLastReadTime(new Date(Date.now()));
    this._numberOfUnreadRssMessages.set(0);
    await this._url.open(this._url.getBlogUrl());
  }

  private _updateNumberOfUnreadRssMessages(): void {
    const lastRead = SettingsModel.getMessageLastReadTime().getTime();
    const unread = (this._rssFeed ?? []).filter(
      (item) =>
        item.published !== undefined &&
        item.published.getTime() > lastRead &&
        MessagesModel._isBlogPostRelevantForCurrentPlatform(item),
    );
    this._numberOfUnreadRssMessages.set(unread.length);
  }

  private static _isBlogPostRelevantForCurrentPlatform(item: RssItem): boolean {
    const category = MessagesModel._getBlogCategory(item);
    return category === 'generelt' || category === 'android';
  }

  /** Case-sensitive: "android" in lower case names neither platform, so the post is for everyone. */
  private static _getBlogCategory(item: RssItem): BlogCategory | undefined {
    if (item.categories.length === 0) {
      return undefined;
    }
    const android = item.categories.some((text) => text.includes('Android'));
    const iPhone = item.categories.some((text) => text.includes('iPhone'));
    if (android === iPhone) {
      return 'generelt';
    }
    return android ? 'android' : 'ios';
  }
}
