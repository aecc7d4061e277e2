import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { AppAndDeviceInfo, DeviceInfo } from './device-info';

/** App and device details from the phone. The plugins give no CPU architecture. */
export class CapacitorDeviceInfo implements DeviceInfo {
  // Fixed for the run, yet asked for on every request (the User-Agent): read it once.
  private _info: Promise<AppAndDeviceInfo> | undefined;

  getInfo(): Promise<AppAndDeviceInfo> {
    this._info ??= _read().catch((error: unknown) => {
      this._info = undefined;
      throw error;
    });
    return this._info;
  }

  async getAppVersion(): Promise<string> {
    const version = (await this.getInfo()).appVersion;
    if (version === null) {
      throw new Error('The platform does not report the app version');
    }
    return version;
  }
}

async function _read(): Promise<AppAndDeviceInfo> {
  const [app, device] = await Promise.all([App.getInfo(), Device.getInfo()]);
  return {
    appName: _orNull(app.name),
    appVersion: _orNull(app.version),
    platform: _orNull(device.platform),
    platformVersion: _orNull(device.osVersion),
    model: _orNull(device.model),
    deviceName: _orNull(device.name),
    architecture: null,
  };
}

function _orNull(value: string | undefined | null): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}
