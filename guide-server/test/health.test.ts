/*
 * Takes one app from before its guide is loaded to after, to show that health does not depend on
 * the guide while readiness and the guide API do. The test keeps hold of the store and the status
 * it passes in, so changing them later changes what the running app answers.
 */
import { GuideStore } from '../src/guide/guide-store.ts';
import { GuideStatus } from '../src/guide/source-status.ts';
import { build, sampleGuide } from './helper.ts';

describe('health and readiness', () => {
  it('is healthy at once, and ready, with the guide’s sources, once a guide is loaded', async () => {
    const store = new GuideStore(undefined);
    const status = new GuideStatus();
    const address = status.addSource('url', 'https://tv.example.org/guide.xml');
    address.lastError = 'HTTP 500 Internal Server Error';
    status.addSource('file', '/srv/tv/guide.xml');
    // The store given here replaces the one build makes from its first argument, so the app starts
    // without a guide although one is passed.
    const app = await build(await sampleGuide(), { store, status });

    const health = await app.inject('/healthz');
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
    const waiting = await app.inject('/readyz');
    expect([waiting.statusCode, waiting.json()]).toEqual([
      503,
      {
        status: 'loading',
        programmes: 0,
        channels: 0,
        builtAt: null,
        sources: [
          { kind: 'url', source: 'https://tv.example.org/guide.xml', lastSuccess: null, lastError: 'HTTP 500 Internal Server Error' },
          { kind: 'file', source: '/srv/tv/guide.xml', lastSuccess: null, lastError: null },
        ],
      },
    ]);
    // An answer given while loading is temporary, so it names a time to retry and must not be
    // cached.
    for (const url of ['/api/channels.php', '/api/epg.php?ids=%5B%22dr1.dr.dk%22%5D&date=20240105&action=list']) {
      const response = await app.inject(url);
      expect([response.statusCode, response.headers['retry-after'], response.headers['cache-control'], response.json()]).toEqual([
        503,
        '10',
        'no-store',
        { error: 'The guide is not loaded yet' },
      ]);
    }

    const guide = await sampleGuide();
    store.replace(guide);
    // No reloader runs here, so the test sets by hand the times that readiness reports.
    status.builtAt = address.lastSuccess = new Date('2027-01-03T05:00:00Z');
    address.lastError = undefined;
    const ready = await app.inject('/readyz');
    expect(ready.statusCode).toBe(200);
    // The cleared lastError is undefined in the status but must appear as null in the JSON.
    expect(ready.json()).toMatchObject({
      status: 'ready',
      programmes: guide.programmeCount,
      channels: 3,
      builtAt: '2027-01-03T05:00:00.000Z',
      sources: [{ source: 'https://tv.example.org/guide.xml', lastSuccess: '2027-01-03T05:00:00.000Z', lastError: null }, { kind: 'file' }],
    });
    expect((await app.inject('/api/channels.php')).statusCode).toBe(200);
  });
});
