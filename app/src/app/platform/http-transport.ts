import { InjectionToken } from '@angular/core';

/** A request that gets no answer fails after this long when the caller sets no limit, so it can be retried. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface HttpRequestOptions {
  readonly headers: Readonly<Record<string, string>>;
  /** Gives up when no response has arrived within this many milliseconds; 30 s when not given. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The reason phrase; filled from the status when the transport has none. */
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** One plain GET, no cache and no retries. Network failures reject. */
export interface HttpTransport {
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
}

/** Exists so that tests can answer requests without a network. */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HTTP_TRANSPORT');
