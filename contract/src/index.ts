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

/** The optional keys of a channel record (list and details answers) that tell where it can be watched. */
export const WATCH_KEYS = Object.freeze({ name: 'watchName', url: 'watchUrl' } as const);

/**
 * The name shown for a channel's watch address, by host: a host is named by the first entry
 * that is the host itself or one of its parent domains. Hosts not listed go by their own name.
 */
export const WATCH_HOST_NAMES: Readonly<Record<string, string>> = Object.freeze({
  'dr.dk': 'DRTV',
  'tv2.dk': 'TV 2 Play',
  'tv3.dk': 'Viaplay',
  'viaplay.dk': 'Viaplay',
  'discoveryplus.com': 'discovery+',
});

/** The optional key of a programme record (list and details answers) with its flags. */
export const FLAGS_KEY = 'flags';

/** The words of a programme's "flags", in the order they are sent. */
export const PROGRAMME_FLAGS = Object.freeze(['premiere', 'new', 'lastChance', 'subtitles', 'hd'] as const);
export type ProgrammeFlag = (typeof PROGRAMME_FLAGS)[number];

/** The Danish label of each flag, as the app's badges show it. */
export const PROGRAMME_FLAG_LABELS: Readonly<Record<ProgrammeFlag, string>> = Object.freeze({
  premiere: 'Premiere',
  new: 'Ny',
  lastChance: 'Sidste chance',
  subtitles: 'Tekstet',
  hd: 'HD',
});
