/*
 * Counts how often the settings page was opened; while `failure` is set, calls reject uncounted.
 */
import { Injectable } from '@angular/core';
import { SystemSettings } from '../system-settings';

@Injectable()
export class FakeSystemSettings implements SystemSettings {
  opened = 0;
  failure: Error | null = null;

  async openAppSettings(): Promise<void> {
    if (this.failure !== null) {
      throw this.failure;
    }
    this.opened++;
  }
}
