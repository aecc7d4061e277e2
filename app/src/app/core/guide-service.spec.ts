/*
 * Drives GuideService through faked dependencies and checks its requests, retries, stored answers
 * and answers held in memory. A scripted transport numbers its bodies, so "body 2" means the
 * answer came from the second request of that transport. setUp builds a new service each time; two
 * calls sharing one store act as a restart, where memory is lost and the store remains. The
 * channel ids in the addresses come from Settings, which must be initialised before a fetch. Tests
 * about expiry fake only Date, so promises and real timers still run.
 */
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { AppAndDeviceInfo, DEVICE_INFO } from '../platform/device-info';
import { HTTP_TRANSPORT, HttpRequestOptions, HttpResponse } from '../platform/http-transport';
import { CachedResponse, RESPONSE_CACHE_STORE } from '../platform/response-cache-store';
import { ResponseTooLargeError } from '../platform/reason-phrase';
import { FakePreferenceStore, FakeResponseCacheStore } from '../platform/testing';
import { URL_OPENER } from '../platform/url-opener';
import { Settings } from '../preferences/settings';
import { SharePreferenceCache } from '../preferences/share-preference-cache';
import { APP_CONFIG } from '../util/app-config';
import { sampleAppConfig } from '../util/testing/sample-app-config';
import { EpgListResponse } from '../epg-list/epg-list-response';
import { GuideService } from './guide-service';
import { BACKOFF, Backoff } from './retry';

/**
 * Different hosts for the guide and the news site show which setting an address was built from.
 */
const config = sampleAppConfig({ guideServiceUrl: 'https://guide.test', newsSiteUrl: 'https://news.test' });

/**
 * The ids are the URL-encoded JSON array ["dr1.dr.dk","tv2.dk"], the same channels that beforeEach
 * seeds. The address also serves as the key of the stored answer, so the cache checks depend on it
 * too.
 */
const LIST_URL = 'https://guide.test/api/epg.php?ids=%5B%22dr1.dr.dk%22%2C%22tv2.dk%22%5D&date=20240105&action=list';
/**
 * Months count from 0, so this is 5 January 2024 at 10:00 UTC, the 20240105 of LIST_URL.
 */
const DAY = new Date(Date.UTC(2024, 0, 5, 10));

/** The reader of a test that only looks at the text. */
const asText = (body: string): string => body;

/** A reader like the guide records': JSON with a list under "epgList", or it throws. */
const asGuide = (body: string): unknown => {
  // Text that is not JSON throws a SyntaxError here, while valid JSON of the wrong shape throws
  // the plain Error below. Tests use the difference to tell the two failures apart.
  const json: unknown = JSON.parse(body);
  if (!Array.isArray((json as { epgList?: unknown }).epgList)) {
    throw new Error('"epgList" is not a list');
  }
  return json;
};

/**
 * Needs an entry for each status a test scripts if the error message is to carry its reason
 * phrase.
 */
const PHRASES: Record<number, string> = { 200: 'OK', 404: 'Not Found', 503: 'Service Unavailable' };

/** Answers each request with the next scripted status (the last one repeats), or throws an Error given. */
class ScriptedTransport {
  /**
   * Filled before the outcome is decided, so failed attempts count as well.
   */
  readonly requests: { url: string; options: HttpRequestOptions }[] = [];
  constructor(private readonly _script: (number | Error)[] = [200]) {}
  /**
   * An arrow property keeps its object when detached; some tests take it off the transport and
   * call it from a replacement.
   */
  get = async (url: string, options: HttpRequestOptions): Promise<HttpResponse> => {
    // The number of earlier requests is the index, so it has to be read before the push. With
    // [503, 503, 200] the calls use steps 0, 1, 2, 2 and so on. The script needs at least one
    // step.
    const step = this._script[Math.min(this.requests.length, this._script.length - 1)];
    this.requests.push({ url, options });
    if (step instanceof Error) {
      throw step;
    }
    // Numbered after the push, so the first body is "body 1" and an answer that follows two
    // failures is "body 3".
    return { status: step, statusText: PHRASES[step], headers: {}, body: new TextEncoder().encode(`body ${this.requests.length}`) };
  };
}

