import { APP_CONFIG_KEYS, AppConfigKey } from '@lumora/contract';
import { AppConfigFile, AppConfigSource } from '../platform/app-config-source';
import { AppConfig } from '../util/app-config';

/** Why start-up cannot use app-config.json; the message is shown on the page as it stands. */
export class AppConfigError extends Error {
  override readonly name = 'AppConfigError';
}

const FILE = 'app-config.json';

/** How each key's text is checked; every key of the contract needs one. */
const CHECKS: Readonly<Record<AppConfigKey, 'base' | 'host' | 'web' | 'text' | 'optional' | 'email'>> = {
  guideServiceUrl: 'base',
  newsSiteUrl: 'base',
  webSiteUrl: 'web',
  faqUrl: 'web',
  feedbackEmail: 'email',
  facebookUrl: 'web',
  blueskyUrl: 'web',
  termsUrl: 'web',
  privacyUrl: 'web',
  imdbTitleHost: 'host',
  imdbSearchHost: 'host',
  crashReporterDsn: 'optional',
  notificationChannelId: 'text',
};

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

/** https, or http on a loopback host. */
function _secureUrl(key: string, value: string): URL {
  const url = _parseUrl(key, value);
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!secure) {
    throw new AppConfigError(
      `Nøglen "${key}" i ${FILE} skal være en https-adresse (http kun for 127.0.0.1, localhost og [::1]).`,
    );
  }
  return url;
}

const _hasUserOrQuery = (url: URL) => url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '';

/** A base address: secure; no query; without trailing slashes. */
function _baseAddress(key: string, value: string): string {
  const url = _secureUrl(key, value);
  if (_hasUserOrQuery(url)) {
    throw new AppConfigError(`Nøglen "${key}" i ${FILE} må kun være en basisadresse uden forespørgsel.`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

/**
 * A host such as "www.imdb.com" (https) or a secure address of nothing but a host; kept as its
 * origin, "https://www.imdb.com", so that a page address is the origin followed by its path.
 */
function _hostAddress(key: string, value: string): string {
  const url = _secureUrl(key, /^[a-z][a-z\d+.-]*:\/\//i.test(value) ? value : `https://${value}`);
  if (url.pathname !== '/' || _hasUserOrQuery(url)) {
    throw new AppConfigError(`Nøglen "${key}" i ${FILE} må kun være et værtsnavn som www.imdb.com, uden sti eller forespørgsel.`);
  }
  return url.origin;
}

function _webAddress(key: string, value: string): string {
  const url = _parseUrl(key, value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new AppConfigError(`Nøglen "${key}" i ${FILE} skal være en webadresse.`);
  }
  return value;
}

function _checked(key: AppConfigKey, value: string): string {
  switch (CHECKS[key]) {
    case 'base':
      return _baseAddress(key, value);
    case 'host':
      return _hostAddress(key, value);
    case 'web':
      return _webAddress(key, value);
    case 'email':
      if (!/^[^\s@]+@[^\s@]+$/.test(value)) {
        throw new AppConfigError(`Nøglen "${key}" i ${FILE} er ikke en e-mailadresse.`);
      }
      return value;
    case 'text':
    case 'optional':
      return value;
  }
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
  const values = {} as Record<AppConfigKey, string>;
  for (const key of APP_CONFIG_KEYS) {
    const value = record[key];
    if (value === undefined) {
      throw new AppConfigError(`${FILE} mangler nøglen "${key}".`);
    }
    if (typeof value !== 'string') {
      throw new AppConfigError(`Nøglen "${key}" i ${FILE} skal være en tekst.`);
    }
    if (value.trim() === '' && CHECKS[key] !== 'optional') {
      throw new AppConfigError(`Nøglen "${key}" i ${FILE} må ikke være tom.`);
    }
    values[key] = value.trim();
  }
  for (const key of APP_CONFIG_KEYS) {
    values[key] = _checked(key, values[key]);
  }
  return Object.freeze(values);
}

/** The build settings a start goes on with. */
export interface LoadedAppConfig {
  readonly config: AppConfig;
  /**
   * For a start from the kept copy: fetches the file again, keeps an accepted copy that differs
   * and resolves with it (null when the network gave the same file or none); rejects with
   * AppConfigError for a refused file, which is never kept.
   */
  readonly refresh: (() => Promise<AppConfig | null>) | null;
}

function _parseKept(text: string | null): AppConfig | null {
  if (text === null) {
    return null;
  }
  try {
    return parseAppConfig({ status: 200, text });
  } catch {
    // A copy that this release no longer accepts: the start asks the network as a first one does.
    return null;
  }
}

/**
 * The build settings for this start. The last accepted copy, checked as a fresh file is, lets the
 * start go on at once, with no round trip before the guide request; the file is fetched again once
 * the first screen is up (`refresh`). Without a usable copy, from the network, keeping what it
 * accepted. A refused file is never kept.
 */
export async function loadAppConfig(source: AppConfigSource): Promise<LoadedAppConfig> {
  const kept = await source.kept();
  const fromKept = _parseKept(kept);
  if (fromKept !== null) {
    return { config: fromKept, refresh: () => _refresh(source, kept) };
  }
  const file = await source.read();
  const config = parseAppConfig(file);
  void source.keep(file.text);
  return { config, refresh: null };
}

async function _refresh(source: AppConfigSource, kept: string | null): Promise<AppConfig | null> {
  const file = await source.read();
  // No file from the network (offline, a server or gateway failure): the kept copy stays.
  if (file.status === 0 || file.status >= 500 || file.text === kept) {
    return null;
  }
  const config = parseAppConfig(file);
  await source.keep(file.text);
  return config;
}
