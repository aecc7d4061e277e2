/*
 * Chooses, between the Capacitor and the browser implementations, the objects behind the app's
 * platform interfaces. Use comes in two phases. Before Angular's injector exists, start-up calls
 * the `create…` functions and prepares what they return; then it passes three of those objects to
 * `providePlatform`, which registers them as they are and adds the remaining services as
 * factories. `isNativePlatform` decides the choice in both phases, so the objects made early and
 * those made by the injector belong to the same platform.
 */
import { EnvironmentProviders, ErrorHandler, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppConfigSource } from './app-config-source';
import { APP_LIFECYCLE } from './app-lifecycle';
import { BrowserAppConfigSource } from './browser-app-config-source';
import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { BrowserDeviceInfo } from './browser-device-info';
import { BrowserFileExport } from './browser-file-export';
import { BrowserHaptics } from './browser-haptics';
import { BrowserLocalNotifications } from './browser-local-notifications';
import { BrowserNavigationBar } from './browser-navigation-bar';
import { BrowserPreferenceStore } from './browser-preference-store';
import { BrowserShareSheet } from './browser-share-sheet';
import { BrowserSystemSettings } from './browser-system-settings';
import { BrowserTempFiles } from './browser-temp-files';
import { BrowserUrlOpener } from './browser-url-opener';
import { CapacitorAppConfigSource } from './capacitor-app-config-source';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorFileExport } from './capacitor-file-export';
import { CapacitorHaptics } from './capacitor-haptics';
import { CapacitorHttpTransport } from './capacitor-http-transport';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorNavigationBar } from './capacitor-navigation-bar';
import { CapacitorPreferenceStore } from './capacitor-preference-store';
import { CapacitorShareSheet } from './capacitor-share-sheet';
import { CapacitorSystemSettings } from './capacitor-system-settings';
import { CapacitorTempFiles } from './capacitor-temp-files';
import { CapacitorUrlOpener } from './capacitor-url-opener';
import { CRASH_REPORTER, CrashReporter } from './crash-reporter';
import { CrashReportingErrorHandler } from './crash-reporting-error-handler';
import { DEVICE_INFO } from './device-info';
import { FILE_EXPORT } from './file-export';
import { FetchHttpTransport } from './fetch-http-transport';
import { HAPTICS } from './haptics';
import { HTTP_TRANSPORT } from './http-transport';
import { IndexedDbResponseCacheStore } from './indexed-db-response-cache-store';
import { LOCAL_NOTIFICATIONS } from './local-notifications';
import { MediaQuerySystemTheme } from './media-query-system-theme';
import { NAVIGATION_BAR } from './navigation-bar';
import { PREFERENCE_STORE, PreferenceStore } from './preference-store';
import { RESPONSE_CACHE_STORE, ResponseCacheStore } from './response-cache-store';
import { SentryCrashReporter } from './sentry-crash-reporter';
import { SHARE_SHEET } from './share-sheet';
import { SYSTEM_SETTINGS } from './system-settings';
import { SYSTEM_THEME } from './system-theme';
import { TEMP_FILES } from './temp-files';
import { URL_OPENER } from './url-opener';

/** True inside the Android or iOS app, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Where start-up reads app-config.json: the bundled file on the phone, the network in a browser. */
export function createAppConfigSource(): AppConfigSource {
  // The source is for start-up alone: it isn't part of `PlatformInstances`, and `providePlatform`
  // registers no token for it.
  return isNativePlatform() ? new CapacitorAppConfigSource() : new BrowserAppConfigSource();
}

/** The device's preference store, for start-up before the injector exists. */
export function createPreferenceStore(): PreferenceStore {
  // Each call makes a new store, so keep the result and hand that same object to
  // `providePlatform`.
  return isNativePlatform() ? new CapacitorPreferenceStore() : new BrowserPreferenceStore();
}

/** The persistent response cache, not yet opened: start-up calls `open()` and waits for it. */
export function createResponseCacheStore(): ResponseCacheStore {
  // Until `open()` has run on this object, its lookups and writes reject with "The response cache
  // is not open". Its queue orders only its own operations, so two stores on the same database
  // would not wait for each other.
  return new IndexedDbResponseCacheStore();
}

/** The crash reporter; it reports to the console until `init` has started Sentry with a key. */
export function createCrashReporter(): CrashReporter {
  // The flag is fixed here and decides later, in `init`, whether the native half of the Sentry SDK
  // is loaded as well.
  return new SentryCrashReporter(isNativePlatform());
}

