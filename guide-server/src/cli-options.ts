import { isAbsolute, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_DEMO_SEED } from './demo/demo-generator.ts';
import { isRealDate } from './guide/copenhagen-time.ts';
import { DEFAULT_ANSWER_CACHE_MB } from './guide/guide-store.ts';
import { DEFAULT_XMLTV_LIMITS } from './guide/xmltv-import.ts';

/** What the command line asks for. */
export interface CliOptions {
  readonly port: number;
  readonly host: string;
  readonly xmltv: readonly string[];
  readonly appDir: string | undefined;
  readonly demoDate: string | undefined;
  readonly seed: number;
  readonly quiet: boolean;
  /** The size of the answer cache, in megabytes. */
  readonly answerCacheMb: number;
  /** The origin that addresses in answers are built from; the request's own when undefined. */
  readonly publicUrl: string | undefined;
  /** The most bytes of one XMLTV file, unpacked. */
  readonly maxXmltvBytes: number;
  /** http(s) addresses of XMLTV listings. */
  readonly xmltvUrls: readonly string[];
  /** How often the addresses are fetched again. */
  readonly refreshMinutes: number;
}

/** How often listings addresses are fetched again, unless told otherwise. */
const DEFAULT_REFRESH_MINUTES = 60;

export const USAGE =
  'Usage: guide-server [--port 8080] [--host 127.0.0.1] [--xmltv FILE|FOLDER]... [--xmltv-url URL]...\n' +
  '                    [--refresh-minutes 60] [--app DIR]\n' +
  '                    [--public-url https://HOST[:PORT]] [--demo-date YYYY-MM-DD] [--seed N]\n' +
  '                    [--answer-cache-mb 64] [--max-xmltv-bytes 2G] [--quiet]';

/**
 * Keys must be upper case, because _bytes upper-cases the suffix before looking it up.
 */
const _BYTE_UNITS: Readonly<Record<string, number>> = Object.freeze({ '': 1, K: 2 ** 10, M: 2 ** 20, G: 2 ** 30 });

/** "123456", "512M" or "4G" (units of 1024) as bytes. */
function _bytes(text: string): number | undefined {
  const match = /^(\d+)([KMG]?)$/i.exec(text.trim());
  // "512M" gives 512 * 2^20 = 536870912, and "512m" the same.
  const bytes = match ? Number(match[1]) * _BYTE_UNITS[match[2].toUpperCase()] : undefined;
  // Zero and products above 2^53 - 1 count as unreadable, so the caller rejects them just like
  // malformed text.
  return bytes !== undefined && bytes > 0 && Number.isSafeInteger(bytes) ? bytes : undefined;
}

/**
 * Reads the arguments. Paths are taken from the caller's folder: `INIT_CWD` when npm started
 * us (npm -w runs scripts in the workspace folder), else the current one.
 */
export function parseCliOptions(args: readonly string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const { values } = parseArgs({
    args: [...args],
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      xmltv: { type: 'string', multiple: true, default: [] },
      app: { type: 'string' },
      'demo-date': { type: 'string' },
      seed: { type: 'string' },
      quiet: { type: 'boolean', default: false },
      'answer-cache-mb': { type: 'string', default: String(DEFAULT_ANSWER_CACHE_MB) },
      'public-url': { type: 'string' },
      'max-xmltv-bytes': { type: 'string' },
      'xmltv-url': { type: 'string', multiple: true, default: [] },
      'refresh-minutes': { type: 'string', default: String(DEFAULT_REFRESH_MINUTES) },
    },
    strict: true,
    allowPositionals: false,
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, not "${values.port}"`);
  const demoDate = values['demo-date']?.trim();
  if (demoDate !== undefined && !(/^\d{4}-\d{2}-\d{2}$/.test(demoDate) && isRealDate(demoDate.replaceAll('-', '')))) {
    throw new Error(`--demo-date must be a date as YYYY-MM-DD, not "${demoDate}"`);
  }
  const seed = values.seed === undefined ? DEFAULT_DEMO_SEED : Number(values.seed);
  if (!Number.isSafeInteger(seed)) throw new Error(`--seed must be a whole number, not "${values.seed}"`);
  const answerCacheMb = Number(values['answer-cache-mb']);
  if (values['answer-cache-mb']!.trim() === '' || !Number.isFinite(answerCacheMb) || answerCacheMb < 0) {
    throw new Error(`--answer-cache-mb must be a number of megabytes, not "${values['answer-cache-mb']}"`);
  }
  const maxXmltvBytes = values['max-xmltv-bytes'] === undefined ? DEFAULT_XMLTV_LIMITS.maxBytes : _bytes(values['max-xmltv-bytes']);
  if (maxXmltvBytes === undefined) {
    throw new Error(`--max-xmltv-bytes must be a number of bytes such as 500000000, 512M or 4G, not "${values['max-xmltv-bytes']}"`);
  }
  const refreshMinutes = Number(values['refresh-minutes']);
  if (values['refresh-minutes']!.trim() === '' || !Number.isFinite(refreshMinutes) || refreshMinutes <= 0) {
    throw new Error(`--refresh-minutes must be a positive number of minutes, not "${values['refresh-minutes']}"`);
  }
  const base = env.INIT_CWD || process.cwd();
  const absolute = (path: string) => (isAbsolute(path) ? path : resolve(base, path));
  return {
    port,
    host: values.host!,
    xmltv: values.xmltv!.map(absolute),
    appDir: values.app === undefined ? undefined : absolute(values.app),
    demoDate: demoDate?.replaceAll('-', ''),
    seed,
    quiet: values.quiet!,
    answerCacheMb,
    publicUrl: values['public-url'] === undefined ? undefined : _publicOrigin(values['public-url']),
    maxXmltvBytes,
    xmltvUrls: values['xmltv-url']!.map(_listingsAddress),
    refreshMinutes,
  };
}

/** The http(s) address an option names; a refused one is echoed as `shown` gives it. */
function _webAddress(option: string, text: string, shown = text): URL {
  let url: URL | undefined;
  try {
    url = new URL(text.trim());
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${option} must be an http or https address, not "${shown}"`);
  }
  return url;
}

/** An http(s) address, as given. Refused ones are shown without what could be a password. */
function _listingsAddress(text: string): string {
  return _webAddress('--xmltv-url', text, text.replace(/\/\/[^/]*@/, '//…@')).href;
}

/** An http(s) address with nothing after the host and port, as an origin without a trailing slash. */
function _publicOrigin(text: string): string {
  const url = _webAddress('--public-url', text);
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new Error(`--public-url must be the scheme, host and port only, with no path, query or user, not "${text}"`);
  }
  return url.origin;
}
