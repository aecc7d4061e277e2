/*
 * Tests the native HTTP transport by handing its constructor a fake native call, so no request
 * leaves the test. The cases cover the options passed down, the mapping of the answer, the
 * caller's time limit and the size limit. The last table calls nativeBodyToBytes directly with
 * different shapes of native data.
 */
import { HttpResponse as NativeResponse } from '@capacitor/core';
import { CapacitorHttpTransport, bytesToBase64, nativeBodyToBytes } from './capacitor-http-transport';
import { HttpTimeoutError, ResponseTooLargeError } from './reason-phrase';

const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

describe('CapacitorHttpTransport', () => {
  it('asks natively for raw bytes with the User-Agent, leaving the address untouched', async () => {
    // The 503 decides how the body is read: from status 400 up a string is encoded as it stands.
    // With status 200 and this content type, "busy" would be decoded as base64 instead.
    const nativeGet = vi.fn(
      async (): Promise<NativeResponse> => ({
        status: 503,
        headers: { 'Content-Type': 'text/plain' },
        data: 'busy',
        url: '',
      }),
    );
    const url = 'https://guide.test/api/epg.php?ids=%5B%22dr1.dr.dk%22%5D&date=20240105&action=list';

    const response = await new CapacitorHttpTransport(nativeGet).get(url, { headers: { 'User-Agent': 'Lumora/5.9.3 (a)' } });

    expect(nativeGet).toHaveBeenCalledWith(
      expect.objectContaining({
        url,
        headers: { 'User-Agent': 'Lumora/5.9.3 (a)' },
        responseType: 'arraybuffer',
        shouldEncodeUrlParams: false,
        connectTimeout: 10_000,
        readTimeout: 10_000,
      }),
    );
    expect(response.statusText).toBe('Service Unavailable');
    expect(response.headers['content-type']).toBe('text/plain');
    expect(text(response.body)).toBe('busy');
  });

  it('rejects with a time-out error when the native call does not answer in time', async () => {
    // This call never settles, so only the 20 ms timer can end the wait.
    const transport = new CapacitorHttpTransport(() => new Promise<NativeResponse>(() => undefined));
    await expect(transport.get('https://img.test/1.jpg', { headers: {}, timeoutMs: 20 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  // The JSON content type makes the string count as plain text, one byte per character. The first
  // row is refused for its stated 101 although the body is one byte; the second passes the header
  // check as 0 and fails on its 101 real bytes.
  it.each([
    ['its length says so', { 'Content-Length': '101' }, 'x'],
    ['it is, with no length', {}, 'x'.repeat(101)],
  ])('refuses a body over the limit when %s', async (_case, headers, data) => {
    const transport = new CapacitorHttpTransport(async () => ({ status: 200, headers: { 'Content-Type': 'application/json', ...headers }, data, url: '' }));
    await expect(transport.get('https://guide.test/', { headers: {}, maxBytes: 100 })).rejects.toBeInstanceOf(ResponseTooLargeError);
  });

  it.each<[string, unknown, number, string, string]>([
    ['base64 of a successful body', bytesToBase64(new TextEncoder().encode('<rss/>')), 200, 'application/rss+xml', '<rss/>'],
    ['JSON the native side already parsed', { epgList: [] }, 200, 'application/json', '{"epgList":[]}'],
    ['a JSON null', null, 200, 'application/json', 'null'],
    ['the plain text of an error body', 'Not here', 404, 'text/html', 'Not here'],
    ['an empty body', '', 204, '', ''],
  ])('turns %s into bytes', (_case, data, status, contentType, expected) => {
    expect(text(nativeBodyToBytes(data, status, contentType))).toBe(expected);
  });
});
