/*
 * Renders the selector and sorter pages over ChannelsModel and the settings, with HTTP, the
 * preference store and the retry delay faked. The stored set is seeded before the model is
 * injected, and a test creates its page only after setting up the answers or search it needs,
 * since creating the selector already changes the model. The tests then click in the DOM and read
 * back the rows, the load calls and the stored channel ids.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ChannelsSorter } from '../channels-sorter/channels-sorter';
import { BACKOFF } from '../core/retry';
import { EpgListModel } from '../epg-list/epg-list.model';
import { FakeHttpTransport, FakePreferenceStore, fakeResponse, provideFakePlatform } from '../platform/testing';
import { Settings } from '../preferences/settings';
import { SettingsModel } from '../preferences/settings.model';
import { SharePreferenceCache } from '../preferences/share-preference-cache';
import { APP_CONFIG } from '../util/app-config';
import { sampleAppConfig } from '../util/testing/sample-app-config';
import { ChannelsSelector } from './channels-selector';
import { ChannelsModel } from './channels.model';
import { provideErrorReload } from '../core/dependency-injection';

/**
 * The service's order, which differs from the stored set seeded below (tv2.dk before dr1.dr.dk),
 * so a test can tell the two orders apart.
 */
const OFFERED = [
  { id: 'dr1.dr.dk', name: 'DR1' },
  { id: 'nologo.dk', name: 'Uden Logo' },
  { id: 'tv2.dk', name: 'TV 2' },
];

describe('the channel pages', () => {
  let transport: FakeHttpTransport;
  let guideCalls: string[];
  let model: ChannelsModel;

  beforeEach(async () => {
    guideCalls = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideErrorReload(),
        provideRouter([]),
        { provide: APP_CONFIG, useValue: sampleAppConfig({ guideServiceUrl: 'https://guide.test' }) },
        { provide: BACKOFF, useValue: { random: () => 0.5, sleep: async () => undefined } },
        {
          provide: EpgListModel,
          useValue: {
            // Records the call and its options instead of fetching; the shared list also shows in
            // which order the two refreshes came.
            refreshOtherDays: async (options: object) => void guideCalls.push(`otherDays ${JSON.stringify(options)}`),
            refreshToday: async (options: object) => void guideCalls.push(`today ${JSON.stringify(options)}`),
          },
        },
      ],
    });
    await Settings.init(new SharePreferenceCache(new FakePreferenceStore().seed({ 'key-users-channels': '["tv2.dk","dr1.dr.dk"]' })));
    transport = TestBed.inject(FakeHttpTransport);
    // The default answer; a test that needs a failure replaces it before creating the page.
    transport.respondWith(() => fakeResponse(200, OFFERED));
    model = TestBed.inject(ChannelsModel);
  });

  function create<T>(page: Type<T>) {
    const fixture = TestBed.createComponent(page);
    const host = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      // The first wait lets the render run that starts the load, the second sees the load end, and
      // the last lets the page draw the outcome.
      await fixture.whenStable();
      await vi.waitFor(() => expect(model.status()).not.toBe('loading'));
      await fixture.whenStable();
    };
    return { fixture, host, settle };
  }

  const button = (host: HTMLElement, text: string) =>
    [...host.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);

  it.each([
    ['selector', ChannelsSelector, 'Vælg kanaler'],
    ['sorter', ChannelsSorter, 'Sortér kanaler'],
  ] as const)('the %s loads forced after its first frame, and its error view reloads everything', async (_, page, title) => {
    transport.respondWith(() => fakeResponse(503));
    // The spy records and still calls through, so the page goes on to a real status.
    const load = vi.spyOn(model, 'loadAllChannels');
    const { host, settle } = create<unknown>(page);
    expect(load).not.toHaveBeenCalled();

    await settle();
    expect(load.mock.calls).toEqual([[{ force: true }]]);
    expect(host.querySelector('h1')?.textContent).toBe(title);
    expect(host.textContent).toContain('Der gik noget galt.');

    // The service must answer again before the click, or the reload would end in the same error
    // view.
    transport.respondWith(() => fakeResponse(200, OFFERED));
    button(host, 'Genindlæs')!.click();
    await settle();
    expect(guideCalls).toEqual(['otherDays {"force":true}', 'today {"force":true}']);
    // The second call, made by the reload, passes no arguments, whereas the page's own load is
    // forced.
    expect(load.mock.calls).toEqual([[{ force: true }], []]);
    expect(host.textContent).not.toContain('Der gik noget galt.');
    expect(host.textContent).toContain('DR1');
  });

  it('the selector drops a search left from an earlier visit', async () => {
    await model.loadAllChannels();
    model.search('tv');
    expect(model.channelListItems()).toHaveLength(1);
    const { settle } = create(ChannelsSelector);
    // The selector's constructor clears the search, so all three rows are back before its load has
    // run.
    expect(model.channelListItems()).toHaveLength(OFFERED.length);
    await settle();
    expect(model.channelListItems()).toHaveLength(OFFERED.length);
  });

  it('a selector row: only its tick box, named by the channel, toggles; a logo only where the app has one', async () => {
    const { host, fixture, settle } = create(ChannelsSelector);
    await settle();
    const rows = [...host.querySelectorAll<HTMLElement>('[role="listitem"]')];
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['DR1', 'Uden Logo', 'TV 2']);
    const boxes = rows.map((row) => row.querySelector<HTMLInputElement>('input[type="checkbox"]')!);
    expect(boxes.map((box) => box.getAttribute('aria-label'))).toEqual(['DR1', 'Uden Logo', 'TV 2']);
    // The boxes follow the offered order: DR1 and TV 2 are in the stored set, the middle channel
    // is not.
    expect(boxes.map((box) => box.checked)).toEqual([true, false, true]);
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'assets/images/logo_dr1_dr_dk.png',
      null,
      'assets/images/logo_tv2_dk.png',
    ]);

    // Only the tick box listens for a change, so clicks on the name and the row must leave the set
    // alone.
    rows[1].querySelector<HTMLElement>('.name')!.click();
    rows[1].click();
    await fixture.whenStable();
    expect(SettingsModel.getUsersChannelIds()).toEqual(['tv2.dk', 'dr1.dr.dk']);

    boxes[1].click();
    await fixture.whenStable();
    expect(boxes[1].checked).toBe(true);
    // A newly ticked channel goes to the end, and the order already chosen stays.
    expect(SettingsModel.getUsersChannelIds()).toEqual(['tv2.dk', 'dr1.dr.dk', 'nologo.dk']);
  });
});
