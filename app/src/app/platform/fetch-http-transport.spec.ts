import { FetchHttpTransport } from './fetch-http-transport';
import { HttpTimeoutError, ResponseTooLargeError } from './reason-phrase';

/**
 * Resolves with the same Response object on each call. A body can be read only once, so each
 * request needs a fetch of its own.
 */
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
    // The second argument of the first call. Headers are compared by content because the transport
    // passes on a copy.
    const init = vi.mocked(fetchFn).mock.calls[0][1];
    expect(init?.headers).toEqual({ 'User-Agent': 'Lumora/5.9.3 (x)' });
  });

  // HTTP/2 carries no reason phrase, so an empty statusText is an ordinary answer and the phrase
  // has to come from the status code.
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

  // Settles only through the abort signal. The transport rejects its own limit before it aborts,
  // so the time-out error wins the race against this AbortError.
  const hanging = ((_url: string, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })) as typeof fetch;

  it('rejects with a time-out error when no answer comes within the limit', async () => {
    await expect(new FetchHttpTransport(hanging).get('https://img.test/1.jpg', { headers: {}, timeoutMs: 20 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  /** A fetch whose body arrives in `chunks`, one every `gapMs`; it stops sending after `stallAfter` chunks. */
  function trickling(chunks: readonly Uint8Array[], gapMs: number, stallAfter = chunks.length): typeof fetch {
    return (async (_url: string, init?: RequestInit) => {
      let sent = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // The pending timer must go before the stream is put into its error state, as enqueueing
          // a piece afterwards would throw.
          init?.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            controller.error(new DOMException('aborted', 'AbortError'));
          });
        },
        pull(controller) {
          // This test comes before the stall test: by default stallAfter equals the number of
          // chunks, and the stream must then close rather than hang.
          if (sent === chunks.length) {
            controller.close();
            return;
          }
          if (sent === stallAfter) {
            return new Promise<void>(() => undefined);
          }
          // The stream does not call pull again until this promise resolves, which keeps the
          // pieces gapMs apart.
          return new Promise<void>((resolve) => {
            timer = setTimeout(() => {
              controller.enqueue(chunks[sent++]);
              resolve();
            }, gapMs);
          });
        },
      });
      return new Response(body, { status: 200 });
    }) as typeof fetch;
  }

  /** Whether `promise` has settled after the fake clock moved on by `ms`. */
  async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
    let settled = false;
    // Handling both outcomes also keeps a rejection that happens while the clock moves from being
    // reported as unhandled. The caller can still await the promise itself afterwards.
    promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    // The async variant lets promise callbacks run between timers, which the transport needs to
    // restart its idle timer after each piece.
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  describe('with an idle limit of 10 seconds', () => {
    // The fake clock has to be in place before a request starts, since the transport sets its
    // timers at once.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('completes a slow 2 MB answer whose bytes keep coming, however long it takes in all', async () => {
      const chunks = Array.from({ length: 40 }, (_, i) => new Uint8Array(50_000).fill(i));
      // Gaps of 9 seconds stay under the idle limit although the whole answer takes 360 seconds.
      const result = new FetchHttpTransport(trickling(chunks, 9_000)).get('https://guide.test/', { headers: {} });
      expect(await settledAfter(result, 40 * 9_000)).toBe(true);
      const { body } = await result;
      expect(body.byteLength).toBe(2_000_000);
      // The first byte from chunk 0 and the last from chunk 39 show that the pieces were joined in
      // order.
      expect([body[0], body[1_999_999]]).toEqual([0, 39]);
    });

    it('gives up 10 seconds after the last byte when the body stalls', async () => {
      const chunks = [new Uint8Array(10), new Uint8Array(10)];
      const result = new FetchHttpTransport(trickling(chunks, 1_000, 1)).get('https://guide.test/', { headers: {} });
      // The only piece arrives at 1,000 ms and restarts the idle timer, so the limit falls at
      // 11,000 ms: still pending at 10,999, settled one millisecond later.
      expect(await settledAfter(result, 1_000 + 9_999)).toBe(false);
      expect(await settledAfter(result, 1)).toBe(true);
      await expect(result).rejects.toBeInstanceOf(HttpTimeoutError);
    });

    it('gives up 10 seconds after the request when no answer comes at all', async () => {
      const result = new FetchHttpTransport(hanging).get('https://guide.test/', { headers: {} });
      expect(await settledAfter(result, 9_999)).toBe(false);
      expect(await settledAfter(result, 1)).toBe(true);
      await expect(result).rejects.toBeInstanceOf(HttpTimeoutError);
    });

    it('keeps a total limit the caller sets even while bytes flow', async () => {
      const chunks = Array.from({ length: 10 }, () => new Uint8Array(10));
      // Pieces every second keep the idle timer from firing, and the full body would need 10
      // seconds. The total timer is not restarted by pieces, so it ends the request at 7 seconds.
      const result = new FetchHttpTransport(trickling(chunks, 1_000)).get('https://img.test/1.jpg', { headers: {}, timeoutMs: 7_000 });
      expect(await settledAfter(result, 7_000)).toBe(true);
      await expect(result).rejects.toBeInstanceOf(HttpTimeoutError);
    });
  });

  describe('with a size limit', () => {
    /** A fetch of `size` bytes in pieces of 10, stating `length` as its Content-Length when given; counts the pieces read. */
    function sized(size: number, length?: number) {
      // An object rather than a plain number, so the test sees the count go up after this function
      // has returned.
      const read = { pieces: 0 };
      let left = size;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // The rest can drop below zero: 101 bytes go out as ten pieces of 10 and one of 1,
          // leaving -9.
          if (left <= 0) {
            controller.close();
            return;
          }
          read.pieces++;
          controller.enqueue(new Uint8Array(Math.min(10, left)));
          left -= 10;
        },
      });
      const headers: Record<string, string> = length === undefined ? {} : { 'Content-Length': String(length) };
      return { fetchFn: fetchAnswering(new Response(body, { status: 200, headers })), read };
    }

    // Exactly 100 bytes is allowed; only more is refused. In the last row the stated 90 passes the
    // header check, and the running count stops the read at the eleventh piece, when it reaches
    // 110.
    it.each([
      ['at the limit', 100, 100, true],
      ['at the limit without a length', 100, undefined, true],
      ['one byte over, as its length says', 101, 101, false],
      ['over without a length', 150, undefined, false],
      ['over while its length says less', 150, 90, false],
    ])('takes or refuses a body %s', async (_case, size, length, taken) => {
      const { fetchFn, read } = sized(size, length);
      const result = new FetchHttpTransport(fetchFn).get('https://guide.test/', { headers: {}, maxBytes: 100 });
      if (taken) {
        expect((await result).body.byteLength).toBe(size);
      } else {
        await expect(result).rejects.toBeInstanceOf(ResponseTooLargeError);
        // Reading stops at the piece that passes the limit; the stream may have fetched one ahead.
        expect(read.pieces).toBeLessThanOrEqual(12);
      }
    });

    it('refuses a body whose length is too large before reading any of it', async () => {
      const { fetchFn, read } = sized(20_000_000, 20_000_000);
      await expect(new FetchHttpTransport(fetchFn).get('https://guide.test/', { headers: {}, maxBytes: 100 })).rejects.toBeInstanceOf(
        ResponseTooLargeError,
      );
      // One piece is allowed because a stream fills its queue as soon as it is created, before
      // anyone reads.
      expect(read.pieces).toBeLessThanOrEqual(1);
    });
  });

  it('passes a network failure on as it is', async () => {
    const failure = new TypeError('Failed to fetch');
    const transport = new FetchHttpTransport((() => Promise.reject(failure)) as typeof fetch);
    // The very same error object must come out: the transport aborts and rethrows without wrapping
    // it.
    await expect(transport.get('https://guide.test/', { headers: {}, timeoutMs: 1000 })).rejects.toBe(failure);
  });
});
