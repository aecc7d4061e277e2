import {
  ApplicationConfig,
  inject,
  Injector,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { provideAppConfigRefresh } from './app-config-refresh';
import { afterFirstGuide, provideAppServiceWorker } from './app-service-worker';
import { routes } from './app.routes';
import { provideErrorReload, restoreBrowserReminders, setupDependencyInjection } from './core/dependency-injection';
import { LoadedAppConfig } from './core/app-config-loader';
import { AFTER_FIRST_SCREEN } from './core/first-screen';
import { GuideService } from './core/guide-service';
import { getFetchDate } from './util/copenhagen-time';
import { EpgListModel } from './epg-list/epg-list.model';
import { provideBackNavigation } from './shared/overlay-history';
import { PageStackReuseStrategy } from './shared/page-stack-reuse-strategy';
import { PlatformInstances, providePlatform } from './platform/platform.providers';
import { provideAppIcons } from './theme/app-icons';
import { APP_CONFIG, AppConfig } from './util/app-config';
import { whenIdle } from './util/when-idle';
import { GUIDE_DAY_OBSERVER, GuideDayObserver } from './epg-list/guide-day-observer';
import { CRASH_REPORTER } from './platform/crash-reporter';

/** The app's providers, given the build settings and the platform objects start-up already made. */
export function appConfig(
  config: AppConfig,
  instances: PlatformInstances,
  refreshConfig: LoadedAppConfig['refresh'] = null,
): ApplicationConfig {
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
      { provide: AFTER_FIRST_SCREEN, useFactory: afterFirstScreen },
      { provide: GUIDE_DAY_OBSERVER, useFactory: followedTitlesObserver },
      provideErrorReload(),
      provideAppInitializer(setupDependencyInjection),
      provideAppInitializer(restoreBrowserReminders),
      provideAppInitializer(startTodaysGuide),
      refreshConfig === null ? [] : provideAppConfigRefresh(refreshConfig),
      // After the eager models: its registration waits for the first guide.
      provideAppServiceWorker(),
    ],
  };
}

/** The longest the start waits for today's guide to be under way before it builds the first screen. */
const GUIDE_UNDER_WAY_WAIT_MS = 50;

/**
 * Today's guide is asked for before the first screen is built, not once the right-now view
 * exists: the request then travels while the screen is built, and the view's first refresh, for
 * the same day and channels, takes it over. The lookup in the cache needs the event loop, which
 * building the screen holds for a long while, so the start waits for it, briefly.
 */
function startTodaysGuide(): Promise<void> {
  let underWay: Promise<void>;
  try {
    underWay = inject(GuideService).startEpgList(getFetchDate(new Date(Date.now())));
  } catch (error) {
    // Only an earlier request is lost: the view's own fetch meets the same fault and reports it.
    console.warn(error);
    return Promise.resolve();
  }
  return Promise.race([underWay, new Promise<void>((resolve) => setTimeout(resolve, GUIDE_UNDER_WAY_WAIT_MS))]);
}

/** Once the first guide has been shown (or has failed) and the page has drawn it. */
function afterFirstScreen(): Promise<void> {
  const shown = firstValueFrom(afterFirstGuide(inject(EpgListModel), inject(Injector)));
  return shown.then(() => new Promise<void>((resolve) => whenIdle(resolve, 1000, 100)));
}

/**
 * The followed series hear of every guide refresh. Their code, and the watch list's with it,
 * loads once the first screen is up, so that it is not part of the app's start.
 */
function followedTitlesObserver(): GuideDayObserver {
  const injector = inject(Injector);
  const crashReporter = inject(CRASH_REPORTER);
  const afterStart = inject(AFTER_FIRST_SCREEN);
  return {
    guideDayLoaded: (epg) => {
      afterStart
        .then(() => import('./to-do-list/followed-titles.model'))
        .then(({ FollowedTitlesModel }) => injector.get(FollowedTitlesModel).guideDayLoaded(epg))
        .catch((error: unknown) => crashReporter.captureException(error));
    },
  };
}
