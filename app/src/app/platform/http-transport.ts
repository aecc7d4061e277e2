import { InjectionToken } from '@angular/core';

/**
 * A request fails when no byte has arrived for this long, before the first byte or between two,
 * so a hung service is given up soon (and retried) while a slow answer that keeps coming completes.
 */
export const IDLE_TIMEOUT_MS = 10_000;

export interface HttpRequestOptions {
  readonly headers: Readonly<Record<string, string>>;
  /** Gives up when the whole answer has not arrived within this many milliseconds; no total limit when not given. */
  readonly timeoutMs?: number;
  /** Refuses an answer whose body is larger than this many bytes; no limit when not given. */
  readonly maxBytes?: number;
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
