/*
 * Checks how the channels model loads, filters, ticks, sorts and stores channels, and how a
 * channel is read from and written to JSON. In the model's tests `setUp` comes first: it seeds the
 * preference store, initialises the settings from it, sets the fake transport's answer and only
 * then creates the model. A test then drives the model's methods and compares its signals, the
 * stored ids, the requested URLs and the crash reports.
 */
import { TestBed } from '@angular/core/testing';
import { GuideService } from '../core/guide-service';
import { BACKOFF } from '../core/retry';
import { HttpResponse } from '../platform/http-transport';
import { FakeCrashReporter, FakeHttpTransport, FakePreferenceStore, fakeResponse, provideFakePlatform } from '../platform/testing';
import { Settings } from '../preferences/settings';
import { SettingsModel } from '../preferences/settings.model';
import { SharePreferenceCache } from '../preferences/share-preference-cache';
import { Status } from '../shared/status.type';
import { APP_CONFIG } from '../util/app-config';
import { sampleAppConfig } from '../util/testing/sample-app-config';
import { Channel } from './channel';
import { ChannelsModel } from './channels.model';

const CHANNELS_URL = 'https://guide.test/api/channels.php';

/**
 * The tests rely on this order and these names: DR2 sits at index 2, "dr" is also found inside
 * NDR, "TV 2" is the start of a longer name, and one channel has no name.
 */
const OFFERED = [
  { id: 'dr1.dr.dk', name: 'DR1' },
  { id: 'tv2.dk', name: 'TV 2' },
  { id: 'dr2.dr.dk', name: 'DR2' },
  { id: 'tv2oj.dk', name: 'TV 2 Østjylland' },
  { id: 'ndr.daserste.de', name: 'NDR' },
  { id: 'nameless.dk', name: null },
  { id: 'kanal4.dk', name: 'Kanal 4' },
];

const names = (rows: readonly { name: string | null }[]) => rows.map((row) => row.name);

