import { version } from '../../../package.json';
import { AppAndDeviceInfo, DeviceInfo } from './device-info';

/**
 * A browser cannot tell the device (and drops a User-Agent header anyway), so `getInfo` always
 * rejects and callers use their fallback. The app's version is that of the web build.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  getInfo(): Promise<AppAndDeviceInfo> {
    return Promise.reject(new Error('App information is not available in the browser'));
  }

  async getAppVersion(): Promise<string> {
    return version;
  }
}
