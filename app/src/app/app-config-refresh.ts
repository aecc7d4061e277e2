import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { LoadedAppConfig } from './core/app-config-loader';
import { AFTER_FIRST_SCREEN } from './core/first-screen';
import { EpgListModel } from './epg-list/epg-list.model';
import { CRASH_REPORTER } from './platform/crash-reporter';
import { PAGE_RELOAD } from './platform/page-reload';
import { APP_CONFIG } from './util/app-config';

/**
 * After a start from the kept app-config.json, fetches the file again once the first screen is up:
 * a changed copy serves from the next start on, or at once, by starting the page again, when it
 * moves the guide service and the current one failed the first guide.
 */
export function provideAppConfigRefresh(refresh: NonNullable<LoadedAppConfig['refresh']>): EnvironmentProviders {
  return provideAppInitializer(() => {
    const current = inject(APP_CONFIG);
    const guide = inject(EpgListModel);
    const reload = inject(PAGE_RELOAD);
    const crashReporter = inject(CRASH_REPORTER);
    const afterStart = inject(AFTER_FIRST_SCREEN);
    void (async () => {
      try {
        await afterStart;
        const fresh = await refresh();
        if (fresh !== null && fresh.guideServiceUrl !== current.guideServiceUrl && guide.statusToday().error) {
          reload();
        }
      } catch (error) {
        crashReporter.captureException(error);
      }
    })();
  });
}