describe('ChannelsModel', () => {
  let model: ChannelsModel;
  let transport: FakeHttpTransport;
  let reports: FakeCrashReporter;
  let prefs: FakePreferenceStore;

  /** `stored` as the ids of the set, or as the stored text itself. */
  async function setUp(stored: readonly string[] | string, body: string | object = OFFERED): Promise<void> {
    // `sleep` resolves without waiting and `random` is constant, so the retries of a failing
    // request take no real time.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: APP_CONFIG, useValue: sampleAppConfig({ guideServiceUrl: 'https://guide.test' }) },
        { provide: BACKOFF, useValue: { random: () => 0.5, sleep: async () => undefined } },
      ],
    });
    // A string goes in untouched, which lets a test seed text that is not valid JSON; a list of
    // ids is serialised first.
    prefs = new FakePreferenceStore().seed({ 'key-users-channels': typeof stored === 'string' ? stored : JSON.stringify(stored) });
    // The settings must hold this test's store before the model is injected: its constructor
    // registers with `Settings`, and its rows are ticked from the stored ids.
    await Settings.init(new SharePreferenceCache(prefs));
    transport = TestBed.inject(FakeHttpTransport);
    transport.respondWith(() => fakeResponse(200, body));
    reports = TestBed.inject(FakeCrashReporter);
    model = TestBed.inject(ChannelsModel);
  }

  it('lists every offered channel ticked by the stored set, and the chosen ones in the stored order', async () => {
    await setUp(['tv2.dk', 'gone.dk', 'dr1.dr.dk', 'nameless.dk']);
    // Success is also the state before any fetch, so only `isLoaded` tells whether a list has
    // arrived.
    expect(model.status()).toBe(Status.success);
    expect(model.isLoaded).toBe(false);

    await model.loadAllChannels();

    expect(model.status()).toBe(Status.success);
    expect(model.isLoaded).toBe(true);
    expect(model.allChannels.map((c) => c.id)).toEqual(OFFERED.map((c) => c.id));
    expect(model.channelListItems().map((r) => `${r.id}${r.selected ? ' ✓' : ''}`)).toEqual([
      'dr1.dr.dk ✓',
      'tv2.dk ✓',
      'dr2.dr.dk',
      'tv2oj.dk',
      'ndr.daserste.de',
      'nameless.dk ✓',
      'kanal4.dk',
    ]);
    expect(model.allChannelListItems).toEqual(model.channelListItems());
    // Equal in content but two arrays over the same row objects: a search replaces the shown list
    // and leaves the full one alone.
    expect(model.allChannelListItems).not.toBe(model.channelListItems());
    // The nameless channel stays chosen but has no sorter row; the one no longer offered is dropped.
    expect(model.channelsSortable().map((r) => [r.id, r.selected])).toEqual([
      ['tv2.dk', false],
      ['dr1.dr.dk', false],
    ]);
    expect(SettingsModel.getUsersChannelIds()).toEqual(['tv2.dk', 'dr1.dr.dk', 'nameless.dk']);
  });

  it.each([
    ['a text that is not JSON', 'not json{'],
    ['an empty set', '[]'],
    ['a list of numbers', '[1,2]'],
  ])('leaves %s as stored when a channel page opens, and ticking replaces it', async (_, text) => {
    await setUp(text);
    await model.loadAllChannels({ force: true });
    // One timer turn gives a pending write time to reach the store, so an unwanted rewrite would
    // show. The raw entry is compared, because a list of ids would not reveal that the text had
    // changed.
    await new Promise((resolve) => setTimeout(resolve));
    expect(prefs.entries.get('key-users-channels')).toBe(text);

    model.toggleChannelListItem('kanal4.dk');
    await new Promise((resolve) => setTimeout(resolve));
    expect(prefs.entries.get('key-users-channels')).not.toBe(text);
  });

  it("shows the set another window stored, the search kept", async () => {
    await setUp(['tv2.dk', 'dr1.dr.dk']);
    await model.loadAllChannels();
    model.search('dr');
    await prefs.otherWindow().set('key-users-channels', '["kanal4.dk","dr2.dr.dk"]');
    // The change reaches the model asynchronously, hence the wait. `kanal4.dk` is now chosen but
    // hidden by the search "dr"; the sorter rows ignore the search and take the new stored order.
    await new Promise((resolve) => setTimeout(resolve));
    expect(model.channelListItems().map((r) => `${r.id}${r.selected ? ' ✓' : ''}`)).toEqual(['dr1.dr.dk', 'dr2.dr.dk ✓', 'ndr.daserste.de']);
    expect(model.channelsSortable().map((r) => r.id)).toEqual(['kanal4.dk', 'dr2.dr.dk']);
  });

  it('fetches once until forced, and a forced load is served from the cache without emptying it', async () => {
    await setUp(['dr1.dr.dk']);
    await model.loadAllChannels();
    // Returns early because the list is loaded, so no second request is made.
    await model.loadAllChannels();
    expect(transport.requestedUrls).toEqual([CHANNELS_URL]);

    // Served from the cache: the forced load did not empty it.
    await model.loadAllChannels({ force: true });
    expect(transport.requestedUrls).toEqual([CHANNELS_URL]);
    expect(model.isLoaded).toBe(true);
  });

  it('does not start a second load while one runs, unless forced', async () => {
    await setUp(['dr1.dr.dk']);
    const first = model.loadAllChannels();
    // The load runs synchronously up to its first await, so the loading state is visible before
    // the promise settles. It is what turns the next, unforced call away.
    expect(model.status()).toBe(Status.loading);
    expect(model.isLoaded).toBe(false);
    await model.loadAllChannels();
    await first;
    expect(transport.requestedUrls).toHaveLength(1);
  });

  describe('search', () => {
    beforeEach(async () => {
      await setUp(['dr1.dr.dk']);
      await model.loadAllChannels();
    });

    // The text is not trimmed: "tv 2 " with its trailing space misses "TV 2" and finds only the
    // longer name. A row without a name is skipped instead of being matched as the text "null",
    // yet the empty search shows it.
    it.each([
      ['', ['DR1', 'TV 2', 'DR2', 'TV 2 Østjylland', 'NDR', null, 'Kanal 4']],
      ['dr', ['DR1', 'DR2', 'NDR']],
      ['DR', ['DR1', 'DR2', 'NDR']],
      ['ø', ['TV 2 Østjylland']],
      ['Ø', ['TV 2 Østjylland']],
      ['tv 2 ', ['TV 2 Østjylland']],
      ['null', []],
      ['xyz', []],
    ])('"%s" shows %j', (text, shown) => {
      model.search(text);
      expect(names(model.channelListItems())).toEqual(shown);
    });

    // Identity matters here: a tick changes the row object itself, so the filtered list and the
    // full list must share it.
    it('shows the very rows of the full list', () => {
      model.search('dr2');
      expect(model.channelListItems()[0]).toBe(model.allChannelListItems[2]);
    });
  });

  describe('ticking', () => {
    // Selected ids are collected in the service's order, yet the stored order wins and a new id
    // goes last. In the second case the set goes from dr1, tv2, dr2 to tv2, dr2 and then to tv2,
    // dr2, dr1. In the last case `tv2.dk` stays stored while no row is ticked, so the next tick
    // leaves `dr2.dr.dk` alone.
    it.each([
      ['ticking appends', ['dr1.dr.dk', 'tv2.dk'], ['kanal4.dk'], ['dr1.dr.dk', 'tv2.dk', 'kanal4.dk']],
      ['unticking and ticking again moves to the end', ['dr1.dr.dk', 'tv2.dk', 'dr2.dr.dk'], ['dr1.dr.dk', 'dr1.dr.dk'], ['tv2.dk', 'dr2.dr.dk', 'dr1.dr.dk']],
      ['unticking the last channel keeps it stored', ['tv2.dk'], ['tv2.dk'], ['tv2.dk']],
      ['after that, a tick stores that channel alone', ['tv2.dk'], ['tv2.dk', 'dr2.dr.dk'], ['dr2.dr.dk']],
    ])('%s', async (_, stored, toggles, expected) => {
      await setUp(stored);
      await model.loadAllChannels();
      for (const id of toggles) {
        model.toggleChannelListItem(id);
      }
      expect(SettingsModel.getUsersChannelIds()).toEqual(expected);
    });

    it('flips the one shared row and publishes a new list under the search in force', async () => {
      await setUp(['dr1.dr.dk']);
      await model.loadAllChannels();
      model.search('dr');
      const before = model.channelListItems();

      model.toggleChannelListItem('dr2.dr.dk');

      const after = model.channelListItems();
      expect(after).not.toBe(before);
      // The old array holds the same, already flipped row, so the contents are equal; only the new
      // array identity makes the signal notify its readers.
      expect(after).toEqual(before);
      expect(names(after)).toEqual(['DR1', 'DR2', 'NDR']);
      expect(after[1].selected).toBe(true);
      expect(model.allChannelListItems[2]).toBe(after[1]);
    });

    it('unticking the last channel shows no tick, and the sorter still lists it', async () => {
      await setUp(['tv2.dk']);
      await model.loadAllChannels();
      model.toggleChannelListItem('tv2.dk');
      expect(model.allChannelListItems.filter((r) => r.selected)).toEqual([]);
      // The reload rebuilds the sorter rows from the stored set, which still holds `tv2.dk`.
      await model.loadAllChannels({ force: true });
      expect(names(model.channelsSortable())).toEqual(['TV 2']);
    });
  });

  describe('moveChannel', () => {
    // The target index counts positions before the row is taken out. For (0, 3) the row is
    // reinserted at 3 - 1 = 2, the end; for (0, 2) at 1; moving up, as in (2, 0), needs no
    // correction.
    it.each([
      [0, 3, ['TV 2', 'DR2', 'DR1']],
      [2, 0, ['DR2', 'DR1', 'TV 2']],
      [0, 2, ['TV 2', 'DR1', 'DR2']],
      [1, 1, ['DR1', 'TV 2', 'DR2']],
    ])('(%s, %s) on DR1, TV 2, DR2 gives %j and stores it', async (from, to, order) => {
      await setUp(['dr1.dr.dk', 'tv2.dk', 'dr2.dr.dk']);
      await model.loadAllChannels();
      const before = model.channelsSortable();
      model.moveChannel(from, to);
      expect(names(model.channelsSortable())).toEqual(order);
      // Holds for (1, 1) too: a move that changes nothing still publishes a new array.
      expect(model.channelsSortable()).not.toBe(before);
      const ids = Object.fromEntries(OFFERED.map((c) => [c.name, c.id]));
      expect(SettingsModel.getUsersChannelIds()).toEqual(order.map((name) => ids[name]));
    });

    it('drops a chosen channel without a name from the stored set at the first move', async () => {
      await setUp(['nameless.dk', 'dr1.dr.dk', 'tv2.dk']);
      await model.loadAllChannels();
      expect(SettingsModel.getUsersChannelIds()).toEqual(['nameless.dk', 'dr1.dr.dk', 'tv2.dk']);
      // The sorter rows are only DR1 and TV 2, and a move stores exactly the ids of those rows, so
      // `nameless.dk` goes.
      model.moveChannel(1, 0);
      expect(SettingsModel.getUsersChannelIds()).toEqual(['tv2.dk', 'dr1.dr.dk']);
    });
  });

  describe('a failed fetch', () => {
    it('sets the error state and leaves the rows and the stored set; the next load fetches again', async () => {
      await setUp(['dr1.dr.dk', 'tv2.dk']);
      await model.loadAllChannels();
      model.search('dr');
      const shown = model.channelListItems();
      const sortable = model.channelsSortable();
      // The guide's forced refresh empties the cache, so the next load goes to the service.
      await TestBed.inject(GuideService).emptyCache();
      transport.respondWith(() => fakeResponse(503));

      await model.loadAllChannels({ force: true });

      expect(model.status()).toBe(Status.error);
      expect(model.isLoaded).toBe(false);
      expect(reports.messages).toEqual(['Error calling channels API: Service Unavailable']);
      // One request for the first load and five attempts for the failing one, which together give
      // a single crash report.
      expect(transport.requestedUrls).toHaveLength(1 + 5);
      // The same arrays as before, since both rebuild steps return early in the error state.
      expect(model.channelListItems()).toBe(shown);
      expect(model.channelsSortable()).toBe(sortable);
      expect(model.allChannels).toHaveLength(OFFERED.length);
      expect(SettingsModel.getUsersChannelIds()).toEqual(['dr1.dr.dk', 'tv2.dk']);

      transport.respondWith(() => fakeResponse(200, OFFERED));
      // Needs no `force`: the failure left the list marked as not loaded. This is request 6 + 1 =
      // 7.
      await model.loadAllChannels();
      expect(model.status()).toBe(Status.success);
      expect(transport.requestedUrls).toHaveLength(7);
    });

    it.each([
      ['JSON null', 'null'],
      ['an object', '{"channels":[]}'],
      ['a number as a name', '[{"id":"dr1.dr.dk","name":"DR1"},{"id":"tv2.dk","name":2}]'],
      ['a number as an id', '[{"id":1,"name":"DR1"}]'],
      ['an element that is not an object', '[{"id":"dr1.dr.dk","name":"DR1"},null]'],
      ['no JSON at all', '<html>'],
    ])('fails on a body of %s, without storing anything', async (_, body) => {
      await setUp(['dr1.dr.dk', 'gone.dk'], body);
      await model.loadAllChannels();
      expect(model.status()).toBe(Status.error);
      expect(reports.reports).toHaveLength(1);
      expect(model.channelListItems()).toEqual([]);
      expect(model.channelsSortable()).toEqual([]);
      // No list was ever loaded, so the clean-up of dead ids runs with no offered ids at all; even
      // `gone.dk` must survive that.
      expect(SettingsModel.getUsersChannelIds()).toEqual(['dr1.dr.dk', 'gone.dk']);
    });
  });

  it('of two overlapping forced loads the later one decides, whichever answers last', async () => {
    await setUp(['dr1.dr.dk']);
    const answers: ((response: HttpResponse) => void)[] = [];
    // Each request stays open until the test resolves it, which lets the answers arrive in reverse
    // order.
    transport.respondWith(() => new Promise((resolve) => answers.push(resolve)));
    const first = model.loadAllChannels({ force: true });
    const second = model.loadAllChannels({ force: true });
    await vi.waitFor(() => expect(answers).toHaveLength(2));

    answers[1](fakeResponse(200, [{ id: 'dr1.dr.dk', name: 'DR1' }, { id: 'tv2.dk', name: 'TV 2' }]));
    await second;
    // The overtaken load now fails on its body. Its generation is 1 while the model's is 2, so the
    // error is reported but changes neither state nor rows.
    answers[0](fakeResponse(200, 'null'));
    await first;

    expect(model.status()).toBe(Status.success);
    expect(model.isLoaded).toBe(true);
    expect(names(model.channelListItems())).toEqual(['DR1', 'TV 2']);
    expect(reports.reports).toHaveLength(1);
  });
});

describe('Channel', () => {
  it('reads id and name, ignores other keys and writes "id" then "name"', () => {
    const channel = Channel.fromJson({ name: 'DR1', logo: 5, id: 'dr1.dr.dk' });
    expect(JSON.stringify(channel.toJson())).toBe('{"id":"dr1.dr.dk","name":"DR1"}');
    // Missing keys become null, not undefined, which `JSON.stringify` would leave out.
    expect(JSON.stringify(Channel.fromJson({}).toJson())).toBe('{"id":null,"name":null}');
  });
});
