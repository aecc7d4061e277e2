/*
 * Runs ChannelWeekModel against a guide that answers from memory, with the clock held at 20:00 in
 * Copenhagen on 19 December 2026. The fake guide notes each date it is asked for, then throws or
 * hands a one-programme body to the caller's reader. The tests await a whole load before reading
 * the signals, so they see the settled state and not the days coming in one by one.
 */
import { TestBed } from '@angular/core/testing';
import { TZDate } from '@date-fns/tz';
import { GuideService } from '../core/guide-service';
import { GuideDaysModel } from '../epg-list/guide-days.model';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { FakeCrashReporter } from '../platform/testing';
import { ChannelWeekModel } from './channel-week.model';

/**
 * The month counts from 0, so 11 is December. Copenhagen is then an hour ahead of UTC: cph(19, 20)
 * is 19:00 UTC, still on the 19th.
 */
const cph = (day: number, h: number) => new Date(new TZDate(2026, 11, day, h, 0, 0, 'Europe/Copenhagen').getTime());

/** The guide of a UTC date "2026-12-dd": one DR1 programme at 20:00 of that date. */
function guideOf(date: string): string {
  const day = date.replaceAll('-', '');
  return JSON.stringify({
    epgList: [{ channelName: 'DR1', channelIdXmlTv: 'dr1.dr.dk', programmes: [{ title: `Aften ${day}`, category: 3, showId: Number(day), timeStart: `${day}200000` }] }],
  });
}

class FakeGuideService {
  readonly asked: string[] = [];
  failing = new Set<string>();

  async fetchEpgList<T>(date: Date, read: (body: string, accepted: boolean) => T): Promise<T> {
    const key = date.toISOString().slice(0, 10);
    // Noted before the outcome is known, so a date that goes on to fail is recorded too.
    this.asked.push(key);
    await Promise.resolve();
    if (this.failing.has(key)) {
      throw new Error('Error calling epgList API: Service Unavailable');
    }
    return read(guideOf(key), false);
  }
}

describe('ChannelWeekModel', () => {
  let guide: FakeGuideService;
  let model: ChannelWeekModel;
  let reports: FakeCrashReporter;

  beforeEach(() => {
    // Only Date is faked: load() reads the frozen time, while promises and timers run as usual.
    vi.useFakeTimers({ now: cph(19, 20), toFake: ['Date'] });
    guide = new FakeGuideService();
    TestBed.configureTestingModule({
      providers: [FakeCrashReporter, { provide: CRASH_REPORTER, useExisting: FakeCrashReporter }, { provide: GuideService, useValue: guide }],
    });
    model = TestBed.inject(ChannelWeekModel);
    reports = TestBed.inject(FakeCrashReporter);
  });

  afterEach(() => vi.useRealTimers());

  it('asks for today through five days ahead and lists the channel under each date', async () => {
    await model.load('dr1.dr.dk');
    expect(guide.asked).toEqual(['2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24']);
    expect(model.week().map((day) => day.label)).toEqual(['I dag', 'I morgen', 'Mandag 21. december', 'Tirsdag 22. december', 'Onsdag 23. december', 'Torsdag 24. december']);
    // The programme starts at the very moment the clock shows; a start equal to now counts as on
    // air.
    expect(model.week()[0].rows[0]).toMatchObject({ title: 'Aften 20261219', onAir: true });
    expect(model.channelName()).toBe('DR1');
    expect([model.loading(), model.someDaysFailed(), model.allDaysFailed()]).toEqual([false, false, false]);
    // What it read is held for the look-ups that must not ask again.
    expect(TestBed.inject(GuideDaysModel).days().map((day) => day.key)).toHaveLength(6);
  });

  it('leaves a failed day out, reports it, and tells only when every day failed', async () => {
    guide.failing = new Set(['2026-12-21']);
    await model.load('dr1.dr.dk');
    expect(model.week().map((day) => day.label)).not.toContain('Mandag 21. december');
    expect(model.week()).toHaveLength(5);
    expect([model.someDaysFailed(), model.allDaysFailed()]).toEqual([true, false]);
    expect(reports.messages).toEqual(['Error calling epgList API: Service Unavailable']);

    // The clock has not moved, so the second load asks for the same six dates. The five days kept
    // from the first are each removed as their fetch fails, which leaves the week empty.
    guide.failing = new Set(guide.asked);
    await model.load('dr1.dr.dk');
    expect(model.week()).toEqual([]);
    expect(model.allDaysFailed()).toBe(true);
  });
});
