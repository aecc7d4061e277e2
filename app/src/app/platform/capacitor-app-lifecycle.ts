/*
 * Turns the Capacitor events for resume, pause and the back button into subscriptions that end
 * when the returned function is called, and passes an exit request on to the plugin.
 */
import { App } from '@capacitor/app';
import { PluginListenerHandle } from '@capacitor/core';
import { AppLifecycle, Unsubscribe } from './app-lifecycle';

export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): Unsubscribe {
    return unsubscribeLater(App.addListener('resume', () => listener()));
  }

  onPause(listener: () => void): Unsubscribe {
    return unsubscribeLater(App.addListener('pause', () => listener()));
  }

  onBackButton(listener: (canGoBack: boolean) => void): Unsubscribe {
    return unsubscribeLater(App.addListener('backButton', ({ canGoBack }) => listener(canGoBack)));
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

/** Plugin listeners are registered asynchronously; an early unsubscribe still removes them. */
export function unsubscribeLater(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  return () => {
    if (removed) {
      return;
    }
    removed = true;
    // Going through the promise covers both cases: a registration still under way is removed as
    // soon as its handle arrives.
    void handle.then((h) => h.remove());
  };
}
