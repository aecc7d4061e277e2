import { inject, Injectable } from '@angular/core';
import { HTTP_TRANSPORT, HttpRequestOptions, HttpResponse } from '../platform/http-transport';
import { TextResponse } from '../platform/response-cache-store';
import { Url } from '../util/url';
import { BACKOFF, retry } from './retry';
import { CacheAnswer, ResponseCache } from './response-cache';

/** How long an answer of the guide service is served from the cache. */
export const GUIDE_FRESHNESS_SECONDS = 5400;
/**
 * The largest guide answer taken, in bytes of the body: real answers are a few MB at most, and a
 * larger one is a fault of the service that would otherwise be held in memory and cached.
 */
export const MAX_GUIDE_BODY_BYTES = 16 * 1024 * 1024;
export const IMAGE_TIMEOUT_MS = 7000;
/** An early request for the guide that no fetch has taken over by then is left unused. */
export const EARLY_ANSWER_LIMIT_MS = 30_000;

/** A request that never got an answer: no network, refused connection, time limit. Worth retrying. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** An answer with a status the caller cannot use. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const decoder = new TextDecoder('utf-8');

function _asText(response: HttpResponse): TextResponse {
  return { status: response.status, statusText: response.statusText, headers: response.headers, text: decoder.decode(response.body) };
}

/**
 * Makes a record of an answer's body. `accepted` tells that this reader read this very answer
 * before, when it arrived, so a reader may skip checks that only the text can fail.
 */
export type BodyReader<T> = (body: string, accepted: boolean) => T;

/** A read of one address under way, which a second caller with the same reader shares. */
interface SharedRead {
  readonly read: unknown;
  /** How many emptyings of the cache had been started when it began. */
  readonly emptyings: number;
  readonly record: Promise<unknown>;
}

/** Requests to the guide service and the news site. */
@Injectable({ providedIn: 'root' })
export class GuideService {
  private readonly _url = inject(Url);
  private readonly _transport = inject(HTTP_TRANSPORT);
  private readonly _cache = inject(ResponseCache);
  private readonly _backoff = inject(BACKOFF);
  private readonly _reads = new Map<string, SharedRead>();
  private _emptyings = 0;
  /** By address, the reader that has read the answer kept in the cache, in this session. */
  private readonly _acceptedBy = new Map<string, unknown>();
  /** The first attempt of a guide request started ahead of its caller, for the address it asked. */
  private _early: { readonly url: string; readonly answer: Promise<CacheAnswer>; readonly at: number } | undefined;

  // Each fetch takes the reader of its record: an answer is cached only once it has been read.
  // Two fetches of one address with the same reader at the same time, as when both refreshes ask
  // for the same guide day, share one lookup and one reading of the body.

  /** The guide list for the UTC calendar date of `date`, as `read` makes it of the body; cached 90 minutes, retried. */
  fetchEpgList<T>(date: Date, read: BodyReader<T>): Promise<T> {
    return this._fetchGuide(() => this._url.getUriEpgList(date), 'Error calling epgList API: ', read);
  }

  /** The programme details for the UTC calendar date of `date`, as `read` makes them; cached 90 minutes, retried. */
  fetchEpgDetails<T>(date: Date, read: BodyReader<T>): Promise<T> {
    return this._fetchGuide(() => this._url.getUriEpgDetails(date), 'Error calling epgDetails API: ', read);
  }

  /** The list of all channels, as `read` makes it; cached 90 minutes, retried. */
  fetchChannels<T>(read: BodyReader<T>): Promise<T> {
    return this._fetchGuide(() => this._url.getUriChannels(), 'Error calling channels API: ', read);
  }

  /**
   * Starts the first attempt of `fetchEpgList(date)` now, ahead of the view that will ask for it,
   * so that the cache lookup and the request run while the first screen is being built. The next
   * fetch of the same address takes the attempt over, its answer, its failure and its retries
   * alike, so the guide is asked for once; an attempt nobody takes over in time is left unused.
   * Resolves once the attempt is under way: answered by the cache, or handed to the network.
   */
  startEpgList(date: Date): Promise<void> {
    const url = this._url.getUriEpgList(date);
    let settle = (): void => undefined;
    const started = new Promise<void>((resolve) => (settle = resolve));
    const answer = this._cache.get(url, GUIDE_FRESHNESS_SECONDS, async () => {
      // A task later, when the request has surely left.
      setTimeout(settle);
      return this._fetchText(url);
    });
    // Its failure belongs to the fetch that takes it over.
    answer.then(settle, settle);
    this._early = { url, answer, at: Date.now() };
    return started;
  }