/**
 * The null architecture is deliberate input: it shows up as the word "null" at the end of the
 * expected User-Agent.
 */
const device: AppAndDeviceInfo = {
  appName: null,
  appVersion: '5.9.3',
  platform: 'android',
  platformVersion: '14',
  model: 'Pixel 8',
  deviceName: 'Stuen',
  architecture: null,
};

/**
 * Parts left out get a working default: a transport that answers 200, an empty store, the device
 * above and a backoff that does not really wait.
 */
interface SetUpOptions {
  transport?: ScriptedTransport;
  store?: FakeResponseCacheStore;
  deviceInfo?: () => Promise<AppAndDeviceInfo>;
  backoff?: Backoff;
}

function setUp(options: SetUpOptions = {}) {
  const transport = options.transport ?? new ScriptedTransport();
  const store = options.store ?? new FakeResponseCacheStore();
  // Milliseconds requested by the default backoff. It stays empty when a test brings its own.
  const waits: number[] = [];
  // TestBed refuses new configuration once something has been injected, so without the reset a
  // test could not call setUp a second time.
  TestBed.resetTestingModule();
  // The fixed random value makes the waits exact, and the default sleep records its time and
  // returns at once, so five attempts cost no real time.
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: config },
      { provide: HTTP_TRANSPORT, useValue: transport },
      { provide: RESPONSE_CACHE_STORE, useValue: store },
      { provide: DEVICE_INFO, useValue: { getInfo: options.deviceInfo ?? (async () => device) } },
      { provide: URL_OPENER, useValue: { open: async () => true } },
      { provide: CRASH_REPORTER, useValue: { init: async () => undefined, captureException: () => undefined } },
      { provide: MatSnackBar, useValue: { open: () => undefined } },
      { provide: BACKOFF, useValue: options.backoff ?? { random: () => 0.5, sleep: async (ms: number) => void waits.push(ms) } },
    ],
  });
  return { service: TestBed.inject(GuideService), transport, store, waits };
}

beforeEach(async () => {
  // The preference holds its list as JSON text. Settings is shared between tests, so it is
  // initialised afresh before each one.
  const prefs = new FakePreferenceStore().seed({ 'key-users-channels': '["dr1.dr.dk","tv2.dk"]' });
  await Settings.init(new SharePreferenceCache(prefs));
});

