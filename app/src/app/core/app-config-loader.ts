import { AppConfig } from './app-config';

/** Why start-up cannot use app-config.json; the message is shown on the page as it stands. */
export class AppConfigError extends Error {
  override readonly name = 'AppConfigError';
}

/** The answer for app-config.json as the page got it. */
export interface AppConfigFile {
  readonly status: number;
  readonly text: string;
}

const FILE = 'app-config.json';

const BASE_KEYS = ['guideServiceUrl', 'newsSiteUrl'] as const;
const ADDRESS_KEYS = ['webSiteUrl', 'faqUrl', 'facebookUrl', 'blueskyUrl', 'termsUrl', 'privacyUrl', 'imdbTitleHost', 'imdbSearchHost'] as const;
const TEXT_KEYS = ['feedbackEmail', 'crashReporterDsn', 'notificationChannelId'] as const;
const KEYS: readonly (keyof AppConfig)[] = [...BASE_KEYS, ...ADDRESS_KEYS, ...TEXT_KEYS];
const MAY_BE_EMPTY: ReadonlySet<keyof AppConfig> = new Set(['crashReporterDsn']);

/** Plain http is only for a service on this machine. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function _parseUrl(key: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new AppConfigError(`Nøglen "${key}" i ${FILE} er ikke en gyldig adresse.`);
  }
}

/** A base address: https, or http on a loopback host; no query; without trailing slashes. */
function _baseAddress(key: string, value: string): string {
  const url = _parseUrl(key, value);
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!secure) {
    throw new AppConfigError(
      `Nøglen "${key}" i ${FILE} skal være en https-adresse (http kun for 127.0.0.1, localhost og [::1]).`,
    );
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new AppConfigError(`Nøglen "${key}" i ${FILE} må kun være en basisadresse uden forespørgsel.`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

function _webAddress(key: string, value: string): string {
  const url = _parseUrl(key, value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new AppConfigError(`Nøglen "${key}" i ${FILE} skal være en webadresse.`);
  }
  return value;
}

/** Reads and checks the build settings; throws AppConfigError naming the first problem. */
export function parseAppConfig(file: AppConfigFile): AppConfig {
  if (file.status !== 200) {
    throw new AppConfigError(`${FILE} blev ikke fundet (HTTP ${file.status}).`);
  }
  let json: unknown;
  try {
    json = JSON.parse(file.text);
  } catch {
    throw new AppConfigError(`${FILE} er ikke gyldig JSON.`);
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new AppConfigError(`${FILE} skal være et JSON-objekt.`);
  }
  const record = json as Record<string, unknown>;
  const values = {} as Record<keyof AppConfig, string>;
  for (const key of KEYS) {
    const value = record[key];
    if (value === undefined) {
      throw new AppConfigError(`${FILE} mangler nøglen "${key}".`);
    }
    if (typeof value !== 'string') {
      throw new AppConfigError(`Nøglen "${key}" i ${FILE} skal være en tekst.`);
    }
    if (value.trim() === '' && !MAY_BE_EMPTY.has(key)) {
      throw new AppConfigError(`Nøglen "${key}" i ${FILE} må ikke være tom.`);
    }
    values[key] = value.trim();
  }
  for (const key of BASE_KEYS) {
    values[key] = _baseAddress(key, values[key]);
  }
  for (const key of ADDRESS_KEYS) {
    values[key] = _webAddress(key, values[key]);
  }
  if (!/^[^\s@]+@[^\s@]+$/.test(values.feedbackEmail)) {
    throw new AppConfigError(`Nøglen "feedbackEmail" i ${FILE} er ikke en e-mailadresse.`);
  }
  return Object.freeze(values);
}
