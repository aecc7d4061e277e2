/*
 * Refuses the request to open app settings by returning a rejected promise.
 */
import { SystemSettings } from './system-settings';

export class BrowserSystemSettings implements SystemSettings {
  openAppSettings(): Promise<void> {
    return Promise.reject(new Error('A browser has no settings page for this app'));
  }
}
