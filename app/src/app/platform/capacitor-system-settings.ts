/*
 * Opens the app's own page in the Android or iOS settings through a native plugin, and turns a
 * false status into a rejected promise.
 */
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { SystemSettings } from './system-settings';

export class CapacitorSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<void> {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    if (!status) {
      throw new Error('The app settings page could not be opened');
    }
  }
}
