/*
 * Drives EpgDetailsModel with a fake guide service whose fetches wait until a test answers them,
 * so a test can look at the model while a fetch runs. The clock stands at 19:30 in Copenhagen on
 * 27 March 2026, and the category filter is a signal the tests set. The cases cover cutting and
 * filtering the programmes, overlapping loads, refreshing, and failures that must leave the shown
 * channel in place.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TZDate } from '@date-fns/tz';
import { GuideService } from '../core/guide-service';
import { EpgListModel } from '../epg-list/epg-list.model';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { FakeCrashReporter } from '../platform/testing';
import { Status } from '../shared/status.type';
import { EpgDetailsModel } from './epg-details.model';

/**
 * An instant given as Copenhagen time, whatever zone the tests run in. Months count from 0, so 2
 * is March; cph(20) is 19:00 UTC.
 */
const cph = (h: number, mi = 0, d = 27): Date => new Date(new TZDate(2026, 2, d, h, mi, 0, 'Europe/Copenhagen').getTime());
/**
 * Builds a start stamp: "20:00" on day 27 gives 20260327200000.
 */
const stamp = (hhmm: string, day = 27) => `202603${day}${hhmm.replace(':', '')}00`;

/** A programme at hh:mm with a category; id from the time. */
const show = (hhmm: string, category: number | null = 3, day = 27) => ({
  start: stamp(hhmm, day),
  showId: Number(hhmm.replace(':', '')),
  title: `Show ${hhmm}`,
  category,
});

/**
 * Eight programmes, one of them with a start stamp cut short, which must not upset the search for
 * the chosen start. Category 1 is at 19:00 and 22:00, category 2 at 18:00 and 20:00, so each
 * occurs both before and from 20:00 on.
 */
const dr1 = {
  channelName: 'DR1',
  channelIdXmlTv: 'dr1.dr.dk',
  details: [
    show('06:00'),
    { start: '2026032707', showId: 1, title: 'Bad start' },
    show('18:00', 2),
    show('19:00', 1),
    show('20:00', 2),
    show('21:00', 3),
    show('22:00', 1),
    show('23:00', null),
  ],
};
const tv2 = { channelName: 'TV 2', channelIdXmlTv: 'tv2.dk', details: [show('20:00', 2)] };
const body = JSON.stringify({ epgDetails: [dr1, tv2] });

/**
 * Stands in for the guide service. The calls list keeps the order of fetches and cache clearing,
 * which the overlap tests compare.
 */
class FakeGuideService {
  readonly calls: string[] = [];
  private readonly _pending: { resolve: (body: string) => void; reject: (e: Error) => void }[] = [];

  async fetchEpgDetails<T>(date: Date, read: (body: string) => T): Promise<T> {
    this.calls.push(`details ${date.toISOString().slice(0, 10)}`);
    // Runs the reader inside the promise, so an answer it cannot read rejects the fetch just as a
    // network failure does.
    return read(await new Promise<string>((resolve, reject) => this._pending.push({ resolve, reject })));
  }

  emptyCache(): Promise<void> {
    this.calls.push('emptyCache');
    return Promise.resolve();
  }

