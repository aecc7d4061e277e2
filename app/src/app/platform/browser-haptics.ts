import { Haptics } from './haptics';

const LIGHT_IMPACT_MS = 10;

export class BrowserHaptics implements Haptics {
  constructor(private readonly _navigator: Navigator = navigator) {}

  async lightImpact(): Promise<void> {
    // Absent on desktop and iOS browsers; false when the page may not vibrate yet.
    if (typeof this._navigator.vibrate !== 'function' || !this._navigator.vibrate(LIGHT_IMPACT_MS)) {
      throw new Error('Vibration is not available');
    }
  }
}
