import { TestBed } from '@angular/core/testing';
import { FakePreferenceStore, provideFakePlatform } from '../../platform/testing';
import { Settings } from '../../preferences/settings';
import { SharePreferenceCache } from '../../preferences/share-preference-cache';
import { APP_CONFIG } from '../../util/app-config';
import { SAMPLE_APP_CONFIG } from '../../util/testing/sample-app-config';
import { NotificationSnackBar } from '../notification-snack-bar';

/** Keeps what the watch list showed in its snack bar: `texts` as shown, `shown` with the seconds and the action. */
export class RecordingSnackBar {
  readonly texts: string[] = [];
  readonly shown: string[] = [];
  displayNotificationSnackBar(text: string, seconds: number, withAction: boolean): void {
    this.texts.push(text);
    this.shown.push(`${text} (${seconds} s${withAction ? ', action' : ''})`);
  }
}

/** The watch list's test bed: the fake platform, the sample build settings and a recording snack bar. */
export function configureWatchListTestBed(): { store: FakePreferenceStore; snackBar: RecordingSnackBar } {
  const store = new FakePreferenceStore();
  const snackBar = new RecordingSnackBar();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: APP_CONFIG, useValue: SAMPLE_APP_CONFIG },
      { provide: NotificationSnackBar, useValue: snackBar },
    ],
  });
  return { store, snackBar };
}

/** Seeds the stored preferences and starts the settings over them, as a start of the app does. */
export async function startSettings(store: FakePreferenceStore, values: Record<string, string>): Promise<void> {
  store.seed(values);
  await Settings.init(new SharePreferenceCache(store));
}
