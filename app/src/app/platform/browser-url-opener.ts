import { isOpenableUrl } from './openable-url';
import { UrlOpener } from './url-opener';

/** A new tab for web pages, the mail handler for mailto; the opened page gets no handle on this one. */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly _window: Window = window) {}

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) {
      return false;
    }
    if (url.toLowerCase().startsWith('mailto:')) {
      // Navigating to mailto hands over to the mail program and leaves the page in place.
      this._window.location.assign(url);
      return true;
    }
    // With noopener window.open returns null even on success, so only a throw means failure.
    this._window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
