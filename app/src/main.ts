/*
 * Passes the platform's store, config and crash-reporter factories, Angular's createApplication
 * and the root component to startUp, which runs the launch. If its promise rejects, the error is
 * logged, and an AppConfigError is also shown on the page.
 */
import { createApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppConfigError } from './app/core/app-config-loader';
import { startUp } from './app/core/start-up';
import { LumoraApp } from './app/lumora-app';
import {
  createAppConfigSource,
  createCrashReporter,
  createPreferenceStore,
  createResponseCacheStore,
} from './app/platform/platform.providers';

/** Replaces the page with a short notice; only for faults of the build's own settings. */
function showStartUpFailure(message: string): void {
  // Built with plain DOM calls, so the notice needs no running Angular application.
  const notice = document.createElement('main');
  notice.setAttribute('role', 'alert');
  notice.style.cssText = 'font: 16px/1.5 Roboto, sans-serif; padding: 24px; max-width: 40em;';
  const title = document.createElement('h1');
  title.style.cssText = 'font-size: 20px; margin: 0 0 8px;';
  title.textContent = 'Lumora kan ikke starte';
  const detail = document.createElement('p');
  detail.style.margin = '0';
  // Set as textContent, so any markup characters in the message appear literally.
  detail.textContent = message;
  notice.append(title, detail);
  document.body.replaceChildren(notice);
}

startUp({
  createAppConfigSource,
  createPreferenceStore,
  createResponseCacheStore,
  createCrashReporter,
  createApplication,
  appConfig,
  rootComponent: LumoraApp,
}).catch((error: unknown) => {
  // Other errors leave the page as it is and reach only the console.
  if (error instanceof AppConfigError) {
    showStartUpFailure(error.message);
  }
  console.error(error);
});
