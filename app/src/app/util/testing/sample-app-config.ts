/*
 * Gives tests a complete, frozen set of build settings and a function that copies it with some
 * fields replaced, so no test can change another's settings.
 */
import { AppConfig } from '../app-config';

/** The build settings the app ships with, for tests; override what a test is about. */
export const SAMPLE_APP_CONFIG: AppConfig = Object.freeze({
  guideServiceUrl: 'https://guide.lumora.dk',
  newsSiteUrl: 'https://lumora.dk',
  webSiteUrl: 'https://lumora.dk',
  faqUrl: 'https://lumora.dk/faq/',
  feedbackEmail: 'feedback@lumora.dk',
  facebookUrl: 'https://www.facebook.com/lumora.dk',
  blueskyUrl: 'https://bsky.app/profile/lumora.dk',
  termsUrl: 'https://lumora.dk/vilkaar/',
  privacyUrl: 'https://lumora.dk/privatliv/',
  imdbTitleHost: 'https://www.imdb.com',
  imdbSearchHost: 'https://m.imdb.com',
  crashReporterDsn: '',
  notificationChannelId: 'dk.lumora.tv.reminders',
});

export function sampleAppConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  // Spread last, so the overrides win; the result is a new object that is not frozen.
  return { ...SAMPLE_APP_CONFIG, ...overrides };
}
