import { AppAndDeviceInfo, DeviceInfo } from './device-info';

/**
 * A browser cannot tell the installed app's name and version (and drops a User-Agent header
 * anyway), so this always rejects and callers use their fallback.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  getInfo(): Promise<AppAndDeviceInfo> {
    return Promise.reject(new Error('App information is not available in the browser'));
  }
}
