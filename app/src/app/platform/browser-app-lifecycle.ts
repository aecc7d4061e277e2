import { AppLifecycle, Unsubscribe } from './app-lifecycle';

/**
 * A tab coming back into view counts as a resume, and going out of view as a pause; a browser
 * has no back button to take over.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly _document: Document = document) {}

  onResume(listener: () => void): Unsubscribe {
    return this._onVisibility('visible', listener);
  }

  onPause(listener: () => void): Unsubscribe {
    return this._onVisibility('hidden', listener);
  }

  onBackButton(_listener: (canGoBack: boolean) => void): Unsubscribe {
    return () => undefined;
  }

  async exitApp(): Promise<void> {
    // A page cannot close itself.
  }

  private _onVisibility(state: DocumentVisibilityState, listener: () => void): Unsubscribe {
    const handler = (): void => {
      if (this._document.visibilityState === state) {
        listener();
      }
    };
    this._document.addEventListener('visibilitychange', handler);
    return () => this._document.removeEventListener('visibilitychange', handler);
  }
}
