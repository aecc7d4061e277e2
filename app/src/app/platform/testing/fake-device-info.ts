/*
 * Answers device queries in tests from the replaceable `info`, with `failure` as the switch for
 * rejecting.
 */
import { Injectable } from '@angular/core';
import { AppAndDeviceInfo, DeviceInfo } from '../device-info';

export const FAKE_DEVICE: AppAndDeviceInfo = Object.freeze({
  appName: 'Lumora',
  appVersion: '5.9.3',
  platform: 'android',
  platformVersion: '14',
  model: 'Pixel 8',
  deviceName: 'Testtelefon',
  architecture: null,
});

@Injectable()
export class FakeDeviceInfo implements DeviceInfo {
  /**
   * The default object is frozen, so a test assigns a new object to change a field.
   */
  info: AppAndDeviceInfo = FAKE_DEVICE;
  /** When set, `getInfo` rejects with it, as in a browser. */
  failure: Error | null = null;

  async getInfo(): Promise<AppAndDeviceInfo> {
    if (this.failure !== null) {
      throw this.failure;
    }
    return this.info;
  }

  async getAppVersion(): Promise<string> {
    // Going through `getInfo` means a set `failure` rejects here too.
    const version = (await this.getInfo()).appVersion;
    if (version === null) {
      throw new Error('No app version');
    }
    return version;
  }
}
