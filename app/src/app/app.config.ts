import {
  ApplicationConfig,
  inject,
  Injector,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideAppServiceWorker } from './app-service-worker';
import { routes } from './app.routes';
import { setupDependencyInjection } from './core/dependency-injection';
import { provideBackNavigation } from './shared/page-navigator';
import { PageStackReuseStrategy } from './shared/page-stack-reuse-strategy';
import { PlatformInstances, providePlatform } from './platform/platform.providers';
import { provideAppIcons } from './theme/app-icons';
import { APP_CONFIG, AppConfig } from './util/app-config';
import { GUIDE_DAY_OBSERVER, GuideDayObserver } from './epg-list/guide-day-observer';
import { CRASH_REPORTER } from './platform/crash-reporter';

/** The app's providers, given the build settings and the platform objects start-up already made. */
export function appConfig(config: AppConfig, instances: PlatformInstances): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideBrowserGlobalErrorListeners(),
      provideRouter(routes),
      { provide: RouteReuseStrategy, useExisting: PageStackReuseStrategy },
      provideBackNavigation(),
      provideAppIcons(),
      providePlatform(instances),
      { provide: APP_CONFIG, useValue: config },
      { provide: GUIDE_DAY_OBSERVER, useFactory: followedTitlesObserver },
      provideAppInitializer(setupDependencyInjection),
      // After the eager models: its registration waits for the first guide.
      provideAppServiceWorker(),
    ],
  };
}

/**
 * The followed series hear of every guide refresh. Their code, and the watch list's with it,
 * loads with the first refresh, so that it is not part of the app's start.
 */
function followedTitlesObserver(): GuideDayObserver {
  const injector = inject(Injector);
  const crashReporter = inject(CRASH_REPORTER);
  return {
    guideDayLoaded: (epg) => {
      import('./to-do-list/followed-titles.model')
        .then(({ FollowedTitlesModel }) => injector.get(FollowedTitlesModel).guideDayLoaded(epg))
        .catch((error: unknown) => crashReporter.captureException(error));
    },
  };
}
