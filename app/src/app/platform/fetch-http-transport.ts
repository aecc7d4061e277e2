import { HttpRequestOptions, HttpResponse, HttpTransport, IDLE_TIMEOUT_MS } from './http-transport';
import { HttpTimeoutError, lowerCaseHeaders, reasonPhrase, ResponseTooLargeError } from './reason-phrase';

/** GET through the page's `fetch`. The browser may drop a User-Agent header; CORS applies. */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    // The browser itself would wait for ever on a stalled connection: the limits abort the request,
    // and the race below gives up even if an abort is not honoured at once.
    const controller = new AbortController();
    let giveUp: (error: Error) => void = () => undefined;
    const limit = new Promise<never>((_resolve, reject) => (giveUp = reject));
    // Only ever awaited inside a race; a limit passing at any other moment is no failure of its own.
    limit.catch(() => undefined);
    const stop = (error: Error) => {
      giveUp(error);
      controller.abort();
    };
    let idle: ReturnType<typeof setTimeout> | undefined;
    const stillFlowing = () => {
      clearTimeout(idle);
      idle = setTimeout(() => stop(new HttpTimeoutError(url, IDLE_TIMEOUT_MS, true)), IDLE_TIMEOUT_MS);
    };
    const { timeoutMs } = options;
    const total = timeoutMs === undefined ? undefined : setTimeout(() => stop(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
    stillFlowing();
    try {
      const response = await Promise.race([
        this._fetch(url, {
          method: 'GET',
          headers: { ...options.headers },
          signal: controller.signal,
          credentials: 'omit',
          cache: 'no-store',
        }),
        limit,
      ]);
      stillFlowing();
      const { maxBytes = Infinity } = options;
      // A stated length over the limit is refused unread; the count while reading catches a wrong or missing one.
      if (Number(response.headers.get('content-length') ?? 0) > maxBytes) {
        throw new ResponseTooLargeError(url, maxBytes);
      }
      const body = await Promise.race([_readBody(response, stillFlowing, maxBytes, url), limit]);
      return {
        status: response.status,
        statusText: reasonPhrase(response.status, response.statusText),
        headers: lowerCaseHeaders(response.headers.entries()),
        body,
      };
    } catch (error) {
      // Whatever failed, nothing more of this answer is downloaded.
      controller.abort();
      throw error;
    } finally {
      clearTimeout(idle);
      clearTimeout(total);
    }
  }
}

/** The body as it streams in, refused once it passes `maxBytes`; `onBytes` hears of every piece. */
async function _readBody(response: Response, onBytes: () => void, maxBytes: number, url: string): Promise<Uint8Array> {
  if (response.body === null) {
    return new Uint8Array();
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      break;
    }
    onBytes();
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) {
    return chunks[0];
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
