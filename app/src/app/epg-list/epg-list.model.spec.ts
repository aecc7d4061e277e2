/*
 * Exercises `EpgListModel` against a fixed Copenhagen clock, a guide service under the tests'
 * control and a recording crash reporter. A refresh asks the fake for a day; the test either has
 * an answer waiting or holds the request open and settles it by hand, then reads the model's
 * signals for lists, category and load state. The clock, the settings store and the injected model
 * are shared by the tests and set up anew before each one. Settings have to be in place before an
 * answer arrives, because the model reads the viewing window while it handles that answer.
 */
import { effect } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TZDate } from '@date-fns/tz';

import { GuideService } from '../core/guide-service';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { FakeCrashReporter, FakePreferenceStore } from '../platform/testing';
import { Settings } from '../preferences/settings';
import { SharePreferenceCache } from '../preferences/share-preference-cache';
import { OtherDaysModel } from './other-days.model';
import { Epg } from './epg-list-response';
import { GUIDE_DAY_OBSERVER } from './guide-day-observer';
import { EpgListItem } from './epg-list-item';
import { EpgListModel } from './epg-list.model';
import { LoadState } from './load-state';

/**
 * Takes Copenhagen wall-clock time, so the tests don't depend on the time zone of the machine.
 * Months count from zero, so 11 is December; `cphAt(19, 20, 15)` is 19 December 20:15 there, which
 * is 19:15 UTC.
 */
const cphAt = (d: number, h: number, mi = 0): Date =>
  new Date(new TZDate(2026, 11, d, h, mi, 0, 'Europe/Copenhagen').getTime());

/** A programme on 19 December (or the given day) at hh:mm. */
const show = (hhmm: string, category: number, showId: number, day = 19) => ({
  title: `Show ${showId}`,
  category,
  showId,
  timeStart: `202612${day}${hhmm.replace(':', '')}00`,
});

/**
 * One guide day that runs past midnight: the last two programmes carry the date of the 20th but
 * belong to the day of the 19th. Category 2 matches shows 2, 4 and 6, which is what the filter
 * tests count on.
 */
const dr1 = {
  channelName: 'DR1',
  channelId: 1,
  channelIdXmlTv: 'dr1.dr.dk',
  programmes: [
    show('18:00', 6, 1),
    show('20:00', 2, 2),
    show('21:00', 1, 3),
    show('22:30', 2, 4),
    show('23:40', 1, 5),
    show('01:50', 2, 6, 20),
    show('02:30', 1, 7, 20),
  ],
};
/**
 * At 20:15, the usual test time, both programmes have started, so nothing comes after the one on
 * air. Neither has category 2, so under that filter the channel leaves the day list, header
 * included.
 */
const tv2 = {
  channelName: 'TV 2',
  channelId: 2,
  channelIdXmlTv: 'tv2.dk',
  programmes: [show('19:00', 1, 11), show('20:10', 1, 12)],
};
/**
 * Called without channels it gives `{"epgList":[]}`, a well-formed answer with nothing in it.
 */
const body = (...channels: object[]) => JSON.stringify({ epgList: channels });

/** What a row shows: "HH:mm title", or "[logo path]" for a header. */
const rows = (items: readonly EpgListItem[]) =>
  items.map((r) => (r.isHeader ? `[${r.logoFileName}]` : `${r.time} ${r.title}`));

/**
 * A request held open, so that a test can look at the model while it is loading and choose when,
 * and in which order, requests end.
 */
interface Pending {
  readonly date: Date;
  resolve(body: string): void;
  reject(error: Error): void;
}

class FakeGuideService {
  /**
   * Holds just the requests made while `answer` was unset, so an index here is not an index into
   * `calls`. After one answered fetch and one open fetch, the open one is `pending[0]`.
   */
  readonly pending: Pending[] = [];
  readonly calls: string[] = [];
  /** When set, answers at once. */
  answer: string | undefined;

