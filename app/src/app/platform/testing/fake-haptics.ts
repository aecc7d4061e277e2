/*
 * Counts light impacts in memory; with `canVibrate` false the call rejects and the count stays.
 */
import { Injectable } from '@angular/core';
import { Haptics } from '../haptics';

@Injectable()
export class FakeHaptics implements Haptics {
  impacts = 0;
  canVibrate = true;

  async lightImpact(): Promise<void> {
    if (!this.canVibrate) {
      throw new Error('Vibration is not available');
    }
    this.impacts++;
  }
}
