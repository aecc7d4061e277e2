/*
 * Exercises the followed-series rules from guide refresh to stored text, against a fake preference
 * store and fake notifications. A test seeds the store through `start()`, which then creates the
 * models, feeds airings in through `follow` or `guideDayLoaded`, and calls `settle()` so that
 * queued additions and effects finish before it looks at the watch list, the messages or the
 * stored JSON. The clock stands at 20:00 Danish time, which decides whether an airing is coming or
 * has started. The parser's refusals and the wording of the message are checked directly, without
 * the models.
 */
import { TestBed } from '@angular/core/testing';
import { EpgListResponse } from '../epg-list/epg-list-response';
import { FakeLocalNotifications, FakePreferenceStore } from '../platform/testing';
import { FollowedTitle } from './followed-title';
import { addedMessage, FollowedTitlesModel } from './followed-titles.model';
import { ToDoItem } from './to-do-item';
import { ToDoModel } from './to-do-list.model';
import { configureWatchListTestBed, RecordingSnackBar, startSettings } from './testing/watch-list-test-bed';

// 2026-01-15 20:00 Danish time.
const NOW = new Date('2026-01-15T19:00:00Z');
/**
 * Builds a stamp on the day of `NOW`: '21:00' becomes '20260115210000'.
 */
const at = (hhmm: string) => `20260115${hhmm.replace(':', '')}00`;

/**
 * Only the id and time are needed; `guideDay` fills in the title 'Gaden' and the channel
 * 'dr1.dr.dk', which is the pair most tests follow.
 */
interface Show {
  readonly showId: number;
  readonly time: string;
  readonly title?: string;
  readonly channel?: string;
}

/** One guide day of DR1 and TV 2 holding the given programmes. */
function guideDay(...shows: Show[]) {
  // Both channels are in the day even when no show falls on them, so a channel without programmes
  // is covered too. A show with any other channel id would drop out silently.
  const channel = (id: string, name: string) => ({
    channelName: name,
    channelIdXmlTv: id,
    programmes: shows
      .filter((s) => (s.channel ?? 'dr1.dr.dk') === id)
      .map((s) => ({ title: s.title ?? 'Gaden', category: 3, showId: s.showId, timeStart: at(s.time) })),
  });
  return EpgListResponse.fromJson({ epgList: [channel('dr1.dr.dk', 'DR1'), channel('tv2.dk', 'TV 2')] }).epg;
}


