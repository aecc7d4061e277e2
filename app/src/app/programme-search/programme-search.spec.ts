/*
 * Exercises programme search from the folding of titles, through the index and the grouping of
 * hits, up to the model that fetches the days. The index and grouping tests share a Friday
 * schedule, built as wire objects and parsed by `EpgListResponse`, and pass the current time in
 * explicitly. The model tests instead freeze `Date` and put a hand-operated guide service behind
 * the injector, so that a test decides when a day answers or fails. There the order matters:
 * settings and providers first, then the model, then `loadDays`, an answer, and a flush before the
 * result is read.
 */
import { TestBed } from '@angular/core/testing';
import { TZDate } from '@date-fns/tz';

import { GuideService } from '../core/guide-service';
import { Epg, EpgListResponse } from '../epg-list/epg-list-response';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { FakeCrashReporter, FakePreferenceStore } from '../platform/testing';
import { Settings } from '../preferences/settings';
import { SharePreferenceCache } from '../preferences/share-preference-cache';
import { foldForSearch } from '../util/search-text';
import { dayLabel, groupHits } from './search-groups';
import { guideDayOfStamp } from '../util/copenhagen-time';
import { ProgrammeSearchIndex } from './programme-search-index';
import { ProgrammeSearchModel, searchedDays } from './programme-search.model';

/**
 * Epoch milliseconds of a Copenhagen wall-clock time, whatever zone the machine runs in. `m`
 * counts from 1, hence the `m - 1`: `cph(2026, 3, 27, 12)` is noon on 27 March, 11:00 UTC.
 */
const cph = (y: number, m: number, d: number, h: number, mi = 0) => new TZDate(y, m - 1, d, h, mi, 0, 'Europe/Copenhagen').getTime();

interface WireProgramme {
  title: string;
  category: number;
  showId: number;
  timeStart: string;
}

const programme = (showId: number, timeStart: string, title: string): WireProgramme => ({ title, category: 3, showId, timeStart });
/**
 * The numeric `channelId` can be 1 throughout because the index ranks channels and spots
 * duplicates by `channelIdXmlTv`.
 */
const channel = (id: string, name: string, programmes: WireProgramme[]) => ({ channelName: name, channelId: 1, channelIdXmlTv: id, programmes });
/**
 * Parsing through `fromJson` gives programmes the `startMs()` method that the index calls; the
 * plain wire objects lack it.
 */
const epgOf = (...channels: object[]): readonly Epg[] => EpgListResponse.fromJson({ epgList: channels }).epg;

// Friday 27 March 2026; summer time begins in the night to Sunday the 29th.
const FRIDAY = [
  channel('dr1.dr.dk', 'DR1', [
    programme(1, '20260327180000', 'Nyhederne'),
    programme(2, '20260327200000', 'Kriminalkommissær Holm'),
    programme(3, '20260327213000', 'Sådan er Århus'),
    programme(4, '20260327233000', 'Café Éclair'),
    programme(5, '20260328003000', 'Natfilm: Østerbro'),
    programme(6, '20260328055900', 'Godnat'),
  ]),
  channel('tv2.dk', 'TV 2', [programme(11, '20260327200000', 'Holm og Co'), programme(12, '20260328060000', 'Morgen-TV')]),
];

