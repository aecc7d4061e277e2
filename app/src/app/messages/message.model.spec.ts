/*
 * Drives MessagesModel against faked platform services, with a seeded preference store and a
 * transport that returns whatever feed the test has chosen. Setting up comes first, because
 * building the model starts a fetch at once and a recount reads the stored last-read time
 * synchronously. Tests then swap the transport's answer, fetch again and compare the unread count,
 * the error reports or the opened address.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FakeCrashReporter,
  FakeHttpTransport,
  FakePreferenceStore,
  FakeUrlOpener,
  fakeResponse,
  provideFakePlatform,
} from '../platform/testing';
import { Settings } from '../preferences/settings';
import { SettingsDefault } from '../preferences/settings-default';
import { SharePreferenceCache } from '../preferences/share-preference-cache';
import { AFTER_FIRST_SCREEN } from '../core/first-screen';
import { APP_CONFIG } from '../util/app-config';
import { sampleAppConfig } from '../util/testing/sample-app-config';
import { MessagesModel } from './message.model';

const FEED_URL = 'https://news.test/category/android/rss';
const LAST_READ = '2025-06-10T10:00:00.000Z';
/**
 * A feed date that many seconds after the last-read instant: at(3600) gives "Tue, 10 Jun 2025
 * 11:00:00 GMT". toUTCString drops milliseconds, so offsets are whole seconds.
 */
const at = (seconds: number) => new Date(Date.parse(LAST_READ) + seconds * 1000).toUTCString();

interface Post {
  readonly categories: readonly string[];
  readonly pubDate: string;
}

/**
 * Dates and categories go into the XML unescaped and unchecked, so a test can pass an unreadable
 * date, but a category must not contain markup characters.
 */
