/*
 * Drives the real watch-list model and the details page's add/remove toggle with generated
 * operation sequences, and holds the outcome against what should be there. The first property runs
 * one operation at a time on the model and on a plain in-memory reference, comparing list, written
 * settings and reminders after each, with restarts that rebuild the app over the same fake device.
 * The second starts flows without waiting for them and lets a scheduler decide when the
 * notification calls answer, then checks the list, cards, reminders and written text once all is
 * quiet. Clock, device and reference must move together, so each generated run resets them first.
 */
import { TestBed } from '@angular/core/testing';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import fc from 'fast-check';
import { SettingKeys } from '../preferences/setting-keys';
import { Settings } from '../preferences/settings';
import { FakeDevice } from '../preferences/testing/restart';
import { SnackBarQueue } from '../shared/snack-bar-queue';
import { Details } from '../show-details/epg-details-response';
import { WatchListToggle } from '../show-details/watch-list-toggle';
import { APP_CONFIG } from '../util/app-config';
import { AppUtil } from '../util/app-util';
import { SAMPLE_APP_CONFIG } from '../util/testing/sample-app-config';
import { ScheduledNotification } from '../platform/local-notifications';
import { adjustShowIdToNotificationId } from './notifications';
import { NotificationSnackBar } from './notification-snack-bar';
import { ToDoItem, ToDoItemJson } from './to-do-item';
import { AUTO_CLEANUP_AFTER_MS, ToDoModel } from './to-do-list.model';

// 2026-01-15 20:00 Danish time.
const NOW = Date.parse('2026-01-15T19:00:00Z');
const MINUTE_MS = 60_000;
/**
 * No lead time is seeded in these runs, so this has to equal the lead the app uses when none is
 * stored.
 */
const LEAD_MS = 5 * MINUTE_MS;

/** A programme of the run: its start in minutes from NOW. */
interface Show {
  readonly showId: number;
  readonly startMs: number;
  /**
   * The same moment as `startMs`, as Copenhagen wall-clock text; the model sees only this form,
   * the reference calculates with the other.
   */
  readonly startTime: string;
}

/**
 * The constants sit on the edges: -480 and -479 minutes on either side of the clean-up limit, -1
 * and 0 around the start, 3, 5 and 6 around the five-minute lead. Offsets may repeat, so two
 * programmes can share a start; the ids, 1 to 4 by position, stay distinct.
 */
const shows = fc
  .array(fc.oneof(fc.constantFrom(-480, -479, -1, 0, 3, 5, 6, 60), fc.integer({ min: -600, max: 600 })), {
    minLength: 1,
    maxLength: 4,
  })
  .map((offsets) =>
    offsets.map((minutes, i): Show => {
      const startMs = NOW + minutes * MINUTE_MS;
      // An offset of 60 gives 20:00Z, which is 21:00 in Copenhagen in January, so the text is
      // "20260115210000".
      return { showId: i + 1, startMs, startTime: format(new TZDate(startMs, 'Europe/Copenhagen'), 'yyyyMMddHHmmss') };
    }),
  );

/**
 * Used both to seed the store and to state what is expected, so the two cannot differ in a title
 * or channel.
 */
const entryJson = (show: Show, hasAlarm: boolean): ToDoItemJson =>
  new ToDoItem(`Show ${show.showId}`, show.startTime, 'dr1.dr.dk', 'DR1', show.showId, hasAlarm).toJson();

/** The undo bar of a deletion, answered by the test; a newer one closes the older unanswered, as the queue does. */
class UndoBars {
  /**
   * Set exactly while a bar shows; `showing` is read from it.
   */
  private _answer: ((undo: boolean) => void) | undefined;

  get showing(): boolean {
    return this._answer !== undefined;
  }

  /**
   * The older bar has to be answered before the new resolver is stored, or the `false` would go to
   * the new one. The promise runs its executor at once, so `showing` is already true when this
   * returns.
   */
  show(): Promise<boolean> {
    this.answer(false);
    return new Promise((resolve) => (this._answer = resolve));
  }

  /**
   * The resolver is cleared before it is called, so a bar is answered once and a call with none
   * showing does nothing.
   */
  answer(undo: boolean): void {
    const answer = this._answer;
    this._answer = undefined;
    answer?.(undo);
  }
}