// Runs after a failing test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('GuideService', () => {
  it('asks for the guide list with the exact query and the app\'s User-Agent', async () => {
    const { service, transport } = setUp();
    expect(await service.fetchEpgList(DAY, asText)).toBe('body 1');
    // Comparing the whole list also proves that a single request was made. The size limit is 16
    // MiB, 16,777,216 bytes.
    expect(transport.requests).toEqual([
      {
        url: LIST_URL,
        options: { headers: { 'User-Agent': 'Lumora/5.9.3 (android 14; Pixel 8; Stuen; null)' }, maxBytes: 16 * 1024 * 1024 },
      },
    ]);
  });

  it('uses the UTC calendar date of the time given', async () => {
    const { service, transport } = setUp();
    // At 23:30 UTC on 4 January it is already the 5th in Denmark, so a local calendar date there
    // would ask for 20240105 instead.
    await service.fetchEpgDetails(new Date(Date.UTC(2024, 0, 4, 23, 30)), asText);
    await service.fetchChannels(asText);
    expect(transport.requests.map((r) => r.url)).toEqual([
      'https://guide.test/api/epg.php?ids=%5B%22dr1.dr.dk%22%2C%22tv2.dk%22%5D&date=20240104&action=details',
      'https://guide.test/api/channels.php',
    ]);
  });

  it('falls back to "Lumora/5.9.3 (unknown)" when the device cannot tell', async () => {
    // A device that cannot answer must not fail the fetch. The version in the expected header
    // cannot have come from this lookup, since it rejects.
    const { service, transport } = setUp({ deviceInfo: () => Promise.reject(new Error('unimplemented')) });
    await service.fetchChannels(asText);
    expect(transport.requests[0].options.headers['User-Agent']).toBe('Lumora/5.9.3 (unknown)');
  });

  it('serves a repeat within 90 minutes from the cache, also after a restart, and refetches after', async () => {
    // Noon plus 90 minutes puts the expiry at 13:30.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 0, 5, 12) });
    const store = new FakeResponseCacheStore();
    const first = setUp({ store });
    await first.service.fetchEpgList(DAY, asText);

    // A new service with nothing in memory; its transport starts counting from zero, so any
    // request seen on it was made after the restart.
    const restarted = setUp({ store });
    vi.setSystemTime(Date.UTC(2024, 0, 5, 13, 29, 59));
    expect(await restarted.service.fetchEpgList(DAY, asText)).toBe('body 1');
    expect(restarted.transport.requests).toHaveLength(0);

    // The limit is exclusive: one second earlier the answer was still served, and at exactly 90
    // minutes it is fetched again.
    vi.setSystemTime(Date.UTC(2024, 0, 5, 13, 30));
    await restarted.service.fetchEpgList(DAY, asText);
    expect(restarted.transport.requests).toHaveLength(1);
    // The text is "body 1" because this is the new transport's first request. The new expiry is
    // 13:30 plus 90 minutes, 15:00.
    expect(store.entries.get(LIST_URL)).toMatchObject({ text: 'body 1', expires: Date.UTC(2024, 0, 5, 15) });
  });

  it('reads once for two fetches of one address with one reader at the same time, but not across an emptying', async () => {
    const { service, transport } = setUp();
    const read = vi.fn(asText);
    const fetch = (reader: (body: string) => string) => service.fetchEpgList(DAY, reader);
    // Both fetches begin before either has an answer, which is what lets them share one reading.
    // The reader must be the same function object.
    expect(await Promise.all([fetch(read), fetch(read)])).toEqual(['body 1', 'body 1']);
    expect([read.mock.calls.length, transport.requests.length]).toEqual([1, 1]);

    // Another reader reads for itself.
    const other = vi.fn(asText);
    await Promise.all([fetch(read), fetch(other)]);
    // The first reader's count is a running total: one from the shared pair above and one from
    // this pair.
    expect([read.mock.calls.length, other.mock.calls.length]).toEqual([2, 1]);

    // The first is answered from the cache before the emptying applies; the second asks anew.
    const before = fetch(read);
    // Not awaited, so the order of the three calls alone decides which fetch still sees the old
    // answer.
    void service.emptyCache();
    expect(await Promise.all([before, fetch(read)])).toEqual(['body 1', 'body 2']);
    // One more reading for each of the last two fetches brings the total from 2 to 4; they did not
    // share one although they overlapped.
    expect(read).toHaveBeenCalledTimes(4);
  });

  it('applies an emptying that was started but not awaited before the next lookup', async () => {
    const { service, transport } = setUp();
    await service.fetchEpgList(DAY, asText);
    await service.fetchChannels(asText);

    void service.emptyCache();
    await service.fetchEpgList(DAY, asText);
    await service.fetchChannels(asText);
    // Two requests before the emptying and two after it. A total of 2 would mean that the old
    // answers were still being served.
    expect(transport.requests).toHaveLength(4);
  });

  it('goes to the network and reports it when the cache store cannot be read', async () => {
    const store = new FakeResponseCacheStore();
    // Replaces the lookup on this one instance, so the store's other methods go on working.
    store.get = () => Promise.reject(new Error('IndexedDB closed'));
    const { service, transport } = setUp({ store });
    // Injection returns the same object the service was given, so a spy placed after setUp still
    // sees its calls.
    const reporter = TestBed.inject(CRASH_REPORTER);
    const report = vi.spyOn(reporter, 'captureException');
    expect(await service.fetchChannels(asText)).toBe('body 1');
    expect(transport.requests).toHaveLength(1);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'IndexedDB closed' }));
  });

  it('yields the 200 after two 503s and two waits, and caches only the 200', async () => {
    const { service, transport, store, waits } = setUp({ transport: new ScriptedTransport([503, 503, 200]) });
    expect(await service.fetchEpgList(DAY, asText)).toBe('body 3');
    // With random fixed at 0.5 the waits start at 400 ms and double.
    expect(waits).toEqual([400, 800]);
    expect(store.entries.get(LIST_URL)?.status).toBe(200);
    await service.fetchEpgList(DAY, asText);
    // Still three requests, so the repeat was answered without the network.
    expect(transport.requests).toHaveLength(3);
  });

  it('fails with the reason phrase after five 503s and four waits, storing nothing', async () => {
    const { service, transport, store, waits } = setUp({ transport: new ScriptedTransport([503]) });
    // The anchors make sure that nothing is added around the reason phrase, such as the address.
    await expect(service.fetchEpgList(DAY, asText)).rejects.toThrow(/^Error calling epgList API: Service Unavailable$/);
    expect(transport.requests).toHaveLength(5);
    // Five attempts have four gaps between them; no wait follows the last failure.
    expect(waits).toEqual([400, 800, 1600, 3200]);
    expect(store.entries.size).toBe(0);
  });

  it('keeps no answer its reader cannot read, so the next fetch asks again', async () => {
    const transport = new ScriptedTransport([200]);
    const bodies = ['{"epgList":5}', '{"epgList":[]}'];
    const get = transport.get;
    // Calls the original first so that requests are still recorded, then swaps in the next body. A
    // third request would find the list used up and get an empty body, which the reader cannot
    // parse.
    transport.get = async (url, options) => ({ ...(await get(url, options)), body: new TextEncoder().encode(bodies.shift()) });
    const { service, store } = setUp({ transport });

    await expect(service.fetchEpgList(DAY, asGuide)).rejects.toThrow('"epgList" is not a list');
    // An unreadable answer is not retried within the same fetch, unlike a 503.
    expect(transport.requests).toHaveLength(1);
    expect(store.entries.size).toBe(0);

    expect(await service.fetchEpgList(DAY, asGuide)).toEqual({ epgList: [] });
    expect(await service.fetchEpgList(DAY, asGuide)).toEqual({ epgList: [] });
    // The third fetch is served from what the second one kept.
    expect(transport.requests).toHaveLength(2);
    expect(store.entries.has(LIST_URL)).toBe(true);
  });

  it('tells a reader an answer is one it read when it arrived, and only then', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 0, 5, 12) });
    const store = new FakeResponseCacheStore();
    const { service } = setUp({ store });
    const seen: boolean[] = [];
    // Records the flag and returns the body unchanged. The flag is true only for a body this
    // session has already read on arrival.
    const read = (body: string, accepted: boolean) => (seen.push(accepted), body);
    await service.fetchEpgList(DAY, read);
    await service.fetchEpgList(DAY, read);
    await service.fetchEpgList(DAY, asText);
    // Another session has not read what it finds in the cache.
    await setUp({ store }).service.fetchEpgList(DAY, read);
    // The first fetch comes from the network and the second is a repeat in the same session. The
    // third uses a reader that records nothing, and the last belongs to a new service that finds
    // the answer in the store.
    expect(seen).toEqual([false, true, false]);
  });

  it('fails a guide list with an integer written as 3.0 and keeps it out of the cache, so the next fetch asks again', async () => {
    const transport = new ScriptedTransport([200]);
    // Written as text by hand because JSON.stringify cannot produce 3.0, and JSON.parse turns 3.0
    // and 3 into the same number.
    const list = (category: string) =>
      `{"epgList":[{"channelName":"DR1","programmes":[{"title":"Nyhederne","category":${category},"showId":1,"timeStart":"20240105200000"}]}]}`;
    const bodies = [list('3.0'), list('3')];
    const get = transport.get;
    transport.get = async (url, options) => ({ ...(await get(url, options)), body: new TextEncoder().encode(bodies.shift()) });
    const { service, store } = setUp({ transport });

    await expect(service.fetchEpgList(DAY, EpgListResponse.fromBody)).rejects.toThrow(/category.*expected an integer/);
    expect(store.entries.size).toBe(0);
    expect((await service.fetchEpgList(DAY, EpgListResponse.fromBody)).epg[0].programmes[0].category).toBe(3);
    expect((await service.fetchEpgList(DAY, EpgListResponse.fromBody)).epg).toHaveLength(1);
    // One request for the refused list and one for the accepted list; the last fetch needed none.
    expect(transport.requests).toHaveLength(2);
  });

  it('drops a stored answer that can no longer be read', async () => {
    const store = new FakeResponseCacheStore();
    // The expiry lies a minute ahead, so the entry is still fresh and its content alone makes the
    // fetch fail.
    store.entries.set(LIST_URL, { status: 200, statusText: 'OK', headers: {}, text: '<html>', expires: Date.now() + 60_000 });
    const { service, transport } = setUp({ store });

    await expect(service.fetchEpgList(DAY, asGuide)).rejects.toThrow(SyntaxError);
    // The failing fetch does not turn to the network itself; it removes the entry, and the next
    // fetch asks again.
    expect(transport.requests).toHaveLength(0);
    expect(store.entries.size).toBe(0);
    // This reader accepts any text, so it would have returned "<html>" had the entry survived.
    expect(await service.fetchEpgList(DAY, asText)).toBe('body 1');
  });

  it('fails an attempt on an answer over the size limit and keeps nothing', async () => {
    const tooLarge = new ResponseTooLargeError(LIST_URL, 16 * 1024 * 1024);
    const { service, store, waits } = setUp({ transport: new ScriptedTransport([tooLarge]) });
    await expect(service.fetchEpgList(DAY, asText)).rejects.toThrow(tooLarge.message);
    // Four waits mean five attempts: an oversized answer is retried like a network failure.
    expect(waits).toHaveLength(4);
    expect(store.entries.size).toBe(0);
  });

  it('retries a network failure', async () => {
    const { service, waits } = setUp({ transport: new ScriptedTransport([new TypeError('Failed to fetch'), 200]) });
    expect(await service.fetchChannels(asText)).toBe('body 2');
    expect(waits).toEqual([400]);
  });

  it('waits between attempts with real timers too', async () => {
    // Fakes setTimeout as well as Date, because the backoff below really waits on it.
    vi.useFakeTimers();
    const transport = new ScriptedTransport([503, 200]);
    const { service } = setUp({
      transport,
      backoff: { random: () => 0, sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
    });
    // Not awaited yet, since the second attempt cannot start until the clock has been moved on.
    const result = service.fetchChannels(asText);
    // A random value of 0 shortens the first wait from 400 to 300 ms, so at 299 ms there must
    // still be one request.
    await vi.advanceTimersByTimeAsync(299);
    expect(transport.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('body 2');
  });

  it('fetches the feed once without the cache and fails on a status other than 200', async () => {
    const ok = setUp();
    expect(await ok.service.fetchRss()).toBe('body 1');
    expect(ok.transport.requests[0].url).toBe('https://news.test/category/android/rss');
    expect(ok.store.entries.size).toBe(0);

    const missing = setUp({ transport: new ScriptedTransport([404]) });
    await expect(missing.service.fetchRss()).rejects.toThrow('Error calling RSS API: Not Found');
    // A single request: the feed is not retried.
    expect(missing.transport.requests).toHaveLength(1);
  });

  it('downloads an image within 7 seconds and refuses addresses that are not web addresses', async () => {
    const { service, transport } = setUp();
    await service.fetchImage('https://img.test/a.jpg?w=1');
    expect(transport.requests[0].options.timeoutMs).toBe(7000);
    await expect(service.fetchImage('file:///etc/passwd')).rejects.toThrow();
    // The count is unchanged, so the file address was refused before it reached the transport.
    expect(transport.requests).toHaveLength(1);

    const missing = setUp({ transport: new ScriptedTransport([404]) });
    // The error carries the status as a field, not only in its message.
    await expect(missing.service.fetchImage('https://img.test/b.jpg')).rejects.toMatchObject({ status: 404 });
  });
});