function rss(posts: readonly Post[]): string {
  const items = posts.map(
    (post, i) =>
      `<item><title>Post ${i}</title>${post.categories.map((c) => `<category>${c}</category>`).join('')}` +
      `<pubDate>${post.pubDate}</pubDate></item>`,
  );
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>Nyt</title><link>https://news.test/</link>
    <description>Nyt fra Lumora</description>${items.join('')}</channel></rss>`;
}

/**
 * The default applies when `stored` is undefined: setUp(undefined, providers) keeps the last-read
 * time, while setUp({}) starts with nothing stored. Extra providers must come in here, since the
 * TestBed can no longer be configured once something has been injected from it.
 */
async function setUp(stored: Record<string, string> = { 'key-messageLastReadTime': LAST_READ }, providers: Provider[] = []) {
  const store = new FakePreferenceStore().seed(stored);
  await Settings.init(new SharePreferenceCache(store));
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: APP_CONFIG, useValue: sampleAppConfig({ newsSiteUrl: 'https://news.test' }) },
      ...providers,
    ],
  });
  const transport = TestBed.inject(FakeHttpTransport);
  let answer = fakeResponse(200, rss([]));
  // The closure reads `answer` at each request, so answerWith also affects a model that is already
  // built.
  transport.respondWith(() => answer);
  const answerWith = (next: ReturnType<typeof fakeResponse> | string) => {
    answer = typeof next === 'string' ? fakeResponse(200, next) : next;
  };
  return { store, transport, answerWith };
}

/** Builds the model, whose first fetch starts at once, and lets that fetch finish. */
async function built(): Promise<MessagesModel> {
  const model = TestBed.inject(MessagesModel);
  // The constructor discards its fetch's promise, so the request is polled for; the fetch awaited
  // next is a second one, with the same answer, after which the count is set.
  await vi.waitFor(() => expect(TestBed.inject(FakeHttpTransport).requests.length).toBeGreaterThan(0));
  await model.getRssMessages();
  return model;
}

describe('MessagesModel', () => {
  it('asks for the feed as soon as it is built, with only the User-Agent header', async () => {
    const { transport } = await setUp();
    TestBed.inject(MessagesModel);
    await vi.waitFor(() => expect(transport.requestedUrls).toEqual([FEED_URL]));
    expect(Object.keys(transport.requests[0].options.headers)).toEqual(['User-Agent']);
  });

  it('asks for the feed at once but counts it only once the first screen is up', async () => {
    let firstScreen = (): void => undefined;
    // The promise executor runs synchronously, so firstScreen is already the resolver when the
    // model is built.
    const shown = new Promise<void>((resolve) => (firstScreen = resolve));
    const { transport, answerWith } = await setUp(undefined, [{ provide: AFTER_FIRST_SCREEN, useValue: shown }]);
    answerWith(rss([{ categories: ['Android'], pubDate: at(3600) }]));
    const model = TestBed.inject(MessagesModel);
    await vi.waitFor(() => expect(transport.requestedUrls).toEqual([FEED_URL]));
    // Real time for the feed's answer to arrive; a count still at 0 then shows that parsing waits
    // for the first screen and not for the transport.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(model.numberOfUnreadRssMessages()).toBe(0);

    firstScreen();
    await vi.waitFor(() => expect(model.numberOfUnreadRssMessages()).toBe(1));
  });

  // Naming both platforms or neither makes a post general, which is why "Kanaler" and lower-case
  // "android" count, while a post without categories has no audience and does not. The date must
  // be strictly later than the last-read instant; 12:00:01 +0200 is 10:00:01 UTC, one second past
  // it.
  it.each<[string, readonly string[], string, number]>([
    ['for both platforms', ['Android', 'iPhone'], at(3600), 1],
    ['for iPhone only', ['Nyt til iPhone'], at(3600), 0],
    ['for Android only', ['Lumora til Android'], at(3600), 1],
    ['under a general word', ['Kanaler'], at(3600), 1],
    ['without categories', [], at(3600), 0],
    ['under a lower-case "android"', ['android'], at(3600), 1],
    ['exactly at the last-read instant', ['Android'], at(0), 0],
    ['one second after it', ['Android'], at(1), 1],
    ['one second after it, in another zone', ['Android'], 'Tue, 10 Jun 2025 12:00:01 +0200', 1],
    ['in ISO 8601, one second after it', ['Android'], '2025-06-10T10:00:01Z', 1],
    ['without a readable date', ['Android'], 'i går', 0],
  ])('counts a post %s as %i unread', async (_case, categories, pubDate, count) => {
    const { answerWith } = await setUp();
    answerWith(rss([{ categories, pubDate }]));
    const model = await built();
    expect(model.numberOfUnreadRssMessages()).toBe(count);
  });

  it('counts the relevant new posts of an RDF feed, whose subjects and dates are Dublin Core', async () => {
    const { answerWith } = await setUp();
    const item = (subject: string, date: string) =>
      `<item rdf:about="${subject}"><title>t</title><link>l</link><dc:subject>${subject}</dc:subject><dc:date>${date}</dc:date></item>`;
    // Of the three items one counts: the second is for iPhone, and the third, of 1 June, is older
    // than the last-read time.
    answerWith(`<?xml version="1.0"?>
      <rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">
        <channel rdf:about="https://news.test/"><title>Nyt</title><link>https://news.test/</link><description>d</description></channel>
        ${item('Android', '2025-06-11T08:00:00Z')}${item('iPhone', '2025-06-11T08:00:00Z')}${item('Android', '2025-06-01T08:00:00Z')}
      </rdf:RDF>`);
    expect((await built()).numberOfUnreadRssMessages()).toBe(1);
  });

  it('keeps the count when a fetch fails, and reports why', async () => {
    const { answerWith } = await setUp();
    // Two of the three count: the post without categories is left out.
    answerWith(rss([{ categories: ['Android'], pubDate: at(60) }, { categories: [], pubDate: at(60) }, { categories: ['Kanaler'], pubDate: at(60) }]));
    const model = await built();
    expect(model.numberOfUnreadRssMessages()).toBe(2);
    const reporter = TestBed.inject(FakeCrashReporter);
    // Reports made before this point are cut off below, so the list holds just the three failures.
    const before = reporter.reports.length;

    answerWith(fakeResponse(404, 'Not here'));
    await model.getRssMessages();
    // Neither this page nor the plain text after it is RSS or RDF, so parsing fails after a
    // successful response; the exact wording of those reports is left open.
    answerWith('<!doctype html><html><head><title>Lumora</title></head><body><p>Nyt</p></body></html>');
    await model.getRssMessages();
    answerWith('Service is down');
    await model.getRssMessages();

    expect(model.numberOfUnreadRssMessages()).toBe(2);
    expect(reporter.messages.slice(before)).toEqual([
      'Error calling RSS API: Not Found',
      expect.any(String),
      expect.any(String),
    ]);
  });

  it('counts from the first look-up of this run while nothing is stored', async () => {
    const { answerWith } = await setUp({});
    const runStart = Date.parse(SettingsDefault.messageLastReadTime);
    // One second either side of the default is enough: cutting the milliseconds off moves a date
    // back by less than a second, so the later post still falls after it.
    const moment = (ms: number) => new Date(runStart + ms).toUTCString();
    answerWith(rss([{ categories: ['Android'], pubDate: moment(-1000) }, { categories: ['Android'], pubDate: moment(1000) }]));
    expect((await built()).numberOfUnreadRssMessages()).toBe(1);
  });

  it('a press stores now as the last-read instant, shows 0 at once and opens the news page', async () => {
    const { store, answerWith } = await setUp();
    answerWith(rss([{ categories: ['Android'], pubDate: at(60) }]));
    const model = await built();
    expect(model.numberOfUnreadRssMessages()).toBe(1);

    // Only Date is faked, so promises and the polling below run on real timers. openMessages reads
    // the clock before its first await, which lets the real clock return right after the call.
    vi.useFakeTimers({ now: Date.parse('2025-06-10T10:05:00.250Z'), toFake: ['Date'] });
    const opened = model.openMessages();
    vi.useRealTimers();
    // Checked before awaiting, because the count must drop without waiting for the page to open.
    expect(model.numberOfUnreadRssMessages()).toBe(0);
    await opened;
    expect(TestBed.inject(FakeUrlOpener).opened).toEqual(['https://news.test/category/android/']);
    // openMessages does not wait for the store to be written, hence the polling.
    await vi.waitFor(() => expect(store.entries.get('key-messageLastReadTime')).toBe('2025-06-10T10:05:00.250Z'));

    // The next fetch counts only what came after the press.
    answerWith(rss([{ categories: ['Android'], pubDate: at(60) }, { categories: ['Android'], pubDate: at(301) }]));
    // at(60) is 10:01:00, before the press at 10:05:00.250, and at(301) is 10:05:01, just after
    // it.
    await model.getRssMessages();
    expect(model.numberOfUnreadRssMessages()).toBe(1);
  });
});
