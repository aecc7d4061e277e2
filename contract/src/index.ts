// Shared by the app and the guide server. Data and types only: both sides build on it, so it
// imports nothing and holds no behaviour. One file, so that no import extension style is needed.

/** The channels a new user gets, in their order; the guide server lists them first. */
export const DEFAULT_CHANNEL_IDS: readonly string[] = Object.freeze([
  'dr1.dr.dk',
  'tv2.dk',
  'dr2.dr.dk',
  'charlie.tv2.dk',
  'kanal4.dk',
  'kanal5.dk',
  'tv3.dk',
  'zulu.tv2.dk',
  'sport.tv2.dk',
  'fri.tv2.dk',
  'discovery.dk',
  'historytv.dk',
  'ramasjang.dr.dk',
]);

/** Programme category codes of the wire format; 0 is no category (and no filter). */
export const Category = Object.freeze({
  none: 0,
  film: 1,
  sport: 2,
  series: 3,
  documentary: 4,
  nature: 5,
  news: 6,
  entertainment: 7,
  children: 8,
} as const);
export type Category = (typeof Category)[keyof typeof Category];

/** The Danish word of each category, as the app shows it. */
export const CATEGORY_LABELS: Readonly<Record<Exclude<Category, 0>, string>> = Object.freeze({
  [Category.film]: 'Film',
  [Category.sport]: 'Sport',
  [Category.series]: 'Serier',
  [Category.documentary]: 'Dokumentar',
  [Category.nature]: 'Natur',
  [Category.news]: 'Nyheder',
  [Category.entertainment]: 'Underholdning',
  [Category.children]: 'Børn og unge',
});

/** Every key of app-config.json, in the file's order; each value is a text. */
export const APP_CONFIG_KEYS = Object.freeze([
  'guideServiceUrl',
  'newsSiteUrl',
  'webSiteUrl',
  'faqUrl',
  'feedbackEmail',
  'facebookUrl',
  'blueskyUrl',
  'termsUrl',
  'privacyUrl',
  'imdbTitleHost',
  'imdbSearchHost',
  'crashReporterDsn',
  'notificationChannelId',
] as const);
export type AppConfigKey = (typeof APP_CONFIG_KEYS)[number];

/** The build settings of app-config.json, as the app holds them once they are checked. */
export type AppConfig = { readonly [K in AppConfigKey]: string };
