import { Injectable } from '@angular/core';
import { NavigationBar } from '../navigation-bar';

@Injectable()
export class FakeNavigationBar implements NavigationBar {
  /** Every value `setDarkIcons` was called with, oldest first. */
  calls: readonly boolean[] = [];

  /** The last value set, or null when never set. */
  get darkIcons(): boolean | null {
    return this.calls.length === 0 ? null : this.calls[this.calls.length - 1];
  }

  async setDarkIcons(dark: boolean): Promise<void> {
    this.calls = [...this.calls, dark];
  }
}
