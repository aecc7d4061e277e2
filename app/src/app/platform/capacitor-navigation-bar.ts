import { NavigationBar as NavigationBarPlugin } from '@capgo/capacitor-navigation-bar';
import { NavigationBar } from './navigation-bar';

export class CapacitorNavigationBar implements NavigationBar {
  async setDarkIcons(dark: boolean): Promise<void> {
    // The plugin insists on a colour; keep the current one so only the icons change.
    const { color } = await NavigationBarPlugin.getNavigationBarColor();
    await NavigationBarPlugin.setNavigationBarColor({ color, darkButtons: dark });
  }
}