describe('GuideService, the guide list started ahead of its fetch', () => {
  it('makes one request, which the next fetch of the same address takes over and caches', async () => {
    const { service, transport, store } = setUp();
    await service.startEpgList(DAY);
    // The request has been made before anything fetches the list.
    expect(transport.requests.map((r) => r.url)).toEqual([LIST_URL]);

    expect(await service.fetchEpgList(DAY, asText)).toBe('body 1');
    expect(transport.requests).toHaveLength(1);
    expect(store.entries.get(LIST_URL)?.status).toBe(200);
    // Taken over once: the next fetch looks in the cache as usual.
    expect(await service.fetchEpgList(DAY, asText)).toBe('body 1');
    expect(transport.requests).toHaveLength(1);
  });

  it('is under way from the cache alone when the answer is stored', async () => {
    const store = new FakeResponseCacheStore();
    // Fills the store through a first service, so the restarted one can answer without a request.
    await setUp({ store }).service.fetchEpgList(DAY, asText);
    const restarted = setUp({ store });
    await restarted.service.startEpgList(DAY);
    expect(await restarted.service.fetchEpgList(DAY, asText)).toBe('body 1');
    expect(restarted.transport.requests).toHaveLength(0);
  });

  it('counts as the first of the five attempts when it fails', async () => {
    const { service, transport, waits } = setUp({ transport: new ScriptedTransport([503, 503, 200]) });
    await service.startEpgList(DAY);
    expect(await service.fetchEpgList(DAY, asText)).toBe('body 3');
    expect(transport.requests).toHaveLength(3);
    // The early attempt takes the first 503. The fetch then waits 400 ms, gets the second 503,
    // waits 800 ms and succeeds, the same schedule as without a head start.
    expect(waits).toEqual([400, 800]);
  });

  it('is not taken over after an emptying of the cache, nor once it is 30 seconds old', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 0, 5, 12) });
    const emptied = setUp();
    await emptied.service.startEpgList(DAY);
    await emptied.service.emptyCache();
    await emptied.service.fetchEpgList(DAY, asText);
    // The early request and a new one, because the emptying made the early answer unusable.
    expect(emptied.transport.requests).toHaveLength(2);

    const late = setUp();
    await late.service.startEpgList(DAY);
    // Exactly 30 seconds after the start, which already counts as too old.
    vi.setSystemTime(Date.UTC(2024, 0, 5, 12, 0, 30));
    await late.service.fetchEpgList(DAY, asText);
    expect(late.transport.requests).toHaveLength(2);
  });
});

