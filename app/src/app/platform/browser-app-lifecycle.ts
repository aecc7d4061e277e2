import { AppLifecycle, Unsubscribe } from './app-lifecycle';

/** A tab coming back into view counts as a resume; a browser has no back button to take over. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly _document: Document = document) {}

  onResume(listener: () => void): Unsubscribe {
    const handler = (): void => {
      if (this._document.visibilityState === 'visible') {
        listener();
      }
    };
    this._document.addEventListener('visibilitychange', handler);
    return () => this._document.removeEventListener('visibilitychange', handler);
  }

  onBackButton(_listener: (canGoBack: boolean) => void): Unsubscribe {
    return () => undefined;
  }

  async exitApp(): Promise<void> {
    // A page cannot close itself.
  }
}
