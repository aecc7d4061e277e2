/*
 * Checks which guide days the model keeps and when it lets them go. Days go in through hold under
 * a fixed clock and a seeded channel set, and are read back as keys, so the guide service is never
 * called.
 */
import { TestBed } from '@angular/core/testing';
import { TZDate } from '@date-fns/tz';
import { GuideService } from '../core/guide-service';
import { FakePreferenceStore } from '../platform/testing';
import { Settings } from '../preferences/settings';
import { SettingsModel } from '../preferences/settings.model';
import { SharePreferenceCache } from '../preferences/share-preference-cache';
import { Epg } from './epg-list-response';
import { GuideDaysModel } from './guide-days.model';

/** 06:00 Danish time of a December 2026 date: how the day selector asks for a day. */
const day = (d: number) => new Date(new TZDate(2026, 11, d, 6, 0, 0, 'Europe/Copenhagen').getTime());
const guide = [new Epg('DR1', 1, [], 'dr1.dr.dk')];

describe('GuideDaysModel', () => {
  let model: GuideDaysModel;
  const held = () => model.days().map((d) => d.key);

  beforeEach(async () => {
    // Only Date is faked, so timers and promises run as usual; 20:00 on the 19th makes 2026-12-19
    // the oldest key that is kept.
    vi.useFakeTimers({ now: new TZDate(2026, 11, 19, 20, 0, 0, 'Europe/Copenhagen'), toFake: ['Date'] });
    await Settings.init(new SharePreferenceCache(new FakePreferenceStore().seed({ 'key-users-channels': '["dr1.dr.dk"]' })));
    TestBed.configureTestingModule({ providers: [{ provide: GuideService, useValue: {} }] });
    model = TestBed.inject(GuideDaysModel);
  });

  afterEach(() => vi.useRealTimers());

  it('holds each day once, in date order, from the day on air on', () => {
    // The 18th sorts before the day on air and is dropped, and the second 21 replaces the first.
    for (const d of [21, 18, 19, 20, 21]) model.hold(day(d), guide);
    expect(held()).toEqual(['2026-12-19', '2026-12-20', '2026-12-21']);
  });

  it('lets every day go when the channel set changes, so no other set is looked through', () => {
    model.hold(day(19), guide);
    // The next hold sees a different channel set and starts from an empty list, so the 19th is not
    // carried over.
    SettingsModel.setUsersChannels(['tv2.dk']);
    model.hold(day(20), guide);
    expect(held()).toEqual(['2026-12-20']);
  });
});