  /** Answers the oldest waiting fetch and lets the model go on. */
  async answer(text: string | Error = body): Promise<void> {
    // Needs a waiting fetch; calling it without one throws.
    const next = this._pending.shift()!;
    if (text instanceof Error) {
      next.reject(text);
    } else {
      next.resolve(text);
    }
    // Gives the chained awaits of the fake and the model time to finish. A longer chain of awaits
    // in the model may need more turns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

describe('EpgDetailsModel', () => {
  let model: EpgDetailsModel;
  let guide: FakeGuideService;
  let reports: FakeCrashReporter;
  // Shared by all the tests, so it is set back to 0, no filter, before each one.
  const category = signal(0);
  const titles = () => model.epgDetails().details.map((d) => d.title);

  beforeEach(() => {
    // Has to come before the model is created, which takes its first request time from the clock.
    // Only Date is faked; promises and timers run as usual.
    vi.useFakeTimers({ now: cph(19, 30), toFake: ['Date'] });
    category.set(0);
    guide = new FakeGuideService();
    TestBed.configureTestingModule({
      providers: [
        FakeCrashReporter,
        { provide: CRASH_REPORTER, useExisting: FakeCrashReporter },
        { provide: GuideService, useValue: guide },
        { provide: EpgListModel, useValue: { filterCategory: category } },
      ],
    });
    // The same instance the model reports to, because the token is bound with useExisting.
    reports = TestBed.inject(FakeCrashReporter);
    model = TestBed.inject(EpgDetailsModel);
  });

  afterEach(() => vi.useRealTimers());

  it('starts empty and successful, with its creation as the request time', () => {
    expect(model.status()).toBe(Status.success);
    expect(model.shareStatus()).toBe(Status.success);
    expect(model.epgDetails().toJson()).toEqual({ channelName: '', details: [], channelIdXmlTv: '' });
    expect(model.requestTime).toEqual(cph(19, 30));
    expect(model.requestChannelId).toBe('');
  });

  it('fetches the guide day of the programme and begins the channel at it', async () => {
    model.loadEpgDetails(cph(20), 'dr1.dr.dk');
    // Already loading before any await: the status is set in the synchronous part of the load,
    // which is what lets a second load be dropped.
    expect(model.status()).toBe(Status.loading);
    await guide.answer();
    expect(model.status()).toBe(Status.success);
    expect(model.epgDetails().channelName).toBe('DR1');
    expect(titles()).toEqual(['Show 20:00', 'Show 21:00', 'Show 22:00', 'Show 23:00']);

    // After midnight the programme belongs to the day before.
    model.loadEpgDetails(cph(1, 30, 28), 'dr1.dr.dk');
    expect(guide.calls).toEqual(['details 2026-03-27', 'details 2026-03-27']);
  });

  // The columns are the chosen time, the filter and the expected count. No programme starts at
  // 20:15, so nothing is cut and all eight stay. From 20:00 on there are four; filter 1 keeps only
  // the one at 22:00, since the one at 19:00 is cut away first.
  it.each([
    ['a start that matches no programme', cph(20, 15), 0, 8],
    ['no filter', cph(20), 0, 4],
    ['a film filter after a sport programme: from the next film', cph(20), 1, 1],
    ['a film filter with no film after it: nothing', cph(23), 1, 0],
    ['a sport filter on the chosen sport programme', cph(20), 2, 1],
  ])('cuts and filters: %s', async (_, time, filter, count) => {
    // The model reads the filter when the answer arrives, so it has to be set before that.
    category.set(filter);
    model.loadEpgDetails(time, 'dr1.dr.dk');
    await guide.answer();
    expect(model.epgDetails().details).toHaveLength(count);
    // Would also pass on an empty list; the count above covers that case.
    if (filter !== 0) {
      expect(model.epgDetails().details.every((d) => d.category === filter)).toBe(true);
    }
  });

  it('drops a load that is not forced while a fetch runs, and forces one beside it', async () => {
    model.loadEpgDetails(cph(20), 'dr1.dr.dk');
    model.loadEpgDetails(cph(20), 'dr1.dr.dk');
    expect(guide.calls).toEqual(['details 2026-03-27']);
    model.loadEpgDetails(cph(20), 'dr1.dr.dk', { force: true });
    // The cache is emptied before the forced fetch asks for the same day again.
    expect(guide.calls).toEqual(['details 2026-03-27', 'emptyCache', 'details 2026-03-27']);
    // Two fetches are waiting. Both were for the latest request, so neither starts a further one
    // and the count stays at three.
    await guide.answer();
    await guide.answer();
    expect(model.status()).toBe(Status.success);
    expect(guide.calls).toHaveLength(3);
  });

  it('shows the latest programme when a load for another one was dropped', async () => {
    model.loadEpgDetails(cph(20), 'dr1.dr.dk');
    // Dropped because a fetch runs, yet remembered as the latest request.
    model.loadEpgDetails(cph(20), 'tv2.dk');
    await guide.answer();
    // The first answer is not shown; the latest request is fetched now.
    expect(model.status()).toBe(Status.loading);
    expect(guide.calls).toHaveLength(2);
    // The same body again; only the channel looked up in it differs.
    await guide.answer();
    expect(model.epgDetails().channelName).toBe('TV 2');
  });

  it('refresh repeats the last request', async () => {
    model.loadEpgDetails(cph(21), 'dr1.dr.dk');
    await guide.answer();
    model.refresh();
    await guide.answer();
    expect(guide.calls).toEqual(['details 2026-03-27', 'details 2026-03-27']);
    // The list begins at 21:00 again, so the refresh reused the remembered time as well as the
    // channel.
    expect(titles()[0]).toBe('Show 21:00');
  });

  it('fetches nothing for an absent start and keeps the status', async () => {
    model.clear();
    // The absent start is still remembered as the latest request, though it leads to no fetch.
    model.loadEpgDetails(undefined, 'dr1.dr.dk');
    expect(guide.calls).toEqual([]);
    expect(model.status()).toBe(Status.success);
    expect(model.requestTime).toBeUndefined();
  });

  // The three rows fail at different points: looking up the channel, reading the body and fetching
  // it. All of them end in the same error handling.
  it.each([
    ['a channel that is not in the answer', 'zulu.tv2.dk', body, 'Details not found forzulu.tv2.dk'],
    ['a wrongly typed answer', 'dr1.dr.dk', JSON.stringify({ epgDetails: [{ ...dr1, channelName: 5 }] }), '"channelName"'],
    ['a network failure', 'dr1.dr.dk', new Error('offline'), 'offline'],
  ])('reports %s, fails and keeps what it showed', async (_, channel, answer, message) => {
    // Loads TV 2 first, so there is something on show that the failure could wrongly replace.
    model.loadEpgDetails(cph(20), 'tv2.dk');
    await guide.answer();
    model.loadEpgDetails(cph(20), channel);
    await guide.answer(answer);
    expect(model.status()).toBe(Status.error);
    expect(model.epgDetails().channelName).toBe('TV 2');
    expect(reports.messages.at(-1)).toContain(message);
  });
});