describe('followed series', () => {
  let store: FakePreferenceStore;
  let snackBar: RecordingSnackBar;
  let followed: FollowedTitlesModel;
  let toDo: ToDoModel;

  const ids = () => toDo.toDoItems().map((i) => i.showId);
  // Additions run on a promise chain, so the first twenty microtask turns let them finish. The
  // tick then runs the effect that compares the rules with the watch list, and the second round
  // lets whatever that effect started finish.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    TestBed.tick();
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  async function start(values: Record<string, string> = {}): Promise<void> {
    await startSettings(store, values);
    followed = TestBed.inject(FollowedTitlesModel);
    toDo = TestBed.inject(ToDoModel);
  }

  beforeEach(() => {
    // Just the date is faked: an airing at 19:55 has started and one at 21:00 is coming, while
    // promises and real timers keep running for `settle()`.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    ({ store, snackBar } = configureWatchListTestBed());
  });

  afterEach(() => vi.useRealTimers());

  it.each<[string, Show, (() => Promise<void>) | undefined, boolean]>([
    ['a coming airing of the title on the channel', { showId: 2, time: '21:00' }, undefined, true],
    ['an airing that has started', { showId: 2, time: '19:55' }, undefined, false],
    ['another title', { showId: 2, time: '21:00', title: 'Gaden 2' }, undefined, false],
    ['the title on another channel', { showId: 2, time: '21:00', channel: 'tv2.dk' }, undefined, false],
    [
      'an airing deleted by hand after it was added',
      { showId: 2, time: '21:00' },
      async () => {
        // The first refresh records airing 2 in the rule's `added`. Once it is removed, the effect
        // moves it to `dropped`, so the refresh in the test body finds it known and skips it.
        followed.guideDayLoaded(guideDay({ showId: 2, time: '21:00' }));
        await settle();
        toDo.removeToDoItem(2);
        await settle();
        // The first addition gave a message of its own, which must not count against the refresh
        // under test.
        snackBar.texts.length = 0;
      },
      false,
    ],
  ])('a refresh puts on the watch list: %s? %s', async (_, show, before, added) => {
    await start();
    await followed.follow('Gaden', 'dr1.dr.dk', 'DR1');
    await before?.();
    followed.guideDayLoaded(guideDay(show));
    await settle();
    expect(ids()).toEqual(added ? [2] : []);
    expect(snackBar.texts).toEqual(added ? ['1 ny udsendelse af Gaden på Huskelisten'] : []);
  });

  it('adds every coming airing with a reminder, as "Husk" would, in one message; a second refresh adds nothing', async () => {
    await start();
    const notifications = TestBed.inject(FakeLocalNotifications);
    await followed.follow('Gaden', 'dr1.dr.dk', 'DR1');
    const day = guideDay({ showId: 1, time: '19:00' }, { showId: 2, time: '21:00' }, { showId: 3, time: '21:30', title: 'Nyhederne' }, { showId: 4, time: '22:00' });
    // Two refreshes without a wait between them: the second queues behind the first, finds 2 and 4
    // already in `added`, and so adds nothing and shows no message. Show 1 has started and show 3
    // has another title.
    followed.guideDayLoaded(day);
    followed.guideDayLoaded(day);
    await settle();
    expect(toDo.toDoItems().map((i) => i.toJson())).toEqual([
      { title: 'Gaden', startTime: at('21:00'), channelXmlId: 'dr1.dr.dk', channelName: 'DR1', showId: 2, hasAlarm: true },
      { title: 'Gaden', startTime: at('22:00'), channelXmlId: 'dr1.dr.dk', channelName: 'DR1', showId: 4, hasAlarm: true },
    ]);
    expect([...notifications.scheduled.keys()]).toEqual([2, 4]);
    expect(snackBar.texts).toEqual(['2 nye udsendelser af Gaden på Huskelisten']);
    expect(JSON.parse(store.entries.get('key-followed-titles')!)).toEqual([
      {
        title: 'Gaden',
        channelId: 'dr1.dr.dk',
        channelName: 'DR1',
        reminder: true,
        added: [
          { showId: 2, startTime: at('21:00') },
          { showId: 4, startTime: at('22:00') },
        ],
        dropped: [],
      },
    ]);
  });

  it('stopping takes off only the coming airings it added that the user did not add by hand', async () => {
    await start();
    // 5 was on the list before; 4 was taken off and then put back by hand.
    toDo.addToDoItem(new ToDoItem('Gaden', at('23:00'), 'dr1.dr.dk', 'DR1', 5, false));
    await followed.follow('Gaden', 'dr1.dr.dk', 'DR1');
    followed.guideDayLoaded(guideDay({ showId: 2, time: '21:00' }, { showId: 4, time: '22:00' }, { showId: 5, time: '23:00' }));
    await settle();
    toDo.removeToDoItem(4);
    // The effect must see the list without 4 before it is put back. Otherwise 4 would still stand
    // in the rule's `added`, and stopping would take off the user's own entry.
    await settle();
    toDo.addToDoItem(new ToDoItem('Gaden', at('22:00'), 'dr1.dr.dk', 'DR1', 4, false));
    toDo.addToDoItem(new ToDoItem('Andet', at('22:30'), 'dr1.dr.dk', 'DR1', 6, false));
    await settle();
    expect(ids()).toEqual([2, 4, 6, 5]);

    await followed.stopFollowing('Gaden', 'dr1.dr.dk');
    await settle();
    // The rule's `added` holds just 2 by now: 4 is in `dropped`, 5 was on the list before the rule
    // could add it, and 6 was never the rule's.
    expect(ids()).toEqual([4, 6, 5]);
    expect(followed.rules()).toEqual([]);
    expect(store.entries.get('key-followed-titles')).toBe('[]');
  });

  it('reads the stored rules strictly and drops an unreadable one alone', async () => {
    const good = { title: 'Gaden', channelId: 'dr1.dr.dk', channelName: 'DR1', reminder: false, added: [], dropped: [] };
    await start({
      'key-followed-titles': JSON.stringify([good, { title: 'Gaden', channelId: 'tv2.dk', reminder: 'yes' }, { channelId: 'x' }, 7]),
    });
    expect(followed.rules().map((r) => r.toJson())).toEqual([good]);
    // A rule without reminders adds its airings without one.
    followed.guideDayLoaded(guideDay({ showId: 2, time: '21:00' }));
    await settle();
    expect(toDo.toDoItems().map((i) => [i.showId, i.hasAlarm])).toEqual([[2, false]]);
  });

  // Each case breaks one thing. The channel name is absent from all four, which is allowed and
  // reads as an empty string, so it is not what makes them fail.
  it.each([
    ['a missing title', { channelId: 'dr1.dr.dk', reminder: true }],
    ['an empty channel', { title: 'Gaden', channelId: '', reminder: true }],
    ['a reminder flag as text', { title: 'Gaden', channelId: 'dr1.dr.dk', reminder: 'true' }],
    ['an added airing without a start', { title: 'Gaden', channelId: 'dr1.dr.dk', reminder: true, added: [{ showId: 1 }] }],
  ])('a rule with %s is refused', (_, json) => {
    expect(() => FollowedTitle.fromJson(json)).toThrow(TypeError);
  });
  describe('with stored data that cannot be read', () => {
    // Overriding `added` after the spread keeps the member order of `toJson()`, so the result can
    // be compared with the stored text character for character.
    const rule = (added: number[]) =>
      JSON.stringify([
        { ...new FollowedTitle('Gaden', 'dr1.dr.dk', 'DR1', true).toJson(), added: added.map((showId) => ({ showId, startTime: at('21:00') })) },
      ]);

    it("keeps a rule's coming airings, and adds nothing, while the watch list cannot be read", async () => {
      await start({ 'key-todo-items': 'not json{', 'key-followed-titles': rule([2]) });
      // With a rule stored, the constructor already set up the effect, so this runs one comparison
      // against the unreadable list. Airing 2 must not be taken for removed and moved to
      // `dropped`.
      await settle();
      followed.guideDayLoaded(guideDay({ showId: 2, time: '21:00' }, { showId: 3, time: '22:00' }));
      await settle();
      expect(store.entries.get('key-todo-items')).toBe('not json{');
      expect(store.entries.get('key-followed-titles')).toBe(rule([2]));
      expect(ids()).toEqual([]);
    });

    it('keeps an unreadable rule as stored beside the ones it changes', async () => {
      const bad = '{"title":"Gaden","reminder":"ja"}';
      await start({ 'key-followed-titles': `[${bad}]` });
      await followed.follow('Bonderøven', 'dr1.dr.dk', 'DR1');
      await settle();
      expect(followed.rules().map((r) => r.title)).toEqual(['Bonderøven']);
      // The rules that could be read are written first and the unreadable one after them, although
      // it was stored earlier.
      expect(store.entries.get('key-followed-titles')).toBe(
        `[${JSON.stringify(new FollowedTitle('Bonderøven', 'dr1.dr.dk', 'DR1', true).toJson())},${bad}]`,
      );
    });
  });

  it('records each airing in its rule no later than on the watch list, so a follow cut short leaves none behind', async () => {
    await start();
    const writes: [string, string | null][] = [];
    // Bound before the spy replaces the method, so the wrapper reaches the real update instead of
    // calling itself. Spying after `start()` also keeps the setup's writes out of the record.
    const update = store.update.bind(store);
    vi.spyOn(store, 'update').mockImplementation(async (key, change) => {
      const result = await update(key, change);
      writes.push([key, result]);
      return result;
    });
    await followed.follow('Gaden', 'dr1.dr.dk', 'DR1', [
      { showId: 2, title: 'Gaden', startTime: at('21:00'), channelName: 'DR1' },
      { showId: 3, title: 'Gaden', startTime: at('22:00'), channelName: 'DR1' },
    ]);
    await settle();
    expect(ids()).toEqual([2, 3]);
    // The app stopped after any one of the writes: what the store then holds.
    for (let k = 0; k <= writes.length; k++) {
      // Later writes of a key replace earlier ones in the map, so this is the store after the
      // first k writes; k = 0 is the empty store.
      const held = new Map(writes.slice(0, k));
      const listed = JSON.parse(held.get('key-todo-items') ?? '[]').toDoItem ?? [];
      const rules = JSON.parse(held.get('key-followed-titles') ?? '[]') as { added: { showId: number }[] }[];
      const recorded = new Set(rules.flatMap((r) => r.added.map((a) => a.showId)));
      // Recorded but not yet listed is fine: {2} against an empty list passes. Listed but not
      // recorded fails, since stopping the rule would leave that airing behind.
      expect(listed.map((e: { showId: number }) => e.showId).filter((id: number) => !recorded.has(id))).toEqual([]);
    }
  });
});

// The number without a reminder is named when it is some of them, as in 2 of 3; when it covers
// all, 1 of 1 or 3 of 3, the number is left out.
describe('the follow message', () => {
  it.each([
    [3, 0, '3 nye udsendelser af Gaden på Huskelisten'],
    [1, 1, '1 ny udsendelse af Gaden på Huskelisten, men uden påmindelse'],
    [3, 3, '3 nye udsendelser af Gaden på Huskelisten, men uden påmindelse'],
    [3, 2, '3 nye udsendelser af Gaden på Huskelisten, men 2 uden påmindelse'],
  ])('%i added, %i without a reminder', (count, without, text) => {
    expect(addedMessage(count, 'Gaden', without)).toBe(text);
  });
});
