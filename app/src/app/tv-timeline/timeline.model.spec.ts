/*
 * Drives TimelineModel against a guide whose answers each test settles by hand, so loading, late
 * and failing answers can be staged in a chosen order. start pins the clock, builds the fakes and
 * then injects the model; a test then calls open or chooseDay, settles an entry of pending and
 * reads the signals.
 */
import { TestBed } from '@angular/core/testing';
import { TZDate } from '@date-fns/tz';

import { GuideService } from '../core/guide-service';
import { LoadState } from '../epg-list/load-state';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { FakeCrashReporter } from '../platform/testing';
import { TimelineModel } from './timeline.model';

/**
 * Day d of December 2026, as the month counts from 0; 20, 1, 30 gives 00:30 UTC on the 20th.
 */
const cphAt = (d: number, h: number, mi = 0): Date =>
  new Date(new TZDate(2026, 11, d, h, mi, 0, 'Europe/Copenhagen').getTime());

const show = (timeStart: string, showId: number, title = `Show ${showId}`) => ({ title, category: 1, showId, timeStart });
const channel = (channelIdXmlTv: string, programmes: object[]) => ({ channelName: channelIdXmlTv, channelId: 1, channelIdXmlTv, programmes });
const body = (...channels: object[]) => JSON.stringify({ epgList: channels });

interface Pending {
  readonly day: string;
  resolve(body: string): void;
  reject(error: Error): void;
}

/**
 * Each fetch stays in pending, in call order, until a test resolves or rejects it; the reader runs
 * on the body only after that.
 */
class FakeGuideService {
  readonly pending: Pending[] = [];

  fetchEpgList<T>(date: Date, read: (body: string) => T): Promise<T> {
    return new Promise<string>((resolve, reject) => this.pending.push({ day: date.toISOString().slice(0, 10), resolve, reject })).then(read);
  }
}

describe('TimelineModel', () => {
  let model: TimelineModel;
  let guide: FakeGuideService;
  let reports: FakeCrashReporter;

  function start(now: Date): void {
    // Must come before the model is injected, which reads Date.now() as it is built. Only Date is
    // faked, so promises and timers run as usual.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    guide = new FakeGuideService();
    TestBed.configureTestingModule({
      providers: [FakeCrashReporter, { provide: CRASH_REPORTER, useExisting: FakeCrashReporter }, { provide: GuideService, useValue: guide }],
    });
    reports = TestBed.inject(FakeCrashReporter);
    model = TestBed.inject(TimelineModel);
  }

  afterEach(() => vi.useRealTimers());

  it('opens on the guide day of now, which before 06:00 is the day before, among two back and five ahead', () => {
    start(cphAt(20, 1, 30));
    void model.open();
    expect(guide.pending.map((p) => p.day)).toEqual(['2026-12-19']);
    expect(model.status()).toEqual(LoadState.loading);
    expect(model.days().map((d) => d.date)).toEqual(['20261217', '20261218', '20261219', '20261220', '20261221', '20261222', '20261223', '20261224']);
    expect(model.days()[2].label).toBe('Lørdag - 19. december');
    // 01:30 is 19.5 hours after the day's start at 06:00; at 4 pixels a minute that is 4680.
    expect(model.nowX()).toBe((19.5 * 60) * 4);
  });

  it('lays the channels out in the answer\'s order, leaving out only a programme whose start cannot be read', async () => {
    start(cphAt(19, 20));
    const done = model.open();
    // The second start has a letter among its hour digits. Its programme gets no box and leaves no
    // gap: Show 1 runs from 20:00 to the next readable start at 22:00, 2 hours or 480 pixels, and
    // Show 3 fills the 8 hours left until 06:00.
    guide.pending[0].resolve(
      body(
        channel('dr1.dr.dk', [show('20261219200000', 1), show('202612192x0000', 2), show('20261219220000', 3)]),
        channel('tv2.dk', [show('20261219213000', 4)]),
      ),
    );
    await done;
    expect(model.status()).toEqual(LoadState.idle);
    expect(model.rows().map((r) => [r.channelIdXmlTv, r.logoFileName, r.boxes.map((b) => [b.time, b.title, b.left, b.width])])).toEqual([
      ['dr1.dr.dk', 'assets/images/logo_dr1_dr_dk.png', [['20:00', 'Show 1', 14 * 240, 2 * 240], ['22:00', 'Show 3', 16 * 240, 8 * 240]]],
      ['tv2.dk', 'assets/images/logo_tv2_dk.png', [['21:30', 'Show 4', 15.5 * 240, 8.5 * 240]]],
    ]);
  });

  it('shows the day chosen last, whichever answer comes last', async () => {
    start(cphAt(19, 20));
    void model.open();
    const later = model.chooseDay(4);
    // pending[0] belongs to open and is never settled; this is day 4, which day 5 then replaces.
    const first = guide.pending[1];
    void model.chooseDay(5);
    guide.pending[2].resolve(body(channel('tv2.dk', [show('20261222200000', 2)])));
    // The promise of day 5 was not kept, so its row is polled for.
    await vi.waitFor(() => expect(model.rows()).toHaveLength(1));
    first.resolve(body(channel('dr1.dr.dk', [show('20261221200000', 1)])));
    // Waiting here lets the late answer pass the generation check before the rows are read;
    // otherwise the test could pass too early.
    await later;
    expect(guide.pending.map((p) => p.day)).toEqual(['2026-12-19', '2026-12-21', '2026-12-22']);
    expect(model.rows().map((r) => r.channelIdXmlTv)).toEqual(['tv2.dk']);
    expect(model.nowX()).toBeUndefined();
  });

  // An answer without channels counts as a failure just like a rejected fetch, and either one is
  // reported once.
  it.each([
    ['fails', (p: Pending) => p.reject(new Error('offline'))],
    ['answers no channels', (p: Pending) => p.resolve(body())],
  ])('shows the error state when the day %s, and reports it', async (_, answer) => {
    start(cphAt(19, 20));
    const done = model.open();
    answer(guide.pending[0]);
    await done;
    expect(model.status()).toEqual(LoadState.failed);
    expect(model.rows()).toEqual([]);
    expect(reports.reports).toHaveLength(1);
  });
});
