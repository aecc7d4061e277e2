/*
 * Scrapes /metrics and checks the numbers in it against what the test has just caused. The text is
 * parsed into samples, from which single values are looked up by name and labels, so the order of
 * lines and labels does not matter. One test sends real requests to check how they are counted;
 * the other drives reloads through a source and a clock that it controls.
 */
import { request as httpRequest } from 'node:http';
import { GuideReloader } from '../src/guide/guide-reloader.ts';
import type { GuideSource } from '../src/guide/guide-source.ts';
import { GuideStore } from '../src/guide/guide-store.ts';
import { GuideStatus } from '../src/guide/source-status.ts';
import { GuideMetrics } from '../src/metrics/guide-metrics.ts';
import { build, demoGuide, sampleGuide } from './helper.ts';

/**
 * One line of the text: lumora_guide_reloads_total{result="ok"} 1 gives that name, the labels {
 * result: 'ok' } and the value 1.
 */
interface Sample {
  readonly name: string;
  readonly labels: Record<string, string>;
  readonly value: number;
}

/** The samples of a Prometheus text exposition; throws on a line that is none of comment, blank or sample. */
function parseExposition(text: string): Sample[] {
  const samples: Sample[] = [];
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('# HELP ') || line.startsWith('# TYPE ')) continue;
    // The groups are the name, the text between the braces if there are any, and the value. The
    // value may hold no space, so a line with a timestamp after it would be rejected.
    const match = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match) throw new Error(`not an exposition line: ${line}`);
    const labels: Record<string, string> = {};
    // The value pattern steps over backslash escapes, so an escaped quote does not end a label
    // early. Escapes are kept as written.
    for (const [, key, value] of (match[2] ?? '').matchAll(/([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)",?/g)) labels[key] = value;
    samples.push({ name: match[1], labels, value: Number(match[3]) });
  }
  return samples;
}

/** The value of the one sample with this name and these labels (among others). */
function valueOf(samples: readonly Sample[], name: string, labels: Record<string, string> = {}): number | undefined {
  // Labels that are not asked for are ignored, so a caller names just enough of them to single out
  // one sample.
  const found = samples.filter((s) => s.name === name && Object.entries(labels).every(([key, value]) => s.labels[key] === value));
  // Several matches throw, so that a test cannot pass on whichever came first. No match gives
  // undefined.
  if (found.length > 1) throw new Error(`${found.length} samples of ${name} ${JSON.stringify(labels)}`);
  return found[0]?.value;
}

/**
 * Resolves with the status once the whole answer has been read, so requests awaited in turn do not
 * overlap.
 */
function get(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    httpRequest({ host: '127.0.0.1', port, path }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode!));
    })
      .on('error', reject)
      .end();
  });
}

describe('the metrics', () => {
  it('count requests by route and status, the fast path among them, and read the guide when scraped', async () => {
    const data = await sampleGuide();
    const store = new GuideStore(data);
    // The app gets the test's own store, so its cachedBytes can be compared with the scraped
    // value.
    const app = await build(data, { store });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    const list = '/api/epg.php?ids=%5B%22dr1.dr.dk%22%5D&date=20240105&action=list';
    // The first is routed, the second answered by the fast path.
    expect([await get(port, list), await get(port, list), await get(port, '/api/channels.php'), await get(port, '/nowhere/x')]).toEqual([200, 200, 200, 404]);

    const response = await app.inject('/metrics');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const samples = parseExposition(response.body);
    const count = (route: string, status: string) => valueOf(samples, 'http_request_duration_seconds_count', { route, status });
    // The count of 2 includes the answer from the fast path. The unknown path is counted under the
    // route "none", not under its own name.
    expect([count('/api/epg.php', '200'), count('/api/channels.php', '200'), count('none', '404')]).toEqual([2, 1, 1]);
    // The +Inf bucket of a histogram takes in each observation, so it must equal the count.
    expect(valueOf(samples, 'http_request_duration_seconds_bucket', { route: '/api/epg.php', status: '200', le: '+Inf' })).toBe(2);
    expect(valueOf(samples, 'lumora_guide_programmes')).toBe(data.programmeCount);
    expect(valueOf(samples, 'lumora_guide_channels')).toBe(data.channels.length);
    expect(valueOf(samples, 'lumora_answer_cache_bytes')).toBe(store.cachedBytes);
    expect(store.cachedBytes).toBeGreaterThan(0);
    expect(valueOf(samples, 'lumora_guide_age_seconds')).toBeGreaterThanOrEqual(0);
    expect(valueOf(samples, 'lumora_guide_reloads_total', { result: 'ok' })).toBe(0);
  });

  it('count reloads and fetches of addresses by result, and the guide ages from its last load', async () => {
    // Two different guides, so that the programme count tells which one is in the store.
    const [old, fresh] = [await sampleGuide(), await demoGuide()];
    const store = new GuideStore(old);
    const status = new GuideStatus();
    status.addSource('file', '/srv/guide.xml');
    const address = status.addSource('url', 'https://listings.example/guide.xml');
    let clock = 1_000_000;
    const metrics = new GuideMetrics(store, status, () => clock);
    let next: Promise<typeof fresh> = Promise.resolve(fresh);
    // Each call reads next afresh, so assigning another promise decides how the following reload
    // ends.
    const source: GuideSource = { description: 'held', load: () => next, loadInWorker: () => next, refreshKey: () => '' };
    const reloader = new GuideReloader(store, source, { info: () => {}, warn: () => {} }, status);
    const app = await build(old, { store, metrics });
    const scrape = async () => parseExposition((await app.inject('/metrics')).body);

    clock += 90_000;
    // The store already held a guide when the metrics were made at 1,000,000, so at 1,090,000 its
    // age is 90 s.
    expect(valueOf(await scrape(), 'lumora_guide_age_seconds')).toBe(90);
    await reloader.reload('SIGHUP');
    next = Promise.reject(new Error('broken file'));
    // Gives the rejection a handler at once, so that it is not reported as unhandled before a
    // reload takes it up.
    next.catch(() => {});
    await reloader.reload('SIGHUP');
    await reloader.reload('SIGHUP');
    // The held source fetches nothing, so the counts are written straight into the status.
    Object.assign(address.fetches, { ok: 3, not_modified: 5, failed: 1 });
    clock += 5_000;

    const samples = await scrape();
    expect(valueOf(samples, 'lumora_guide_reloads_total', { result: 'ok' })).toBe(1);
    expect(valueOf(samples, 'lumora_guide_reloads_total', { result: 'failed' })).toBe(2);
    const fetches = (result: string) => valueOf(samples, 'lumora_source_fetches_total', { source: 'https://listings.example/guide.xml', result });
    expect([fetches('ok'), fetches('not_modified'), fetches('failed')]).toEqual([3, 5, 1]);
    // A file is read, not fetched: it has reloads but no fetch series.
    expect(samples.filter((s) => s.labels['source'] === '/srv/guide.xml')).toEqual([]);
    // The two failed reloads must leave the guide of the good one in place.
    expect(valueOf(samples, 'lumora_guide_programmes')).toBe(fresh.programmeCount);
    // The good reload ran at 1,090,000 and the scrape at 1,095,000, so the age is 5 s and not the
    // 95 s since the start.
    expect(valueOf(samples, 'lumora_guide_age_seconds')).toBe(5);
  });
});
