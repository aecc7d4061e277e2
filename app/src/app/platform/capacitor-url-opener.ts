import { AppLauncher } from '@capacitor/app-launcher';
import { isOpenableUrl } from './openable-url';
import { UrlOpener } from './url-opener';

/** Hands the address to the app registered for it: the browser, the mail app. */
export class CapacitorUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) {
      return false;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
