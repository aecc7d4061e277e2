import { ApplicationConfig, ApplicationRef, Type } from '@angular/core';
import { AppConfigSource } from '../platform/app-config-source';
import { CrashReporter } from '../platform/crash-reporter';
import type { PlatformInstances } from '../platform/platform.providers';
import { PreferenceStore } from '../platform/preference-store';
import { ResponseCacheStore } from '../platform/response-cache-store';
import { Settings } from '../preferences/settings';
import { SharePreferenceCache } from '../preferences/share-preference-cache';
import { AppConfig } from '../util/app-config';
import { COPENHAGEN, copenhagenOffset } from '../util/copenhagen-time';
import { LoadedAppConfig, loadAppConfig } from './app-config-loader';

/** What start-up needs from the platform and from Angular; tests pass fakes. */
export interface StartUpSteps {
  createAppConfigSource(): AppConfigSource;
  createPreferenceStore(): PreferenceStore;
  createResponseCacheStore(): ResponseCacheStore;
  createCrashReporter(): CrashReporter;
  /** Builds the injector and runs the app initializers (the registry of eager models). */
  createApplication(config: ApplicationConfig): Promise<Pick<ApplicationRef, 'bootstrap'>>;
  /** `refresh` fetches the settings again after a start from the kept copy (see `loadAppConfig`). */
  appConfig(config: AppConfig, instances: PlatformInstances, refresh: LoadedAppConfig['refresh']): ApplicationConfig;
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
  const winter = copenhagenOffset(Date.UTC(2024, 0, 15, 12));
  const summer = copenhagenOffset(Date.UTC(2024, 6, 15, 12));
  if (winter !== 3_600_000 || summer !== 7_200_000) {
    throw new Error(`The time-zone data has wrong rules for ${COPENHAGEN}`);
  }
}

/** An open of the response cache that takes longer than this counts as failed. */
export const RESPONSE_CACHE_OPEN_LIMIT_MS = 3000;

/** Stands in for a response cache that could not be opened: it keeps nothing, so every request goes out. */
class NoResponseCacheStore implements ResponseCacheStore {
  async open(): Promise<void> {
    // Nothing to open.
  }

  async get(): Promise<undefined> {
    return undefined;
  }

  async set(): Promise<void> {
    // Nothing is kept.
  }

  async delete(): Promise<void> {
    // Nothing to delete.
  }

  async clear(): Promise<void> {
    // Nothing to clear.
  }
}

/**
 * The device's response cache once it is open, or a store that keeps nothing when it fails to open
 * or takes too long: private modes and some web views have no usable IndexedDB, and the guide
 * must show without a cache rather than leave the page blank.
 */
async function openResponseCacheStore(
  create: () => ResponseCacheStore,
  report: (error: Error) => void,
): Promise<ResponseCacheStore> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const store = create();
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`did not open within ${RESPONSE_CACHE_OPEN_LIMIT_MS} ms`)),
        RESPONSE_CACHE_OPEN_LIMIT_MS,
      );
    });
    await Promise.race([store.open(), limit]);
    return store;
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    report(new Error(`The response cache cannot be used (${detail}); every request goes to the network`, { cause: error }));
    return new NoResponseCacheStore();
  } finally {
    clearTimeout(timer);
  }
}

/** Brings the app from nothing to its first screen, step by step in a fixed order. */
export async function startUp(steps: StartUpSteps): Promise<void> {
  const { config, refresh } = await loadAppConfig(steps.createAppConfigSource());
  const crashReporter = steps.createCrashReporter();
  // Faults found before step 8 are held until the crash reporter has started, so they reach its service.
  const early: unknown[] = [];
  let reporting = false;
  const report = (error: unknown) => (reporting ? crashReporter.captureException(error) : void early.push(error));

  // 1. Every setting can be read and written from here on.
  const preferenceStore = steps.createPreferenceStore();
  await Settings.init(new SharePreferenceCache(preferenceStore, report));

  // 2. The response cache, before any model can make a request.
  const opening = openResponseCacheStore(() => steps.createResponseCacheStore(), report);

  // 3. Before anything uses the Copenhagen zone. The first use of the zone data is a good part of
  // a cold start, and nothing here needs the cache: it runs while the cache opens.
  loadTimeZones();
  const responseCacheStore = await opening;

  // 4. The injector is the registry; its initializer builds the eager models in order.
  const app = await steps.createApplication(
    steps.appConfig(config, { preferenceStore, responseCacheStore, crashReporter }, refresh),
  );

  // 5.-7. Every conversion names the Copenhagen zone, the Danish date data is part of the
  // bundle, and the browser binding is up: nothing left to do.

  // 8. The crash reporter runs the root view, so everything from here on is reported.
  await crashReporter.init(config.crashReporterDsn);
  reporting = true;
  for (const error of early.splice(0)) {
    crashReporter.captureException(error);
  }
  app.bootstrap(steps.rootComponent);
}
