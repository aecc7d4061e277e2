import { DEFAULT_REQUEST_TIMEOUT_MS, HttpRequestOptions, HttpResponse, HttpTransport } from './http-transport';
import { HttpTimeoutError, lowerCaseHeaders, reasonPhrase } from './reason-phrase';

/** GET through the page's `fetch`. The browser may drop a User-Agent header; CORS applies. */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    // The browser itself would wait for ever on a stalled connection.
    const timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await this._fetch(url, {
        method: 'GET',
        headers: { ...options.headers },
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      // The limit covers the body too: a stalled body is as useless as no answer.
      const body = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        statusText: reasonPhrase(response.status, response.statusText),
        headers: lowerCaseHeaders(response.headers.entries()),
        body,
      };
    } catch (error) {
      if (timedOut) {
        throw new HttpTimeoutError(url, timeoutMs);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
