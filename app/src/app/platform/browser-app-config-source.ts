import { AppConfigFile, AppConfigSource, readAppConfigFile } from './app-config-source';

/** Apart from the preference store's names, so that its keys never list it; app-config-preload.js reads it too. */
const KEPT = 'lumora-app-config.json';

/**
 * app-config.json from the network, and the last accepted copy in localStorage: a start begins from
 * it without waiting for the network, and a start without network works after one visit.
 */
export class BrowserAppConfigSource implements AppConfigSource {
  read(): Promise<AppConfigFile> {
    return readAppConfigFile();
  }

  async kept(): Promise<string | null> {
    try {
      return localStorage.getItem(KEPT);
    } catch {
      return null;
    }
  }

  async keep(text: string): Promise<void> {
    try {
      localStorage.setItem(KEPT, text);
    } catch {
      // Storage the browser refuses keeps nothing; the start goes on with the file it read.
    }
  }
}
