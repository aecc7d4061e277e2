import { createWriteStream } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGunzip } from 'node:zlib';

/** The most redirects followed for one fetch. */
const MAX_REDIRECTS = 5;

export interface FetchTimeouts {
  /** From the request until the connection is open (name lookup and TLS included). */
  readonly connectMs: number;
  /** The longest silence of an open connection, before the headers or within the body. */
  readonly idleMs: number;
}

const DEFAULT_FETCH_TIMEOUTS: FetchTimeouts = Object.freeze({ connectMs: 10_000, idleMs: 30_000 });

/** What the last good answer said, for a conditional fetch. */
export interface Validators {
  readonly etag?: string;
  readonly lastModified?: string;
}

export type FetchOutcome = { readonly kind: 'not_modified' } | ({ readonly kind: 'ok'; readonly bytes: number } & Validators);

export interface FetchOptions {
  /** Where the unpacked body is written. */
  readonly file: string;
  /** The most bytes of the unpacked body. */
  readonly maxBytes: number;
  readonly timeouts?: FetchTimeouts;
  readonly signal?: AbortSignal;
}

/** A fetch that did not give listings: the reason, without the address. */
class FetchError extends Error {}

/** The address as it may be logged and shown: without its user and password. */
export function shownAddress(url: string | URL): string {
  const shown = new URL(url);
  shown.username = '';
  shown.password = '';
  return shown.href;
}

const _REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Fetches XMLTV from an http(s) address into a file, unpacking gzip (a `Content-Encoding: gzip`
 * body, or an address ending in `.gz`). Conditional when given the last answer's validators.
 * Redirects are followed one hop at a time, so that each is checked; credentials go to their own origin only.
 */
export async function fetchXmltv(address: string, validators: Validators, options: FetchOptions): Promise<FetchOutcome> {
  const timeouts = options.timeouts ?? DEFAULT_FETCH_TIMEOUTS;
  const first = new URL(address);
  let url = first;
  for (let hop = 0; ; hop++) {
    const response = await _get(url, validators, timeouts, options.signal);
    const status = response.statusCode ?? 0;
    if (_REDIRECTS.has(status)) {
      response.resume();
      const location = response.headers.location;
      if (!location) throw new FetchError(`HTTP ${status} without a Location`);
      if (hop >= MAX_REDIRECTS) throw new FetchError(`more than ${MAX_REDIRECTS} redirects`);
      const next = new URL(location, url);
      if (next.protocol !== 'http:' && next.protocol !== 'https:') throw new FetchError(`a redirect to ${next.protocol} is not followed`);
      // The address's own credentials go to its own origin only.
      if (next.origin === first.origin && next.username === '' && next.password === '') {
        next.username = first.username;
        next.password = first.password;
      }
      url = next;
      continue;
    }
    if (status === 304) {
      response.resume();
      return { kind: 'not_modified' };
    }
    if (status < 200 || status > 299) {
      response.resume();
      throw new FetchError(`HTTP ${status}${response.statusMessage ? ` ${response.statusMessage}` : ''}`);
    }
    const bytes = await _save(response, url, options);
    return { kind: 'ok', bytes, etag: _header(response, 'etag'), lastModified: _header(response, 'last-modified') };
  }
}

function _header(response: IncomingMessage, name: string): string | undefined {
  const value = response.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function _get(url: URL, validators: Validators, timeouts: FetchTimeouts, signal: AbortSignal | undefined): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'accept-encoding': 'gzip', 'user-agent': 'lumora-guide-server' };
    if (validators.etag) headers['if-none-match'] = validators.etag;
    if (validators.lastModified) headers['if-modified-since'] = validators.lastModified;
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    // Node takes the user and password of the URL as Basic credentials.
    const request = send(url, { headers, signal });
    const connect = setTimeout(() => request.destroy(new FetchError(`no connection within ${timeouts.connectMs / 1000} s`)), timeouts.connectMs);
    request.once('socket', (socket) => {
      // A kept-alive socket is open already.
      if (!socket.connecting) clearTimeout(connect);
      socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', () => clearTimeout(connect));
    });
    let answer: IncomingMessage | undefined;
    request.setTimeout(timeouts.idleMs, () => {
      const error = new FetchError(`no data for ${timeouts.idleMs / 1000} s`);
      // Within the body, the body's reader is to learn why it stopped.
      answer?.destroy(error);
      request.destroy(error);
    });
    request.once('response', (response) => {
      answer = response;
      clearTimeout(connect);
      resolve(response);
    });
    request.once('error', (error) => {
      clearTimeout(connect);
      reject(_reason(error));
    });
    request.once('close', () => clearTimeout(connect));
    request.end();
  });
}

/** A network failure as a short reason. */
function _reason(error: Error): Error {
  if (error instanceof FetchError || error.name === 'AbortError') return error;
  const code = (error as NodeJS.ErrnoException).code;
  return new FetchError(code ? `${code}: ${error.message}` : error.message, { cause: error });
}

async function _save(response: IncomingMessage, url: URL, options: FetchOptions): Promise<number> {
  const coding = (_header(response, 'content-encoding') ?? 'identity').toLowerCase();
  if (coding !== 'identity' && coding !== 'gzip' && coding !== 'x-gzip') {
    response.resume();
    throw new FetchError(`the body's Content-Encoding "${coding}" is not read`);
  }
  const gzipped = coding !== 'identity' || /\.gz$/i.test(url.pathname);
  let bytes = 0;
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      if (bytes > options.maxBytes) done(new FetchError(`the listings are larger than ${options.maxBytes} bytes unpacked`));
      else done(null, chunk);
    },
  });
  const streams = gzipped ? [response, createGunzip(), count] : [response, count];
  try {
    await pipeline([...streams, createWriteStream(options.file)], { signal: options.signal });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code?.startsWith('Z_')) throw new FetchError(`not readable as gzip: ${(error as Error).message}`, { cause: error });
    throw error instanceof Error ? _reason(error) : error;
  }
  return bytes;
}
