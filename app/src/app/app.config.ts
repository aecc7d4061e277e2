import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { routes } from './app.routes';
import { setupDependencyInjection } from './core/dependency-injection';
import { provideBackNavigation } from './shared/page-navigator';
import { PageStackReuseStrategy } from './shared/page-stack-reuse-strategy';
import { PlatformInstances, providePlatform } from './platform/platform.providers';
import { provideAppIcons } from './theme/app-icons';
import { APP_CONFIG, AppConfig } from './util/app-config';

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
      provideAppInitializer(setupDependencyInjection),
    ],
  };
}