  /** Empties the whole response cache; applies before any later lookup even when not awaited. */
  emptyCache(): Promise<void> {
    // A read begun before this might still be answered from the cache: nobody joins it after.
    this._emptyings++;
    this._acceptedBy.clear();
    // An attempt started before the emptying may have come from the cache.
    this._early = undefined;
    return this._cache.empty();
  }

  /** The news feed's text; no cache, no retries. */
  async fetchRss(): Promise<string> {
    const response = await this._get(this._url.getBlogRssUrl());
    if (response.status !== 200) {
      throw new HttpStatusError(response.status, `Error calling RSS API: ${response.statusText}`);
    }
    return decoder.decode(response.body);
  }

  /** A programme image; no cache, no retries, at most 7 seconds. Fails on any status but 200. */
  async fetchImage(url: string): Promise<Uint8Array> {
    // The address comes from the guide data: only web addresses may be fetched.
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      throw new Error(`Not a web address: ${parsed.protocol}`);
    }
    const response = await this._get(parsed.href, { timeoutMs: IMAGE_TIMEOUT_MS });
    if (response.status !== 200) {
      throw new HttpStatusError(response.status, `Failed to download file: ${response.status}`);
    }
    return response.body;
  }

  private _fetchGuide<T>(address: () => string, failure: string, read: BodyReader<T>): Promise<T> {
    const url = address();
    const shared = this._reads.get(url);
    if (shared !== undefined && shared.read === read && shared.emptyings === this._emptyings) {
      return shared.record as Promise<T>;
    }
    const record = this._readGuide(url, failure, read);
    const entry: SharedRead = { read, emptyings: this._emptyings, record };
    this._reads.set(url, entry);
    const settled = () => {
      if (this._reads.get(url) === entry) {
        this._reads.delete(url);
      }
    };
    record.then(settled, settled);
    return record;
  }

  private async _readGuide<T>(url: string, failure: string, read: BodyReader<T>): Promise<T> {
    const answer = await retry(async () => {
      const cached = await (this._takeEarly(url) ?? this._attempt(url));
      if (cached.response.status !== 200) {
        throw new HttpStatusError(cached.response.status, failure + cached.response.statusText);
      }
      return cached;
    }, this._backoff);
    // Read outside the retries: a body that cannot be read fails the same way every time.
    let record: T;
    try {
      record = read(answer.response.text, answer.stored && this._acceptedBy.get(url) === read);
    } catch (error) {
      this._acceptedBy.delete(url);
      await answer.drop();
      throw error;
    }
    // Not awaited: the cache holds the answer at once and writes it to the store behind the
    // records, before any later lookup; it reports a failed write itself.
    void answer.keep();
    this._acceptedBy.set(url, read);
    return record;
  }

  private _attempt(url: string): Promise<CacheAnswer> {
    return this._cache.get(url, GUIDE_FRESHNESS_SECONDS, () => this._fetchText(url));
  }

  /** A guide answer from the network, decoded once as it arrives. */
  private async _fetchText(url: string): Promise<TextResponse> {
    return _asText(await this._get(url, { maxBytes: MAX_GUIDE_BODY_BYTES }));
  }

  private _takeEarly(url: string): Promise<CacheAnswer> | undefined {
    const early = this._early;
    if (early === undefined || early.url !== url) {
      return undefined;
    }
    this._early = undefined;
    return Date.now() - early.at < EARLY_ANSWER_LIMIT_MS ? early.answer : undefined;
  }

  private async _get(url: string, limits: Omit<HttpRequestOptions, 'headers'> = {}): Promise<HttpResponse> {
    const headers = { 'User-Agent': await this._url.getUserAgent() };
    try {
      return await this._transport.get(url, { headers, ...limits });
    } catch (error) {
      throw new NetworkError(error);
    }
  }
}