  /**
   * `read` runs inside this async method, so a body it can't parse rejects the returned promise in
   * the same way as a failed transport does.
   */
  async fetchEpgList<T>(date: Date, read: (body: string) => T): Promise<T> {
    // The UTC date is logged, as the model hands over the guide day as a UTC date. Logging the
    // call before anything is awaited lets a test check it right after starting a refresh.
    this.calls.push(`fetch ${date.toISOString().slice(0, 10)}`);
    if (this.answer !== undefined) {
      return read(this.answer);
    }
    return read(await new Promise<string>((resolve, reject) => this.pending.push({ date, resolve, reject })));
  }

  /**
   * The promise stays unsettled on purpose: a model that waited for the cache to be emptied would
   * hang in the test of a forced refresh.
   */
  emptyCache(): Promise<void> {
    this.calls.push('emptyCache');
    return new Promise(() => undefined);
  }
}

describe('EpgListModel', () => {
  let model: EpgListModel;
  let guide: FakeGuideService;
  let reports: FakeCrashReporter;
  let store: FakePreferenceStore;

  // `Settings` is read through static calls and so outlives a single test; initialising it over
  // the current store keeps one test's window from reaching the next.
  async function useSettings(values: Record<string, string> = {}) {
    store.seed(values);
    await Settings.init(new SharePreferenceCache(store));
  }

  beforeEach(async () => {
    // Only `Date` is faked here, so promises and real timeouts still run. At 20:15 show 2 is on
    // air, between its start at 20:00 and show 3 at 21:00.
    vi.useFakeTimers({ now: cphAt(19, 20, 15), toFake: ['Date'] });
    guide = new FakeGuideService();
    store = new FakePreferenceStore();
    TestBed.configureTestingModule({
      providers: [
        FakeCrashReporter,
        { provide: CRASH_REPORTER, useExisting: FakeCrashReporter },
        { provide: GuideService, useValue: guide },
      ],
    });
    reports = TestBed.inject(FakeCrashReporter);
    // The clock must be faked before this line, because the model takes `Date.now()` as the first
    // value of `now` when it is built. Settings may follow later, since they are first read when
    // an answer comes in.
    model = TestBed.inject(EpgListModel);
    await useSettings();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts empty, unfiltered and idle', () => {
    expect(model.filterCategory()).toBe(0);
    expect(model.statusToday()).toEqual(LoadState.idle);
    expect(model.statusOtherDays()).toEqual(LoadState.idle);
    expect(model.epgListRightNow()).toEqual([]);
    expect(model.epgListRestOfDay()).toEqual([]);
    expect(model.epgListOtherDays()).toEqual([]);
  });

  describe('today', () => {
    it('loads, then goes idle and fills both lists', async () => {
      const done = model.refreshToday();
      // The refresh runs synchronously up to its wait for the answer, so the loading state and the
      // logged call can be seen before anything is awaited.
      expect(model.statusToday()).toEqual(LoadState.loading);
      expect(guide.calls).toEqual(['fetch 2026-12-19']);
      guide.pending[0].resolve(body(dr1, tv2));
      await done;

      expect(model.statusToday()).toEqual(LoadState.idle);
      // Right now holds the programme on air and the two after it: show 1 has been replaced by
      // show 2 at 20:00, and show 5 would be a fourth.
      expect(model.epgListRightNow().map(rows)).toEqual([
        ['[assets/images/logo_dr1_dr_dk.png]', '20:00 Show 2', '21:00 Show 3', '22:30 Show 4'],
        // Every programme has started: the last two stay.
        ['[assets/images/logo_tv2_dk.png]', '19:00 Show 11', '20:10 Show 12'],
      ]);
      // Default window end 06:00: the rest of today runs into the night.
      expect(rows(model.epgListRestOfDay())).toEqual([
        '[assets/images/logo_dr1_dr_dk.png]',
        '20:00 Show 2',
        '21:00 Show 3',
        '22:30 Show 4',
        '23:40 Show 5',
        '01:50 Show 6',
        '02:30 Show 7',
        '[assets/images/logo_tv2_dk.png]',
        '19:00 Show 11',
        '20:10 Show 12',
      ]);
    });

    it('keeps the previous lists until the answer is in', async () => {
      guide.answer = body(tv2);
      await model.refreshToday();
      const before = model.epgListRestOfDay();
      guide.answer = undefined;
      const done = model.refreshToday();
      // Comparing by identity shows that nothing was published: the flat list is computed from the
      // blocks and stays the same array until new blocks are set.
      expect(model.epgListRestOfDay()).toBe(before);
      guide.pending[0].resolve(body(dr1));
      await done;
      expect(model.epgListRestOfDay()).not.toBe(before);
      expect(model.epgListRestOfDay()[0].title).toBe('DR1');
    });

    // The clock stands at 20:15. With end 2, show 6 at 01:50 is inside the window and show 7 at
    // 02:30 outside; with end 23, show 4 at 22:30 is inside and show 5 at 23:40 outside.
    it.each([
      ['2', '01:50 Show 6'],
      ['23', '22:30 Show 4'],
    ])('with "key-time-end" %s ends with %s', async (end, last) => {
      await useSettings({ 'key-time-end': end });
      guide.answer = body(dr1);
      await model.refreshToday();
      expect(rows(model.epgListRestOfDay()).at(-1)).toBe(last);
    });

    // The setting gives the hour and the clock the minutes: at 20:30 with end 23 the window closes
    // at 23:30. A start at 23:30 is therefore kept and one at 23:31 is cut.
    it('includes a programme starting exactly at the window end', async () => {
      vi.setSystemTime(cphAt(19, 20, 30));
      await useSettings({ 'key-time-end': '23' });
      guide.answer = body({ ...tv2, programmes: [show('20:00', 1, 1), show('23:30', 1, 2), show('23:31', 1, 3)] });
      await model.refreshToday();
      expect(rows(model.epgListRestOfDay())).toEqual(['[assets/images/logo_tv2_dk.png]', '20:00 Show 1', '23:30 Show 2']);
    });

    // At 00:50 on the 20th the guide day is still the 19th, so the window closed at 23:50, an hour
    // before now. DR1 has show 5, begun at 23:40; the other channel starts at 01:00, after the
    // end, and gets the placeholder row.
    it('at 00:50 with end 23 keeps only the programme on air by 23:50, or the placeholder', async () => {
      vi.setSystemTime(cphAt(20, 0, 50));
      await useSettings({ 'key-time-end': '23' });
      const late = { ...tv2, programmes: [show('01:00', 1, 21, 20), show('02:00', 1, 22, 20)] };
      guide.answer = body(dr1, late);
      await model.refreshToday();
      expect(guide.calls).toEqual(['fetch 2026-12-19']);
      expect(rows(model.epgListRestOfDay())).toEqual([
        '[assets/images/logo_dr1_dr_dk.png]',
        '23:40 Show 5',
        '[assets/images/logo_tv2_dk.png]',
        '11:11 Ingen programoversigt i øjeblikket',
      ]);
    });

    // The guide day turns at 06:00, not at midnight, so 03:00 on the 19th still belongs to the
    // 18th.
    it('asks for yesterday at 03:00', async () => {
      vi.setSystemTime(cphAt(19, 3));
      guide.answer = body(dr1);
      await model.refreshToday();
      expect(guide.calls).toEqual(['fetch 2026-12-18']);
    });

    it('filters the rest of the day by category but never the right-now list', async () => {
      guide.answer = body(dr1, tv2);
      await model.refreshToday({ filterCategory: 2 });
      expect(model.filterCategory()).toBe(2);
      expect(rows(model.epgListRestOfDay())).toEqual([
        '[assets/images/logo_dr1_dr_dk.png]',
        '20:00 Show 2',
        '22:30 Show 4',
        '01:50 Show 6',
      ]);
      expect(model.epgListRightNow()).toHaveLength(2);

      // The value -1 means keep the current category, so the filter stays at 2. Category 5 matches
      // nothing in either channel, and the day list is then empty rather than a row of bare
      // headers.
      await model.refreshToday({ filterCategory: -1 });
      expect(model.filterCategory()).toBe(2);
      await model.refreshToday({ filterCategory: 5 });
      expect(model.epgListRestOfDay()).toEqual([]);
      expect(model.epgListRightNow()).toHaveLength(2);
    });

    it('shows the last two programmes of a channel whose last one has started', async () => {
      vi.setSystemTime(cphAt(19, 23));
      guide.answer = body(tv2);
      await model.refreshToday();
      expect(model.epgListRightNow().map(rows)).toEqual([
        ['[assets/images/logo_tv2_dk.png]', '19:00 Show 11', '20:10 Show 12'],
      ]);
    });

    it('starts emptying the cache before a forced fetch without waiting for it', async () => {
      guide.answer = body(dr1);
      await model.refreshToday({ force: true });
      expect(guide.calls).toEqual(['emptyCache', 'fetch 2026-12-19']);
      expect(model.statusToday()).toEqual(LoadState.idle);
    });

    // Each fetch takes a new generation number. The second is answered first and publishes TV 2;
    // when the first is answered, its number is out of date and it returns without touching lists
    // or state. Its promise still resolves, which is why `await first` ends.
    it('lets the newest of two overlapping fetches decide the lists and their category', async () => {
      const first = model.refreshToday({ filterCategory: 2, force: true });
      const second = model.refreshToday({ filterCategory: 0 });
      guide.pending[1].resolve(body(tv2));
      await second;
      guide.pending[0].resolve(body(dr1));
      await first;
      expect(model.filterCategory()).toBe(0);
      expect(model.epgListRestOfDay()[0].title).toBe('TV 2');
      expect(model.statusToday()).toEqual(LoadState.idle);
    });
  });

  describe('minute tick', () => {
    // Index 0 of a group is the channel's header, so index 1 is its first programme.
    const firstTitles = () => model.epgListRightNow().map((group) => group[1]?.title);

    // Replaces the outer setup, which faked only `Date`: the tick runs on `setTimeout`, so the
    // timeouts must follow the fake clock too.
    beforeEach(() => {
      // 20:59:30, half a minute before a programme ends.
      vi.useFakeTimers({ now: cphAt(19, 20, 59).getTime() + 30_000, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    });

    it('moves the lists on when a programme ends, from the answer it has, keeping category and load state', async () => {
      guide.answer = body(dr1, tv2);
      await model.refreshToday({ filterCategory: 2 });
      const stop = model.startMinuteTick();
      expect(firstTitles()).toEqual(['Show 2', 'Show 11']);
      expect(rows(model.epgListRestOfDay()).slice(0, 2)).toEqual(['[assets/images/logo_dr1_dr_dk.png]', '20:00 Show 2']);

      // A fetch under way when the minute turns: its loading state stays.
      guide.answer = undefined;
      // No category is passed, so 2 is kept. With `answer` unset the request stays open while the
      // minute turns.
      const pending = model.refreshToday();
      // From 20:59:30 this reaches 20:59:59.999, one millisecond short of the boundary; the next
      // step of 1 ms fires the tick at exactly 21:00.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(firstTitles()).toEqual(['Show 2', 'Show 11']);
      await vi.advanceTimersByTimeAsync(1);
      expect(firstTitles()).toEqual(['Show 3', 'Show 11']);
      expect(model.now()).toBe(cphAt(19, 21).getTime());
      // Show 3 is on air from 21:00 but has category 1, so the filtered list goes on at 22:30. The
      // two logged fetches are the test's own: the tick rebuilt the lists from the answer it held.
      expect(rows(model.epgListRestOfDay())).toEqual(['[assets/images/logo_dr1_dr_dk.png]', '22:30 Show 4', '01:50 Show 6']);
      expect(model.filterCategory()).toBe(2);
      expect(model.statusToday()).toEqual(LoadState.loading);
      expect(guide.calls).toEqual(['fetch 2026-12-19', 'fetch 2026-12-19']);
      guide.pending[0].resolve(body(dr1, tv2));
      await pending;

      // Minutes in which nothing ends move only the clock, and keep the lists.
      const before = model.epgListRightNow();
      // The lists were rebuilt at 21:00 and the next start after that is 22:30, so the tick at
      // 21:01 sets `now` and leaves the blocks alone.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(model.epgListRightNow()).toBe(before);
      expect(model.now()).toBe(cphAt(19, 21, 1).getTime());
      stop();
    });

    // The refresh records the new guide day as soon as it starts, before its answer is in. The
    // ticks of the following three minutes therefore see no change of day and send nothing more,
    // although the request is still open.
    it('refreshes when the guide day changes at 06:00, once', async () => {
      vi.setSystemTime(cphAt(20, 5, 59));
      guide.answer = body(dr1);
      await model.refreshToday();
      guide.answer = undefined;
      const stop = model.startMinuteTick();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(guide.calls).toEqual(['fetch 2026-12-19', 'fetch 2026-12-20']);
      expect(model.statusToday()).toEqual(LoadState.loading);
      await vi.advanceTimersByTimeAsync(3 * 60_000);
      expect(guide.calls).toHaveLength(2);
      stop();
    });

    it('runs only while started, however many start it', async () => {
      guide.answer = body(dr1);
      await model.refreshToday();
      const before = model.epgListRightNow();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(model.epgListRightNow()).toBe(before);

      // Two holders share one timer. Calling the first stop twice must count once; otherwise the
      // count would fall from 2 to 0 and end the tick while the second holder still needs it.
      const stopFirst = model.startMinuteTick();
      const stopSecond = model.startMinuteTick();
      stopFirst();
      stopFirst();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(firstTitles()).toEqual(['Show 3']);
      stopSecond();
      // The last stop has to clear the waiting timeout as well, or one more tick would fire after
      // it.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('never makes a caller inside an effect depend on what the refresh changes', async () => {
    guide.answer = body(dr1);
    const days = TestBed.inject(OtherDaysModel);
    let runs = 0;
    TestBed.runInInjectionContext(() =>
      effect(() => {
        runs++;
        // The day list must exist first, since a refresh of another day does nothing while no day
        // is chosen.
        days.refreshDaysList();
        void model.refreshToday({ filterCategory: 2 });
        void model.refreshOtherDays();
      }),
    );
    TestBed.tick();
    await vi.waitFor(() => expect(model.epgListOtherDays()).not.toEqual([]));
    // By now the refreshes have changed category, states and lists. Had the effect come to depend
    // on one of these, this second flush would run it again and `runs` would exceed 1.
    TestBed.tick();
    expect(runs).toBe(1);
  });

  describe('failures', () => {
    // A good load first gives the failures something to keep. Unsetting `answer` afterwards makes
    // the next fetch `pending[0]`.
    beforeEach(async () => {
      guide.answer = body(tv2);
      await model.refreshToday();
      guide.answer = undefined;
    });

    // The first case fails in the request itself, while an empty list parses well and is turned
    // into an error by the model. Each case must end in the same place: one report, the failed
    // state and unchanged lists.
    it.each([
      ['a transport failure', (p: Pending) => p.reject(new Error('Error calling epgList API: Service Unavailable'))],
      ['a body that is not JSON', (p: Pending) => p.resolve('<html>')],
      ['a mistyped category', (p: Pending) => p.resolve(body({ ...dr1, programmes: [{ ...show('20:00', 1, 1), category: '1' }] }))],
      ['an empty channel list', (p: Pending) => p.resolve('{"epgList":[]}')],
    ])('reports %s, fails and keeps the previous lists', async (_, settle) => {
      const before = [model.epgListRightNow(), model.epgListRestOfDay()];
      const done = model.refreshToday();
      settle(guide.pending[0]);
      // Callers such as the list widget start a refresh without waiting for it, so a rejection
      // would go unhandled.
      await expect(done).resolves.toBeUndefined();
      expect(model.statusToday()).toEqual(LoadState.failed);
      expect(reports.reports).toHaveLength(1);
      expect([model.epgListRightNow(), model.epgListRestOfDay()]).toEqual(before);
    });

    it('reports an empty list with its own message', async () => {
      const done = model.refreshToday();
      // A body without `epgList` counts as an empty list, not as a parse error.
      guide.pending[0].resolve('{}');
      await done;
      expect(reports.messages).toEqual(['_fetchEpgList() - EpgList is empty.']);
    });

    // Today's lists are built after the state has gone idle, each under its own guard. The
    // ten-digit stamp breaks both, hence two reports, and each list stays the very array it was.
    it("reports a fault in each of today's lists but stays idle with the previous lists", async () => {
      const before = [model.epgListRightNow(), model.epgListRestOfDay()];
      const done = model.refreshToday();
      guide.pending[0].resolve(body({ ...dr1, programmes: [{ ...show('18:00', 1, 1), timeStart: '2026121918' }] }));
      await expect(done).resolves.toBeUndefined();
      expect(model.statusToday()).toEqual(LoadState.idle);
      expect(model.epgListRightNow()).toBe(before[0]);
      expect(model.epgListRestOfDay()).toBe(before[1]);
      expect(reports.messages).toEqual([expect.stringContaining('timeStart'), expect.stringContaining('timeStart')]);
    });

    it('publishes a new right-now list when only the rest of the day fails', async () => {
      const before = model.epgListRestOfDay();
      const done = model.refreshToday();
      // At 20:15 right now stops before the short stamp at 23:40; the rest of the day reaches it.
      const late = { ...show('23:40', 1, 5), timeStart: '202612192340' };
      // Shows 1 to 4 come before the bad stamp. Right now is full with shows 2, 3 and 4 and
      // doesn't read on to it.
      guide.pending[0].resolve(body({ ...dr1, programmes: [...dr1.programmes.slice(0, 4), late] }));
      await done;
      expect(model.statusToday()).toEqual(LoadState.idle);
      expect(model.epgListRightNow().map(rows)).toEqual([
        ['[assets/images/logo_dr1_dr_dk.png]', '20:00 Show 2', '21:00 Show 3', '22:30 Show 4'],
      ]);
      expect(model.epgListRestOfDay()).toBe(before);
      expect(reports.messages).toEqual([expect.stringContaining('timeStart')]);
    });

    it('recovers on the next good answer', async () => {
      const failing = model.refreshToday();
      guide.pending[0].reject(new Error('offline'));
      await failing;
      guide.answer = body(dr1);
      await model.refreshToday();
      expect(model.statusToday()).toEqual(LoadState.idle);
      expect(model.epgListRestOfDay()[0].title).toBe('DR1');
    });
  });

  describe('another day', () => {
    let days: OtherDaysModel;

    beforeEach(() => {
      days = TestBed.inject(OtherDaysModel);
    });

    // The check for a chosen day comes before the category is taken. Otherwise the category would
    // change with no fetch to bring the lists into line with it.
    it('does nothing, not even take the category, before the day list exists', async () => {
      await model.refreshOtherDays({ filterCategory: 5 });
      expect(model.filterCategory()).toBe(0);
      expect(guide.calls).toEqual([]);
      expect(model.statusOtherDays()).toEqual(LoadState.idle);
    });

    it("shows tomorrow's whole guide day, cut to the viewing window and category", async () => {
      await useSettings({ 'key-time-start': '13', 'key-time-end': '2' });
      days.refreshDaysList();
      const done = model.refreshOtherDays({ filterCategory: 2 });
      expect(model.statusOtherDays()).toEqual(LoadState.loading);
      expect(model.statusToday()).toEqual(LoadState.idle);
      // The first replacement moves the 19th to the 20th, the second moves hours 00 to 05 of the
      // 20th to the 21st. So 18:00 on the 19th becomes 18:00 on the 20th, and 01:50 on the 20th
      // becomes 01:50 on the 21st.
      const tomorrow = (p: ReturnType<typeof show>) => ({ ...p, timeStart: p.timeStart.replace(/^20261219/, '20261220').replace(/^20261220(0[0-5])/, '20261221$1') });
      guide.pending[0].resolve(body({ ...dr1, programmes: dr1.programmes.map(tomorrow) }));
      await done;
      expect(guide.calls).toEqual(['fetch 2026-12-20']);
      expect(model.statusOtherDays()).toEqual(LoadState.idle);
      expect(rows(model.epgListOtherDays())).toEqual(['[assets/images/logo_dr1_dr_dk.png]', '20:00 Show 2', '22:30 Show 4', '01:50 Show 6']);
      expect(model.epgListRestOfDay()).toEqual([]);
    });

    // Clocks go back in the night to Sunday 25 October 2026. A window of a fixed 24 hours from
    // Saturday 06:00 would end at 05:00 by the clock and lose the programmes at 05:30 and 06:00.
    it('keeps the last hour of the guide day of the Saturday before the clocks go back', async () => {
      vi.setSystemTime(new TZDate(2026, 9, 23, 20, 0, 0, 'Europe/Copenhagen'));
      days.refreshDaysList();
      const done = model.refreshOtherDays();
      const saturday = ['20261024200000', '20261025043000', '20261025053000', '20261025060000'].map((timeStart, i) => ({
        title: `Show ${i + 1}`,
        category: 1,
        showId: i + 1,
        timeStart,
      }));
      guide.pending[0].resolve(body({ ...dr1, programmes: saturday }));
      await done;
      expect(guide.calls).toEqual(['fetch 2026-10-24']);
      // The default window ends at 06:00 by the clock, 25 hours after it began.
      expect(rows(model.epgListOtherDays())).toEqual([
        '[assets/images/logo_dr1_dr_dk.png]',
        '20:00 Show 1',
        '04:30 Show 2',
        '05:30 Show 3',
        '06:00 Show 4',
      ]);
    });

    // Unlike today's lists, another day's blocks are built inside the fetch's guard, so an
    // unreadable stamp turns the state from idle to failed.
    it('fails on a bad start time, inside the guard', async () => {
      days.refreshDaysList();
      const done = model.refreshOtherDays();
      guide.pending[0].resolve(body({ ...dr1, programmes: [{ ...show('18:00', 1, 1), timeStart: 'x' }] }));
      await done;
      expect(model.statusOtherDays()).toEqual(LoadState.failed);
      expect(reports.reports).toHaveLength(1);
    });
  });

  it('tells the guide-day observer of every day a refresh has read, and of nothing else', async () => {
    const seen: string[][] = [];
    const observer = { guideDayLoaded: (epg: readonly Epg[]) => seen.push(epg.map((c) => c.channelName)) };
    // The model under test was built without an observer, so the test bed is reset and a new model
    // made with one provided.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: CRASH_REPORTER, useValue: new FakeCrashReporter() },
        { provide: GuideService, useValue: guide },
        { provide: GUIDE_DAY_OBSERVER, useValue: observer },
      ],
    });
    model = TestBed.inject(EpgListModel);
    TestBed.inject(OtherDaysModel).refreshDaysList();
    guide.answer = body(dr1, tv2);
    await model.refreshToday();
    await model.refreshOtherDays();
    // An answer without channels is refused before the observer is told, so `seen` keeps two
    // entries: today and the chosen other day.
    guide.answer = body();
    await model.refreshToday();
    expect(seen).toEqual([
      ['DR1', 'TV 2'],
      ['DR1', 'TV 2'],
    ]);
  });
});