/** The watch list as it should be: entries by programme, with their alarm flags. */
class Reference {
  /**
   * Keyed by `showId`, so the reference itself cannot hold a programme twice.
   */
  readonly entries = new Map<number, { show: Show; hasAlarm: boolean }>();
  cleanUp = false;
  /**
   * Has to move together with the faked system clock, or the two sides would judge starts and fire
   * times differently.
   */
  now = NOW;
  /** The entries the showing undo bar would put back: each deleted while it showed. */
  pending: { show: Show; hasAlarm: boolean }[] = [];

  /** Whether a reminder can be set now: the start and the fire time both still ahead. */
  schedulable(show: Show): boolean {
    // A start 3 minutes ahead fails, since its fire time was 2 minutes ago; one exactly 5 minutes
    // ahead passes, as both comparisons allow equality.
    return show.startMs >= this.now && show.startMs - LEAD_MS >= this.now;
  }

  cleanUpIfOn(): void {
    if (this.cleanUp) {
      for (const [id, { show }] of this.entries) {
        // The limit itself counts as over: with a limit of 480 minutes, a start 480 minutes ago
        // goes and one 479 minutes ago stays. Deleting from a Map while iterating over it is
        // allowed.
        if (show.startMs + AUTO_CLEANUP_AFTER_MS <= this.now) this.entries.delete(id);
      }
    }
  }
}

/**
 * `k` is not an id but an index, taken modulo the number of programmes or of shown entries, so any
 * value fits any list.
 */
type Op =
  | { readonly kind: 'press' | 'toggleAlarm' | 'remove' | 'delete'; readonly k: number }
  | { readonly kind: 'undo' | 'dismiss' | 'cleanUpOn' | 'cleanUpOff' | 'restart' }
  | { readonly kind: 'wait'; readonly minutes: number };

/**
 * "press" and "delete" are listed twice to be drawn twice as often. Waits of 479 and 480 minutes
 * carry a programme up to or across the clean-up limit, and size "max" lets the sequences grow to
 * the full 20 operations.
 */
const ops: fc.Arbitrary<Op[]> = fc.array(
  fc.oneof(
    ...(['press', 'press', 'toggleAlarm', 'remove', 'delete', 'delete'] as const).map((kind) =>
      fc.record({ kind: fc.constant(kind), k: fc.nat(3) }),
    ),
    ...(['undo', 'dismiss', 'cleanUpOn', 'cleanUpOff', 'restart'] as const).map((kind) => fc.record({ kind: fc.constant(kind) })),
    fc.record({ kind: fc.constant('wait' as const), minutes: fc.constantFrom(1, 5, 60, 479, 480) }),
  ),
  { minLength: 5, maxLength: 20, size: 'max' },
);

/** What an earlier run left: entries of some of the programmes, their reminders, the clean-up switch. */
const earlierRun = (programmes: Show[]) =>
  fc.record({
    entries: fc.subarray(programmes).chain((kept) =>
      fc.tuple(...kept.map((show) => fc.record({ show: fc.constant(show), hasAlarm: fc.boolean() }))),
    ),
    cleanUp: fc.boolean(),
  });

/**
 * The start texts have a fixed width, so comparing them as text is comparing them in time. The id
 * breaks ties, which lets two lists be compared whatever order they give to equal starts.
 */
const byStart = (a: { startTime: string; showId: number }, b: { startTime: string; showId: number }) =>
  a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : a.showId - b.showId;

