import { FetchHttpTransport } from './fetch-http-transport';
import { HttpTimeoutError } from './reason-phrase';

function fetchAnswering(response: Response): typeof fetch {
  return vi.fn(async () => response) as unknown as typeof fetch;
}

describe('FetchHttpTransport', () => {
  it('sends the headers and hands back status, lower-case headers and the body bytes', async () => {
    const fetchFn = fetchAnswering(
      new Response('{"a":1}', { status: 200, statusText: 'OK', headers: { 'Content-Type': 'application/json' } }),
    );
    const response = await new FetchHttpTransport(fetchFn).get('https://guide.test/api/channels.php', {
      headers: { 'User-Agent': 'Lumora/5.9.3 (x)' },
    });

    expect(response.status).toBe(200);
    expect(response.statusText).toBe('OK');
    expect(response.headers['content-type']).toBe('application/json');
    expect(new TextDecoder().decode(response.body)).toBe('{"a":1}');
    const init = vi.mocked(fetchFn).mock.calls[0][1];
    expect(init?.headers).toEqual({ 'User-Agent': 'Lumora/5.9.3 (x)' });
  });

  it.each([
    [503, 'Service Unavailable'],
    [404, 'Not Found'],
    [500, 'Internal Server Error'],
  ])('fills in the reason phrase of %i when the answer has none', async (status, phrase) => {
    const transport = new FetchHttpTransport(fetchAnswering(new Response('', { status, statusText: '' })));
    expect((await transport.get('https://guide.test/', { headers: {} })).statusText).toBe(phrase);
  });

  it('keeps a reason phrase that the server did send', async () => {
    const transport = new FetchHttpTransport(fetchAnswering(new Response('', { status: 503, statusText: 'Down for maintenance' })));
    expect((await transport.get('https://guide.test/', { headers: {} })).statusText).toBe('Down for maintenance');
  });

  const hanging = ((_url: string, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })) as typeof fetch;

  it('rejects with a time-out error when no answer comes within the limit', async () => {
    await expect(new FetchHttpTransport(hanging).get('https://img.test/1.jpg', { headers: {}, timeoutMs: 20 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('gives up on a stalled request after 30 seconds when the caller sets no limit', async () => {
    vi.useFakeTimers();
    try {
      const result = new FetchHttpTransport(hanging).get('https://guide.test/', { headers: {} });
      const settled = vi.fn();
      result.then(settled, settled);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toBeInstanceOf(HttpTimeoutError);
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes a network failure on as it is', async () => {
    const failure = new TypeError('Failed to fetch');
    const transport = new FetchHttpTransport((() => Promise.reject(failure)) as typeof fetch);
    await expect(transport.get('https://guide.test/', { headers: {}, timeoutMs: 1000 })).rejects.toBe(failure);
  });
});