/** Instances that start-up made before the injector; the injector then uses these very objects. */
export interface PlatformInstances {
  readonly preferenceStore: PreferenceStore;
  /**
   * Must be the object that `open()` was called on, because the database handle lives in the
   * instance.
   */
  readonly responseCacheStore: ResponseCacheStore;
  /**
   * Must be the object that `init` was called on: the switch from console to Sentry is kept in the
   * instance, so a new one would go on reporting to the console.
   */
  readonly crashReporter: CrashReporter;
}

/** Every platform interface for the app, native on the phone and web APIs in a browser. */
export function providePlatform(instances: PlatformInstances): EnvironmentProviders {
  const native = isNativePlatform();
  // `useValue` keeps the injector from building second copies of the start-up objects. The
  // `ErrorHandler` entry replaces Angular's default one. The theme stands among the shared entries
  // because both platforms use the same media query class.
  return makeEnvironmentProviders([
    { provide: PREFERENCE_STORE, useValue: instances.preferenceStore },
    { provide: RESPONSE_CACHE_STORE, useValue: instances.responseCacheStore },
    { provide: CRASH_REPORTER, useValue: instances.crashReporter },
    { provide: ErrorHandler, useClass: CrashReportingErrorHandler },
    { provide: SYSTEM_THEME, useFactory: () => new MediaQuerySystemTheme() },
    ...(native ? _nativeProviders() : _browserProviders()),
  ]);
}

/**
 * Keep its tokens in step with `_browserProviders`: a token present in only one list fails at
 * injection on the other platform alone.
 */
function _nativeProviders(): Provider[] {
  // Building this list constructs no service; the injector runs a factory at the first request for
  // its token and then keeps the result.
  return [
    { provide: HTTP_TRANSPORT, useFactory: () => new CapacitorHttpTransport() },
    { provide: DEVICE_INFO, useFactory: () => new CapacitorDeviceInfo() },
    { provide: URL_OPENER, useFactory: () => new CapacitorUrlOpener() },
    { provide: HAPTICS, useFactory: () => new CapacitorHaptics() },
    { provide: APP_LIFECYCLE, useFactory: () => new CapacitorAppLifecycle() },
    { provide: NAVIGATION_BAR, useFactory: () => new CapacitorNavigationBar() },
    { provide: SYSTEM_SETTINGS, useFactory: () => new CapacitorSystemSettings() },
    { provide: SHARE_SHEET, useFactory: () => new CapacitorShareSheet() },
    { provide: TEMP_FILES, useFactory: () => new CapacitorTempFiles() },
    { provide: LOCAL_NOTIFICATIONS, useFactory: () => new CapacitorLocalNotifications() },
    { provide: FILE_EXPORT, useFactory: () => new CapacitorFileExport() },
  ];
}

function _browserProviders(): Provider[] {
  // `BrowserTempFiles` is registered under its own class because the share sheet takes that
  // concrete type. `useExisting` makes `TEMP_FILES` an alias of the same object; a second factory
  // there would give writers and the share sheet separate instances. The `inject` call works
  // because Angular runs factories in an injection context.
  return [
    { provide: HTTP_TRANSPORT, useFactory: () => new FetchHttpTransport() },
    { provide: DEVICE_INFO, useFactory: () => new BrowserDeviceInfo() },
    { provide: URL_OPENER, useFactory: () => new BrowserUrlOpener() },
    { provide: HAPTICS, useFactory: () => new BrowserHaptics() },
    { provide: APP_LIFECYCLE, useFactory: () => new BrowserAppLifecycle() },
    { provide: NAVIGATION_BAR, useFactory: () => new BrowserNavigationBar() },
    { provide: SYSTEM_SETTINGS, useFactory: () => new BrowserSystemSettings() },
    { provide: BrowserTempFiles, useFactory: () => new BrowserTempFiles() },
    { provide: TEMP_FILES, useExisting: BrowserTempFiles },
    { provide: SHARE_SHEET, useFactory: () => new BrowserShareSheet(inject(BrowserTempFiles)) },
    { provide: LOCAL_NOTIFICATIONS, useFactory: () => new BrowserLocalNotifications() },
    { provide: FILE_EXPORT, useFactory: () => new BrowserFileExport() },
  ];
}
