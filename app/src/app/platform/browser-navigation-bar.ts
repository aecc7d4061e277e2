import { NavigationBar } from './navigation-bar';

/** A browser page has no system navigation bar. */
export class BrowserNavigationBar implements NavigationBar {
  async setDarkIcons(_dark: boolean): Promise<void> {
    // Nothing to change.
  }
}
