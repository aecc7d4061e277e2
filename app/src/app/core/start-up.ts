import { ApplicationConfig, ApplicationRef, Type } from '@angular/core';
import { TZDate } from '@date-fns/tz';
import { AppConfigFile } from '../platform/app-config-source';
import { CrashReporter } from '../platform/crash-reporter';
import type { PlatformInstances } from '../platform/platform.providers';
import { PreferenceStore } from '../platform/preference-store';
import { ResponseCacheStore } from '../platform/response-cache-store';
import { Settings } from '../settings/settings';
import { SharePreferenceCache } from '../settings/share-preference-cache';
import { AppConfig } from '../util/app-config';
import { COPENHAGEN } from '../util/util';
import { parseAppConfig } from './app-config-loader';

/** What start-up needs from the platform and from Angular; tests pass fakes. */
export interface StartUpSteps {
  readAppConfigFile(): Promise<AppConfigFile>;
  createPreferenceStore(): PreferenceStore;
  createResponseCacheStore(): ResponseCacheStore;
  createCrashReporter(): CrashReporter;
  /** Builds the injector and runs the app initializers (the registry of eager models). */
  createApplication(config: ApplicationConfig): Promise<Pick<ApplicationRef, 'bootstrap'>>;
  appConfig(config: AppConfig, instances: PlatformInstances): ApplicationConfig;
  rootComponent: Type<unknown>;
}

/**
 * Checks that the platform's time-zone data knows Copenhagen with its daylight-saving rules.
 * The data comes with the platform's Intl; there is nothing to load.
 */
export function loadTimeZones(): void {
  try {
    new Intl.DateTimeFormat('da-DK', { timeZone: COPENHAGEN });
  } catch {
    throw new Error(`The time-zone data has no ${COPENHAGEN}`);
  }
  const winter = new TZDate(2024, 0, 15, 12, 0, 0, COPENHAGEN).getTimezoneOffset();
  const summer = new TZDate(2024, 6, 15, 12, 0, 0, COPENHAGEN).getTimezoneOffset();
  if (winter !== -60 || summer !== -120) {
    throw new Error(`The time-zone data has wrong rules for ${COPENHAGEN}`);
  }
}

/** Brings the app from nothing to its first screen, step by step in a fixed order. */
export async function startUp(steps: StartUpSteps): Promise<void> {
  const config = parseAppConfig(await steps.readAppConfigFile());
  // Made now so that settings the store cannot read are reported; it only reaches the console until step 8.
  const crashReporter = steps.createCrashReporter();

  // 1. Every setting can be read and written from here on.
  const preferenceStore = steps.createPreferenceStore();
  await Settings.init(new SharePreferenceCache(preferenceStore, (error) => crashReporter.captureException(error)));

  // 2. The response cache, before any model can make a request.
  const responseCacheStore = steps.createResponseCacheStore();
  await responseCacheStore.open();

  // 3. Before anything uses the Copenhagen zone.
  loadTimeZones();

  // 4. The injector is the registry; its initializer builds the eager models in order.
  const app = await steps.createApplication(
    steps.appConfig(config, { preferenceStore, responseCacheStore, crashReporter }),
  );

  // 5.-7. Every conversion names the Copenhagen zone, the Danish date data is part of the
  // bundle, and the browser binding is up: nothing left to do.

  // 8. The crash reporter runs the root view, so everything from here on is reported.
  await crashReporter.init(config.crashReporterDsn);
  app.bootstrap(steps.rootComponent);
}
