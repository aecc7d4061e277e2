import { InjectionToken } from '@angular/core';

/** Build settings read from app-config.json before anything else starts. */
export interface AppConfig {
  readonly guideServiceUrl: string;
  readonly newsSiteUrl: string;
  readonly webSiteUrl: string;
  readonly faqUrl: string;
  readonly feedbackEmail: string;
  readonly facebookUrl: string;
  readonly blueskyUrl: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  readonly imdbTitleHost: string;
  readonly imdbSearchHost: string;
  readonly crashReporterDsn: string;
  readonly notificationChannelId: string;
}

/** Exists so that tests can point the app at a fake service. */
export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG');
