/*
 * Builds the provider list that swaps the platform interfaces for in-memory fakes. Each fake is
 * registered under its own class and its interface's token is made an alias of that class, so the
 * code under test and the test itself work on one shared object. The list holds classes, not
 * instances: an injector creates each fake when it is first asked for, and a new injector starts
 * with fresh state.
 */
import { Provider, Type } from '@angular/core';
import { APP_LIFECYCLE } from '../app-lifecycle';
import { CRASH_REPORTER } from '../crash-reporter';
import { DEVICE_INFO } from '../device-info';
import { FILE_EXPORT } from '../file-export';
import { HAPTICS } from '../haptics';
import { HTTP_TRANSPORT } from '../http-transport';
import { LOCAL_NOTIFICATIONS } from '../local-notifications';
import { NAVIGATION_BAR } from '../navigation-bar';
import { PREFERENCE_STORE } from '../preference-store';
import { RESPONSE_CACHE_STORE } from '../response-cache-store';
import { SHARE_SHEET } from '../share-sheet';
import { SYSTEM_SETTINGS } from '../system-settings';
import { SYSTEM_THEME } from '../system-theme';
import { TEMP_FILES } from '../temp-files';
import { URL_OPENER } from '../url-opener';
import { FakeCrashReporter } from './fake-crash-reporter';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeFileExport } from './fake-file-export';
import { FakeHaptics } from './fake-haptics';
import { FakeHttpTransport } from './fake-http-transport';
import { FakeLifecycle } from './fake-lifecycle';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeNavigationBar } from './fake-navigation-bar';
import { FakePreferenceStore } from './fake-preference-store';
import { FakeResponseCacheStore } from './fake-response-cache-store';
import { FakeShareSheet } from './fake-share-sheet';
import { FakeSystemSettings } from './fake-system-settings';
import { FakeSystemTheme } from './fake-system-theme';
import { FakeTempFiles } from './fake-temp-files';
import { FakeUrlOpener } from './fake-url-opener';

/**
 * Returns the two providers one fake needs; callers spread them into a flat list.
 */
function _fake<T>(token: unknown, fake: Type<T>): Provider[] {
  // `useExisting` resolves the token to the instance held under the class. With `useClass` the
  // token would get a second instance, and a test would then set up or inspect an object the code
  // under test never touches.
  return [fake, { provide: token, useExisting: fake }];
}

/**
 * Every platform interface as an in-memory fake, for TestBed. A test reaches a fake by its
 * class, for example `TestBed.inject(FakeHttpTransport)`; the token gives the same object.
 */
export function provideFakePlatform(): Provider[] {
  // A new platform interface needs its own pair here before tests can inject its fake through the
  // token. The tokens are all different, so the order of the pairs does not matter.
  return [
    ..._fake(PREFERENCE_STORE, FakePreferenceStore),
    ..._fake(HTTP_TRANSPORT, FakeHttpTransport),
    ..._fake(RESPONSE_CACHE_STORE, FakeResponseCacheStore),
    ..._fake(DEVICE_INFO, FakeDeviceInfo),
    ..._fake(URL_OPENER, FakeUrlOpener),
    ..._fake(HAPTICS, FakeHaptics),
    ..._fake(CRASH_REPORTER, FakeCrashReporter),
    ..._fake(APP_LIFECYCLE, FakeLifecycle),
    ..._fake(NAVIGATION_BAR, FakeNavigationBar),
    ..._fake(SYSTEM_SETTINGS, FakeSystemSettings),
    ..._fake(SYSTEM_THEME, FakeSystemTheme),
    ..._fake(SHARE_SHEET, FakeShareSheet),
    ..._fake(TEMP_FILES, FakeTempFiles),
    ..._fake(LOCAL_NOTIFICATIONS, FakeLocalNotifications),
    ..._fake(FILE_EXPORT, FakeFileExport),
  ];
}
