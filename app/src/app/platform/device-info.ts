import { InjectionToken } from '@angular/core';

/** What the platform tells about the app and the device; a value it does not give is null. */
export interface AppAndDeviceInfo {
  readonly appName: string | null;
  readonly appVersion: string | null;
  readonly platform: string | null;
  readonly platformVersion: string | null;
  readonly model: string | null;
  readonly deviceName: string | null;
  readonly architecture: string | null;
}

export interface DeviceInfo {
  /** Rejects when the platform cannot report the app's information. */
  getInfo(): Promise<AppAndDeviceInfo>;
  /** The installed app's version, for example "5.9.3"; rejects when the platform cannot tell. */
  getAppVersion(): Promise<string>;
}

/** Exists so that tests can fake the device. */
export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DEVICE_INFO');
