import {
  computed,
  DestroyRef,
  EnvironmentProviders,
  inject,
  Injectable,
  Injector,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { provideServiceWorker, SwRegistrationOptions, SwUpdate } from '@angular/service-worker';
import { filter, from, Observable, race, take, timer } from 'rxjs';
import { AFTER_FIRST_SCREEN } from './core/first-screen';
import { EpgListModel } from './epg-list/epg-list.model';
import { APP_LIFECYCLE } from './platform/app-lifecycle';
import { PAGE_RELOAD } from './platform/page-reload';
import { isNativePlatform } from './platform/platform.providers';
import { SnackBarQueue } from './shared/snack-bar-queue';

/** The worker script beside index.html: Angular's worker behind a filter of the requests it sees. */
export const SERVICE_WORKER_SCRIPT = 'service-worker.js';

/** The latest the worker is registered when no guide has shown by then. */
export const REGISTRATION_LIMIT_MS = 30_000;

export const UPDATE_MESSAGE = 'Ny version klar';
export const UPDATE_ACTION = 'Genindlæs';

/**
 * Emits once the first guide of today has been shown or has failed, or after `limitMs`: the
 * worker's first install downloads the app's files again, which must not compete with the guide.
 */
export function afterFirstGuide(
  guide: Pick<EpgListModel, 'epgListRightNow' | 'statusToday'>,
  injector: Injector,
  limitMs = REGISTRATION_LIMIT_MS,
): Observable<unknown> {
  const settled = computed(() => guide.epgListRightNow().length > 0 || guide.statusToday().error);
  return race(toObservable(settled, { injector }).pipe(filter(Boolean)), timer(limitMs)).pipe(take(1));
}

/**
 * Offers a new version of the app once the service worker holds it, with a bar that stays until
 * the user reloads or swipes it away: the running page is never swapped under the user.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly _swUpdate = inject(SwUpdate);
  private readonly _snackBars = inject(SnackBarQueue);
  private readonly _reload = inject(PAGE_RELOAD);
  private readonly _lifecycle = inject(APP_LIFECYCLE);
  private readonly _destroyRef = inject(DestroyRef);

  /** Starts listening for new versions; called once, at start-up. */
  watch(): void {
    this._swUpdate.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe(() => void this._offer());
    // An installed app may come back from the background for days without loading its page,
    // which is when the worker looks for a new version by itself.
    this._destroyRef.onDestroy(this._lifecycle.onResume(() => this._check()));
  }

  private _check(): void {
    if (this._swUpdate.isEnabled) {
      // Offline or with the server away, the next resume or start looks again.
      this._swUpdate.checkForUpdate().catch(() => undefined);
    }
  }

  private async _offer(): Promise<void> {
    const reload = await this._snackBars.show({ text: UPDATE_MESSAGE, action: UPDATE_ACTION, durationMs: 0, kind: 'app-update' });
    if (reload) {
      this._reload();
    }
  }
}

/**
 * The service worker of the web build: it keeps the app's files for starting offline. Not in a
 * development build, and not in the phone app, which carries its files with it.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker(SERVICE_WORKER_SCRIPT),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        // Once the first guide has been drawn, not as soon as its lists are set: registering
        // starts the worker's downloads, which would share the frame that draws the first rows.
        const afterStart = inject(AFTER_FIRST_SCREEN);
        return {
          enabled: !isDevMode() && !isNativePlatform(),
          registrationStrategy: () => from(afterStart),
        };
      },
    },
    provideAppInitializer(() => inject(AppUpdates).watch()),
  ]);
}