describe('the watch list under any sequence of operations and restarts', () => {
  let device: FakeDevice;
  let bars: UndoBars;
  let model: ToDoModel;
  let toggle: WatchListToggle;

  // The bars are made first because the providers take the object itself, and model and toggle are
  // fetched afterwards because the old instances belong to the app that ended. A bar open before
  // the restart is never answered, so nothing may wait for its deletion.
  async function restart(): Promise<void> {
    bars = new UndoBars();
    await device.restart([
      { provide: APP_CONFIG, useValue: SAMPLE_APP_CONFIG },
      { provide: NotificationSnackBar, useValue: { displayNotificationSnackBar: () => undefined } },
      { provide: SnackBarQueue, useValue: bars },
      { provide: AppUtil, useValue: { showAlertDialog: async () => undefined } },
    ]);
    model = TestBed.inject(ToDoModel);
    toggle = TestBed.inject(WatchListToggle);
  }

  // Only `Date` is faked: real timers and promises keep the awaited flows running.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  /**
   * The list matches the reference, is sorted and written as shown, and the reminders match the
   * flags. The settings hold the written list at once; the restarts read it back from the store.
   */
  function expectAgrees(ref: Reference, byId: Map<number, Show>): void {
    const items = model.toDoItems();
    const ids = items.map((i) => i.showId);
    expect(new Set(ids).size).toBe(ids.length);
    // Only the starts are compared, so entries with the same start may stand in either order.
    expect([...items].sort(byStart).map((i) => i.startTime)).toEqual(items.map((i) => i.startTime));
    const expected = [...ref.entries.values()].map(({ show, hasAlarm }) => entryJson(show, hasAlarm));
    expect(items.map((i) => i.toJson()).sort(byStart)).toEqual(expected.sort(byStart));
    const written = JSON.parse(Settings.getValue(SettingKeys.todoItems, '[]')) as { toDoItem?: ToDoItemJson[] };
    expect(written.toDoItem ?? []).toEqual(items.map((i) => i.toJson()));

    for (const item of items) {
      // Checked in both directions: a flag without a reminder fails, and so does a reminder for an
      // entry whose flag is off.
      expect(device.notifications.scheduled.has(adjustShowIdToNotificationId(item.showId))).toBe(item.hasAlarm);
    }
    // Auto clean-up leaves the reminder of a programme that is over; nothing else may outlive its entry.
    for (const id of device.notifications.scheduled.keys()) {
      expect(ids.includes(id) || byId.get(id)!.startMs <= ref.now).toBe(true);
    }
  }

  it('keeps every entry that should stay, once, with its alarm', async () => {
    // The earlier run is drawn from the programmes already generated, so each stored entry is one
    // that later operations can name.
    await fc.assert(
      fc.asyncProperty(shows.chain((p) => fc.tuple(fc.constant(p), earlierRun(p))), ops, async ([programmes, earlier], sequence) => {
        // The waits of the previous run moved the clock, and `beforeEach` runs once for the whole
        // property, not for each run.
        vi.setSystemTime(NOW);
        device = new FakeDevice();
        const ref = new Reference();
        const stored = [...earlier.entries].sort((a, b) => byStart(a.show, b.show));
        device.store.seed({
          'key-todo-items': JSON.stringify({ toDoItem: stored.map(({ show, hasAlarm }) => entryJson(show, hasAlarm)) }),
          'key-auto-clean-up': String(earlier.cleanUp),
        });
        for (const { show, hasAlarm } of stored) {
          ref.entries.set(show.showId, { show, hasAlarm });
          if (hasAlarm) {
            // Only the keys of this map are looked at here, so an object with nothing but the id
            // is enough.
            device.notifications.scheduled.set(show.showId, { id: show.showId } as ScheduledNotification);
          }
        }
        ref.cleanUp = earlier.cleanUp;
        // Making the model applies clean-up when the stored switch is on, so the reference does
        // the same before the first comparison.
        ref.cleanUpIfOn();
        await restart();
        const byId = new Map(programmes.map((s) => [s.showId, s]));
        let deleting: Promise<void> = Promise.resolve();

        for (const op of sequence) {
          // A press and a removal by id name a programme; the watch-list page acts on an entry it shows.
          const show = 'k' in op ? programmes[op.k % programmes.length] : undefined;
          // Taken before the switch, because the operation changes what the reference holds.
          const has = show !== undefined && ref.entries.has(show.showId);
          const shown = model.toDoItems();
          const entry = 'k' in op && shown.length > 0 ? shown[op.k % shown.length] : undefined;
          switch (op.kind) {
            case 'press': {
              // The details page shows the card as the list has it.
              const details = new Details({ start: show!.startTime, showId: show!.showId, title: `Show ${show!.showId}` });
              details.setOnToDoList(model.contains(show!.showId));
              await toggle._onAddRemoveToDoItem(details, model, 'DR1', 'dr1.dr.dk');
              if (has) {
                ref.entries.delete(show!.showId);
              } else if (show!.startMs >= ref.now) {
                // A programme starting exactly now is still added, but without an alarm, since its
                // fire time has passed. One that has already started is not added at all.
                ref.entries.set(show!.showId, { show: show!, hasAlarm: ref.schedulable(show!) });
              }
              break;
            }
            case 'toggleAlarm': {
              if (entry !== undefined) {
                await model.toggleAlarm(entry);
                const e = ref.entries.get(entry.showId)!;
                // Switching off works at any time; switching on needs a start and a fire time that
                // are not past, otherwise the flag stays off.
                if (e.hasAlarm) e.hasAlarm = false;
                else if (e.show.startMs >= ref.now) e.hasAlarm = ref.schedulable(e.show);
              }
              break;
            }
            case 'remove':
              model.removeToDoItem(show!.showId);
              ref.entries.delete(show!.showId);
              break;
            case 'delete': {
              if (entry !== undefined) {
                // Read before the model is called, since that call replaces the showing bar.
                // Earlier deletions count only while their bar is still up; once it is gone they
                // are final.
                const counted = bars.showing ? ref.pending : [];
                // Not awaited here: the promise waits for the bar, which only a later operation
                // answers.
                deleting = model.removeToDoItemWithUndo(entry);
                ref.pending = [...counted, { ...ref.entries.get(entry.showId)! }];
                ref.entries.delete(entry.showId);
              }
              break;
            }
            case 'undo':
            case 'dismiss': {
              if (!bars.showing) break;
              bars.answer(op.kind === 'undo');
              await deleting;
              for (const back of op.kind === 'undo' ? ref.pending : []) {
                // A programme added again while the bar showed keeps its present entry. If it was
                // deleted twice under one bar, the first deletion puts it back and the second
                // finds it there.
                if (!ref.entries.has(back.show.showId)) {
                  ref.entries.set(back.show.showId, { show: back.show, hasAlarm: back.hasAlarm && ref.schedulable(back.show) });
                }
              }
              ref.pending = [];
              break;
            }
            case 'cleanUpOn':
              await model.enableAutoCleanup();
              ref.cleanUp = true;
              ref.cleanUpIfOn();
              break;
            case 'cleanUpOff':
              model.disableAutoCleanup();
              ref.cleanUp = false;
              break;
            case 'restart':
              await restart();
              // The bar went with the old app, so its deletions can no longer be undone.
              ref.pending = [];
              ref.cleanUpIfOn();
              break;
            case 'wait':
              // No clean-up follows a wait: an entry that passes the limit stays until the switch
              // is turned on again or the app restarts.
              ref.now += op.minutes * MINUTE_MS;
              vi.setSystemTime(ref.now);
              break;
          }
          expectAgrees(ref, byId);
        }
        // Whatever the sequence ended with, the list has to come back from the store alone.
        await restart();
        ref.cleanUpIfOn();
        expectAgrees(ref, byId);
      }),
      { numRuns: 100 },
    );
  }, 30_000);

  it('keeps one entry per programme, matching its card and its reminder, however the waits interleave', async () => {
    // Out of a total weight of 9, alarm switches and scheduler steps take 3 each, so several calls
    // for the same programme are often open at once.
    const steps = fc.array(
      fc.oneof(
        { weight: 2, arbitrary: fc.record({ kind: fc.constant('press' as const), k: fc.nat(1) }) },
        { weight: 3, arbitrary: fc.record({ kind: fc.constant('toggleAlarm' as const), k: fc.nat(1) }) },
        { weight: 1, arbitrary: fc.record({ kind: fc.constantFrom('remove' as const, 'undone' as const), k: fc.nat(1) }) },
        { weight: 3, arbitrary: fc.record({ kind: fc.constant('step' as const) }) },
      ),
      { minLength: 4, maxLength: 14, size: 'max' },
    );
    // Starting now, within the lead time, and later.
    const starts = fc.array(fc.constantFrom(0, 3, 60), { minLength: 1, maxLength: 2 });

    await fc.assert(
      fc.asyncProperty(fc.scheduler(), starts, steps, async (s, offsets, sequence) => {
        vi.setSystemTime(NOW);
        device = new FakeDevice();
        // The system does each call at once, in call order; when the app hears back is up to the scheduler.
        const facility = device.notifications;
        // The methods are bound because the wrapper calls them detached from their object, and all
        // three are replaced before the restart so that the app only meets the wrapped ones.
        facility.requestPermission = s.scheduleFunction(facility.requestPermission.bind(facility));
        facility.schedule = s.scheduleFunction(facility.schedule.bind(facility));
        facility.cancel = s.scheduleFunction(facility.cancel.bind(facility));
        await restart();
        const programmes = offsets.map((minutes, i) => {
          const startMs = NOW + minutes * MINUTE_MS;
          const start = format(new TZDate(startMs, 'Europe/Copenhagen'), 'yyyyMMddHHmmss');
          return new Details({ start, showId: i + 1, title: `Show ${i + 1}` });
        });

        // The flows are collected, not awaited: they wait for answers that only the scheduler
        // releases, so awaiting one here would stall the run.
        const running: Promise<void>[] = [];
        // A removal on the watch-list page leaves the card as it was until the page is built again.
        let pageRemoved = false;
        for (const step of sequence) {
          if (step.kind === 'step') {
            // One answer comes back, and the flows run on to their next wait.
            if (s.count() > 0) await s.waitOne();
            // Twenty microtask turns give the flows room to get through their chained awaits
            // before the next step acts.
            for (let i = 0; i < 20; i++) await Promise.resolve();
            continue;
          }
          const card = programmes[step.k % programmes.length];
          const entry = model.toDoItems().find((i) => i.showId === card.showId);
          if (step.kind === 'press') {
            running.push(toggle._onAddRemoveToDoItem(card, model, 'DR1', 'dr1.dr.dk'));
          } else if (entry === undefined) {
            continue;
          } else if (step.kind === 'toggleAlarm') {
            running.push(model.toggleAlarm(entry));
          } else if (step.kind === 'remove') {
            model.removeToDoItem(entry.showId);
            pageRemoved = true;
          } else {
            // Deleted on the watch-list page and put back at once with "Fortryd".
            const deleting = model.removeToDoItemWithUndo(entry);
            // Works only because the deletion opens its bar before its first wait; with no bar up,
            // this answer would be lost and the promise would never settle.
            bars.answer(true);
            running.push(deleting);
          }
        }
        // Releases answers until every flow has ended; the idle wait after it also drains calls
        // that no flow was waiting for.
        await s.waitFor(Promise.all(running));
        await s.waitIdle();

        const items = model.toDoItems();
        const ids = items.map((i) => i.showId);
        expect(new Set(ids).size).toBe(ids.length);
        if (!pageRemoved) {
          expect([...ids].sort()).toEqual(programmes.filter((d) => d.isOnToDoList()).map((d) => d.showId));
        }
        for (const item of items) {
          expect(facility.scheduled.has(item.showId)).toBe(item.hasAlarm);
        }
        // Stricter than in the first property: the clock stands still and clean-up is never
        // switched on, so no reminder may remain without its entry.
        expect([...facility.scheduled.keys()].every((id) => items.some((i) => i.showId === id))).toBe(true);
        const written = JSON.parse(Settings.getValue(SettingKeys.todoItems, '[]')) as { toDoItem?: ToDoItemJson[] };
        expect(written.toDoItem ?? []).toEqual(items.map((i) => i.toJson()));
      }),
      {
        numRuns: 150,
        examples: [
          // An alarm switched on while the programme is taken off and put on again: the switch's
          // cancel came after the new press had set the reminder, which then must not count as set.
          [
            fc.schedulerFor([1, 2, 4, 5, 7, 6, 8, 9, 3]),
            [60, 0],
            [
              { kind: 'press', k: 0 },
              { kind: 'step' },
              { kind: 'step' },
              { kind: 'toggleAlarm', k: 0 },
              { kind: 'toggleAlarm', k: 1 },
              { kind: 'press', k: 0 },
              { kind: 'press', k: 0 },
              { kind: 'toggleAlarm', k: 0 },
            ],
          ],
        ],
      },
    );
  }, 30_000);
});
