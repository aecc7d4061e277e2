import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeLocalNotifications, FakePreferenceStore, provideFakePlatform } from '../../platform/testing';
import { Settings } from '../settings';
import { SharePreferenceCache } from '../share-preference-cache';

/** Lets the writes started so far reach the store: they run one after another on microtasks. */
export const settleWrites = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * What outlives a run of the app: the preference store and the reminders the system holds. A
 * model made before `restart` must not be used after it.
 */
export class FakeDevice {
  readonly store = new FakePreferenceStore();
  readonly notifications = new FakeLocalNotifications();

  /**
   * Ends the run once its writes have landed and starts a new one: a fresh injector over the
   * same device, with the settings read again from the store. `providers` come after the fakes.
   */
  async restart(providers: Provider[] = []): Promise<void> {
    await settleWrites();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: FakePreferenceStore, useValue: this.store },
        { provide: FakeLocalNotifications, useValue: this.notifications },
        ...providers,
      ],
    });
    await Settings.init(new SharePreferenceCache(this.store));
  }
}