/** A store whose writes wait until the test ends them, and that counts its lookups. */
class HeldStore extends FakeResponseCacheStore {
  lookups = 0;
  /**
   * One entry per write, in the order they were asked for. The test must end or fail each one it
   * wants settled.
   */
  readonly writes: { end(): void; fail(error: Error): void }[] = [];

  override get(key: string) {
    this.lookups++;
    return super.get(key);
  }

  override set(key: string, value: CachedResponse): Promise<void> {
    // The function passed to Promise runs at once, so a write is listed as soon as set has been
    // called.
    return new Promise((resolve, reject) =>
      this.writes.push({
        // The entry appears in the store only now; a write that fails never adds it.
        end: () => resolve(void this.entries.set(key, value)),
        fail: (error) => reject(error),
      }),
    );
  }
}

describe('GuideService, the answers of this session', () => {
  // Adds whole days of 86,400,000 ms. UTC has no clock changes, so every step gives the next
  // calendar date and thereby a new address.
  const dayAfter = (days: number) => new Date(DAY.getTime() + days * 86_400_000);

  it('hands the record on before the store has written it, and serves the repeat from memory', async () => {
    const store = new HeldStore();
    const { service, transport } = setUp({ store });
    // The write is still pending here, so a fetch that waited for it would hang until the test
    // timed out.
    expect(await service.fetchEpgList(DAY, asText)).toBe('body 1');
    expect(store.writes).toHaveLength(1);

    expect(await service.fetchEpgList(DAY, asText)).toBe('body 1');
    // The one lookup is the first fetch's miss; the repeat did not ask the store at all.
    expect([transport.requests.length, store.lookups]).toEqual([1, 1]);
    store.writes[0].end();
    await service.fetchEpgList(DAY, asText);
    expect(store.entries.get(LIST_URL)?.text).toBe('body 1');
  });

  it('reports a failed write and asks the network again, as if nothing had been kept', async () => {
    const store = new HeldStore();
    const { service, transport } = setUp({ store });
    const report = vi.spyOn(TestBed.inject(CRASH_REPORTER), 'captureException');
    await service.fetchEpgList(DAY, asText);
    store.writes[0].fail(new Error('QuotaExceededError'));
    // The failure is reported some promise steps later, so the test polls until the report
    // arrives.
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'QuotaExceededError' })));

    // "body 2" shows that the copy in memory was dropped along with the failed write.
    expect(await service.fetchEpgList(DAY, asText)).toBe('body 2');
    expect(transport.requests).toHaveLength(2);
  });

  it('serves from memory exactly while the answer is fresh, and not after an emptying', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 0, 5, 12) });
    const { service, transport, store } = setUp();
    const lookup = vi.spyOn(store, 'get');
    await service.fetchEpgList(DAY, asText);
    vi.setSystemTime(Date.UTC(2024, 0, 5, 13, 29, 59));
    expect(await service.fetchEpgList(DAY, asText)).toBe('body 1');
    // The spy passes calls through. Its single call is the first fetch's miss, so the second
    // answer came from memory.
    expect(lookup).toHaveBeenCalledTimes(1);

    vi.setSystemTime(Date.UTC(2024, 0, 5, 13, 30));
    expect(await service.fetchEpgList(DAY, asText)).toBe('body 2');
    void service.emptyCache();
    // The second answer had 90 minutes left, so only the emptying explains a third request.
    expect(await service.fetchEpgList(DAY, asText)).toBe('body 3');
    expect(transport.requests).toHaveLength(3);
  });

  it('holds at most eight answers; an older one is looked up in the store again', async () => {
    const { service, transport, store } = setUp();
    const lookup = vi.spyOn(store, 'get');
    // Days 0 to 8 make nine answers, one more than is held, so the first day is the one dropped.
    for (let day = 0; day <= 8; day++) {
      await service.fetchEpgList(dayAfter(day), asText);
    }
    // Forgets the lookups of the nine fetches but keeps spying, so the counts below start at zero.
    lookup.mockClear();
    expect(await service.fetchEpgList(dayAfter(8), asText)).toBe('body 9');
    expect(lookup).not.toHaveBeenCalled();
    expect(await service.fetchEpgList(DAY, asText)).toBe('body 1');
    expect(lookup).toHaveBeenCalledTimes(1);
    // Still nine requests: the dropped answer came back from the store, not from the network.
    expect(transport.requests).toHaveLength(9);
  });

  it('holds nothing from a lookup that an emptying overtook', async () => {
    const store = new FakeResponseCacheStore();
    store.entries.set(LIST_URL, { status: 200, statusText: 'OK', headers: {}, text: 'kept', expires: Date.now() + 60_000 });
    const { service, transport } = setUp({ store });
    // Starts its lookup before the emptying and may still return the old text. That text must not
    // be held afterwards, or the next fetch would give "kept" again.
    const before = service.fetchEpgList(DAY, asText);
    void service.emptyCache();
    expect(await before).toBe('kept');
    expect(await service.fetchEpgList(DAY, asText)).toBe('body 1');
    expect(transport.requests).toHaveLength(1);
  });
});