// Case and accents go, but the Danish letters å, æ and ø stay: in Ångström the ö becomes o while
// the å is kept.
describe('foldForSearch', () => {
  it.each([
    ['NYHEDERNE', 'nyhederne'],
    ['Café Éclair', 'cafe eclair'],
    ['Über Åen og Ørnen Æbler', 'uber åen og ørnen æbler'],
    ['Ångström', 'ångstrom'],
  ])('%s reads %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('ProgrammeSearchIndex', () => {
  // Built once and shared by the tests below, which only search it. A test that changes days needs
  // an index of its own.
  const index = new ProgrammeSearchIndex();
  index.setDay('20260327', epgOf(...FRIDAY), ['tv2.dk', 'dr1.dr.dk']);
  // The default noon lies before the first start at 18:00, so no programme is dropped for having
  // ended.
  const titles = (text: string, now = cph(2026, 3, 27, 12)) =>
    index.search(text, now, 100).hits.map((hit) => hit.programme.title);

  it.each([
    ['case', 'nyHEDerne', ['Nyhederne']],
    ['a word in the middle', 'holm', ['Holm og Co', 'Kriminalkommissær Holm']],
    ['accents on either side', 'cafe', ['Café Éclair']],
    ['accents typed', 'éclair', ['Café Éclair']],
    ['Danish letters kept', 'århus', ['Sådan er Århus']],
    ['å is not a', 'arhus', []],
    ['ø is not o', 'osterbro', []],
    ['every word, anywhere', 'holm kriminal', ['Kriminalkommissær Holm']],
    ['no match', 'barnaby', []],
    ['empty text', '', []],
    ['only spaces', '   ', []],
  ])('%s: "%s"', (_, text, expected) => {
    expect(titles(text)).toEqual(expected);
  });

  it('finds the programme on air but not those that have ended, and follows the channel order at one start', () => {
    // A programme ends when the next one on its channel starts. At 21:00 both 20:00 programmes are
    // still on, and TV 2 comes first because its rank is 0.
    expect(titles('holm', cph(2026, 3, 27, 21))).toEqual(['Holm og Co', 'Kriminalkommissær Holm']);
    // At exactly 21:30 the DR1 programme has an end equal to now and is out, since the end must be
    // later than now. The TV 2 one runs until 06:00.
    expect(titles('holm', cph(2026, 3, 27, 21, 30))).toEqual(['Holm og Co']);
    expect(titles('nyhederne', cph(2026, 3, 27, 21))).toEqual([]);
  });

  it('counts every hit but hands back only the first ones', () => {
    const result = index.search('o', cph(2026, 3, 27, 12), 2);
    expect(result.hits.map((h) => h.programme.showId)).toEqual([11, 2]);
    // Holm og Co, Kriminalkommissær Holm, Natfilm: Østerbro, Godnat and Morgen-TV contain an o;
    // the ø in Østerbro would not count by itself.
    expect(result.total).toBe(5);
  });

  it('finds a programme that two days both carry once, and forgets a day that is removed', () => {
    const twice = new ProgrammeSearchIndex();
    const saturday = channel('tv2.dk', 'TV 2', [programme(12, '20260328060000', 'Morgen-TV'), programme(13, '20260328090000', 'Holm')]);
    twice.setDay('20260327', epgOf(...FRIDAY), []);
    twice.setDay('20260328', epgOf(saturday), []);
    // Friday's answer already holds programme 12 with the same channel and start, so `setDay`
    // skips it in Saturday's. Time 0 keeps ended programmes from affecting the count.
    expect(twice.search('morgen', 0, 10).total).toBe(1);
    twice.removeDay('20260327');
    expect(twice.search('holm', 0, 10).hits.map((h) => h.programme.showId)).toEqual([13]);
  });
});

describe('grouping by day', () => {
  it.each([
    ['20260327235900', '20260327'],
    ['20260328000000', '20260327'],
    ['20260328055900', '20260327'],
    ['20260328060000', '20260328'],
    ['20260301030000', '20260228'],
    ['20260101010000', '20251231'],
    // The night summer time begins: 02:30 does not exist, the guide day does not care.
    ['20260329053000', '20260328'],
  ])('a start at %s is in the guide day %s', (stamp, day) => {
    // The guide day turns at 06:00, so 05:59 on the 28th belongs to the 27th and 06:00 to the
    // 28th.
    expect(guideDayOfStamp(stamp)).toBe(day);
  });

  it.each([
    ['an afternoon', cph(2026, 3, 27, 15), ['Torsdag - 26. marts', 'I dag', 'I morgen', 'Søndag - 29. marts']],
    // After midnight the guide day on air is still yesterday's, but the headings name dates.
    ['the night after', cph(2026, 3, 28, 3), ['Torsdag - 26. marts', 'Fredag - 27. marts', 'I dag', 'I morgen']],
    ['the morning after', cph(2026, 3, 28, 7), ['Torsdag - 26. marts', 'Fredag - 27. marts', 'I dag', 'I morgen']],
  ])('labels the days seen in %s', (_, now, labels) => {
    expect(['20260326', '20260327', '20260328', '20260329'].map((day) => dayLabel(day, now))).toEqual(labels);
  });

  it('puts the programmes after midnight under the day they are on, not under the guide day', () => {
    const index = new ProgrammeSearchIndex();
    index.setDay('20260327', epgOf(...FRIDAY), ['dr1.dr.dk', 'tv2.dk']);
    const groups = groupHits(index.search('e', cph(2026, 3, 27, 12), 100).hits, cph(2026, 3, 27, 12));
    expect(groups.map((g) => [g.label, g.rows.map((r) => `${r.time} ${r.title}`)])).toEqual([
      ['I dag', ['18:00 Nyhederne', '21:30 Sådan er Århus', '23:30 Café Éclair']],
      ['I morgen', ['00:30 Natfilm: Østerbro', '06:00 Morgen-TV']],
    ]);
  });
});

describe('ProgrammeSearchModel', () => {
  interface Pending {
    readonly key: string;
    resolve(body: string): void;
    reject(error: Error): void;
  }

  // Leaves each request open until the test settles it, so that days can come in one by one and in
  // any order. The body still goes through the caller's `read`, so parsing is part of what is
  // tested.
  class FakeGuideService {
    readonly pending: Pending[] = [];
    emptied = 0;

    fetchEpgList<T>(date: Date, read: (body: string) => T): Promise<T> {
      return new Promise<string>((resolve, reject) =>
        this.pending.push({ key: date.toISOString().slice(0, 10).replaceAll('-', ''), resolve, reject }),
      ).then(read);
    }

    emptyCache(): Promise<void> {
      this.emptied++;
      return Promise.resolve();
    }

    /**
     * Takes the first request with that key, so after a repeated fetch of a day it would find the
     * old, already settled one. A key that was never requested throws.
     */
    answer(key: string, channels: object[]): void {
      this.pending.find((p) => p.key === key)!.resolve(JSON.stringify({ epgList: channels }));
    }
  }

  let guide: FakeGuideService;
  let model: ProgrammeSearchModel;
  let reports: FakeCrashReporter;
  // The timeout fires after the queued promise callbacks, by which time `_loadDay` has run through
  // its `finally`. It works under the fake clock because only `Date` is faked.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(async () => {
    vi.useFakeTimers({ now: cph(2026, 3, 27, 19), toFake: ['Date'] });
    // `Settings` is static and outlives the test injector, so a new cache over a new store keeps
    // one test's values out of the next.
    await Settings.init(new SharePreferenceCache(new FakePreferenceStore()));
    guide = new FakeGuideService();
    reports = new FakeCrashReporter();
    TestBed.configureTestingModule({
      providers: [
        { provide: GuideService, useValue: guide },
        { provide: CRASH_REPORTER, useValue: reports },
      ],
    });
    model = TestBed.inject(ProgrammeSearchModel);
  });

  afterEach(() => vi.useRealTimers());

  it('asks for today and the five days ahead; at night also for the guide day still on air', () => {
    const keys = (now: number) => searchedDays(now).map((d) => d.toISOString().slice(0, 10));
    // At 19:00 the guide day on air and today share a key and are merged, leaving six days. At
    // 03:00 the day on air is still the 27th, which makes seven.
    expect(keys(cph(2026, 3, 27, 19))).toEqual(['2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31', '2026-04-01']);
    expect(keys(cph(2026, 3, 28, 3))).toEqual([
      '2026-03-27',
      '2026-03-28',
      '2026-03-29',
      '2026-03-30',
      '2026-03-31',
      '2026-04-01',
      '2026-04-02',
    ]);
  });

  it('searches the days that have answered while the others load, and leaves a failed day out quietly', async () => {
    model.loadDays();
    // All six requests are out as soon as `loadDays` returns, because each `_loadDay` runs up to
    // its first await without waiting for the others.
    expect(guide.pending).toHaveLength(6);
    expect(model.loading()).toBe(true);

    guide.answer('20260328', [channel('dr1.dr.dk', 'DR1', [programme(21, '20260328200000', 'Gaden')])]);
    await flush();
    expect(model.search('gaden', 10).total).toBe(1);
    expect(model.loading()).toBe(true);

    guide.pending.find((p) => p.key === '20260329')!.reject(new Error('no network'));
    for (const key of ['20260327', '20260330', '20260331', '20260401']) {
      // The show id comes from the date, 327 for 20260327, and each lone programme has no
      // successor, so its end is Infinity.
      guide.answer(key, [channel('dr1.dr.dk', 'DR1', [programme(Number(key.slice(4)), `${key}200000`, 'Gaden')])]);
    }
    await flush();
    expect(model.loading()).toBe(false);
    // One hit from the 28th and one from each of the four days just answered; the 29th was
    // rejected.
    expect(model.search('gaden', 10).total).toBe(5);
    expect(model.someDaysFailed()).toBe(true);
    expect(reports.reports).toHaveLength(1);
    expect(guide.emptied).toBe(0);

    // Opened again: only the failed day is asked for; the others are held while fresh.
    model.loadDays();
    // Skips the six requests of the first round. The frozen clock gives the held days an age of 0,
    // while the failed day is not held and so is fetched again.
    expect(guide.pending.slice(6).map((p) => p.key)).toEqual(['20260329']);
  });
});
