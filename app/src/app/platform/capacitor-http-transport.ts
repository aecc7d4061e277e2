import { CapacitorHttp, HttpResponse as NativeResponse } from '@capacitor/core';
import { HttpRequestOptions, HttpResponse, HttpTransport, IDLE_TIMEOUT_MS } from './http-transport';
import { HttpTimeoutError, lowerCaseHeaders, reasonPhrase, ResponseTooLargeError } from './reason-phrase';

type NativeGet = (options: Parameters<typeof CapacitorHttp.get>[0]) => Promise<NativeResponse>;

/** GET through the phone's own HTTP stack, so the User-Agent header is really sent. */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(private readonly _get: NativeGet = (options) => CapacitorHttp.get(options)) {}

  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const { timeoutMs } = options;
    const request = this._get({
      url,
      headers: { ...options.headers },
      responseType: 'arraybuffer',
      // Keep the address exactly as built: re-encoding would change the query bytes.
      shouldEncodeUrlParams: false,
      // The native call hands back the whole body at once, so there is no stream to watch here.
      // Both platforms' own limits are idle limits instead: Android's read timeout is the longest
      // wait between two bytes, and iOS takes the connect timeout as its request's idle interval.
      connectTimeout: IDLE_TIMEOUT_MS,
      readTimeout: IDLE_TIMEOUT_MS,
    });
    const response = timeoutMs === undefined ? await request : await _withTimeLimit(request, url, timeoutMs);
    const headers = lowerCaseHeaders(response.headers ?? {});
    // The native layer has read the whole body by now; refusing it still keeps it out of the cache
    // and lets it go at once.
    const { maxBytes = Infinity } = options;
    if (Number(headers['content-length'] ?? 0) > maxBytes) {
      throw new ResponseTooLargeError(url, maxBytes);
    }
    const body = nativeBodyToBytes(response.data, response.status, headers['content-type'] ?? '');
    if (body.byteLength > maxBytes) {
      throw new ResponseTooLargeError(url, maxBytes);
    }
    return {
      status: response.status,
      // The native layer gives no reason phrase.
      statusText: reasonPhrase(response.status),
      headers,
      body,
    };
  }
}

/**
 * The native layer hands back base64 for a successful non-JSON body, parsed JSON whenever the
 * content type says JSON, and plain text for an error body.
 */
export function nativeBodyToBytes(data: unknown, status: number, contentType: string): Uint8Array {
  if (data === undefined || data === '') {
    return new Uint8Array();
  }
  if (typeof data !== 'string') {
    return new TextEncoder().encode(JSON.stringify(data));
  }
  if (status >= 400 || contentType.toLowerCase().includes('json')) {
    return new TextEncoder().encode(data);
  }
  return base64ToBytes(data);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function _withTimeLimit<T>(work: Promise<T>, url: string, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
