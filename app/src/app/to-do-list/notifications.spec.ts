/*
 * Exercises reminders from the pure rules up to their behaviour in a page. The first group checks
 * id shortening, fire times and payload parsing as plain functions. The second drives
 * Notifications against a fake notification facility, covering scheduling, refusal, a cancel
 * racing a schedule, and taps. The last group starts from a stored watch list and checks what is
 * armed again in a browser and when the open-tab notice appears. Time is frozen at 18:00 UTC,
 * 19:00 in Copenhagen, and Settings must be initialised before a reminder is built, because the
 * lead time is read at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { FakeLifecycle, FakeLocalNotifications, FakePreferenceStore, provideFakePlatform } from '../platform/testing';
import { SnackBarQueue } from '../shared/snack-bar-queue';
import { Settings } from '../preferences/settings';
import { SharePreferenceCache } from '../preferences/share-preference-cache';
import { PageNavigator } from '../shared/page-navigator';
import { APP_CONFIG } from '../util/app-config';
import { SAMPLE_APP_CONFIG } from '../util/testing/sample-app-config';
import {
  adjustShowIdToNotificationId,
  NavigationKey,
  Notifications,
  parseNotificationPayload,
  reminderFireTime,
} from './notifications';
import { BROWSER_REMINDER_NOTICE } from './browser-reminder-notice';
import { NotificationSnackBar } from './notification-snack-bar';
import { ReminderRestore } from './reminder-restore';
import { ToDoItem } from './to-do-item';

/** "HH:mm" of an instant in Copenhagen. */
const danishTime = (instant: Date | undefined) =>
  instant === undefined ? undefined : format(new TZDate(instant.getTime(), 'Europe/Copenhagen'), 'HH:mm');

describe('reminder rules', () => {
  // Up to nine digits the id passes unchanged; a longer one is cut, not hashed, so 12345678901 and
  // 12345678999 both become 123456789 and share one reminder slot. The last row is the largest
  // safe integer.
  it.each([
    [123456789, 123456789],
    [5, 5],
    [12345678901, 123456789],
    [12345678999, 123456789],
    [9007199254740991, 900719925],
  ])('programme id %d has the notification id %d', (showId, id) => {
    expect(adjustShowIdToNotificationId(showId)).toBe(id);
  });

  // The lead is taken off the instant, not off the clock reading. On 29 March 2026 Copenhagen
  // jumps from 02:00 to 03:00, so a start at 03:02 is 01:02 UTC; five minutes earlier is 00:57
  // UTC, which still reads 01:57 in winter time.
  it.each([
    ['20:00 with lead 5', '20260115200000', 5, '19:55', '2026-01-15T18:55:00.000Z'],
    ['20:00 in summer time with lead 5', '20260630200000', 5, '19:55', '2026-06-30T17:55:00.000Z'],
    ['20:00 on the day summer time begins', '20260329200000', 5, '19:55', '2026-03-29T17:55:00.000Z'],
    ['just after the clocks went forward', '20260329030200', 5, '01:57', '2026-03-29T00:57:00.000Z'],
    ['lead 0: at the start', '20260115200000', 0, '20:00', '2026-01-15T19:00:00.000Z'],
  ])('fires %s', (_, start, lead, local, utc) => {
    const at = reminderFireTime(start, lead);
    expect(danishTime(at)).toBe(local);
    expect(at?.toISOString()).toBe(utc);
  });

  // Only the shape and the id are checked, so a start of "x" gets through. The twenty-digit id
  // matches the digit pattern but is refused because it is beyond the safe integers.
  it.each([
    ['42,dr1.dr.dk,20260115200000', { showId: 42, channelId: 'dr1.dr.dk', startTime: '20260115200000' }],
    ['-7,tv2.dk,x', { showId: -7, channelId: 'tv2.dk', startTime: 'x' }],
    ['42,dr1.dr.dk', undefined],
    ['42,dr1.dr.dk,20260115200000,extra', undefined],
    ['42,,20260115200000', undefined],
    [',dr1.dr.dk,20260115200000', undefined],
    ['4x2,dr1.dr.dk,20260115200000', undefined],
    ['4.2,dr1.dr.dk,20260115200000', undefined],
    ['99999999999999999999,dr1.dr.dk,20260115200000', undefined],
    ['', undefined],
    [null, undefined],
  ])('payload %j opens %j', (payload, target) => {
    expect(parseNotificationPayload(payload)).toEqual(target);
  });
});

describe('Notifications', () => {
  let notifications: Notifications;
  let facility: FakeLocalNotifications;
  // The default id has eleven digits, so the shortened notification id and the full id in the
  // payload differ and cannot be mixed up unnoticed.
  const entry = (startTime: string, showId = 12345678901) =>
    new ToDoItem('Nyhederne', startTime, 'dr1.dr.dk', 'DR1', showId, false);

  beforeEach(async () => {
    // Only Date is faked; promises and timers keep running for real, so the awaits below still
    // settle.
    vi.useFakeTimers({ now: new Date('2026-01-15T18:00:00Z'), toFake: ['Date'] });
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), { provide: APP_CONFIG, useValue: SAMPLE_APP_CONFIG }] });
    await Settings.init(new SharePreferenceCache(new FakePreferenceStore().seed({ 'key-alarm-time': '5' })));
    notifications = TestBed.inject(Notifications);
    facility = TestBed.inject(FakeLocalNotifications);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('schedules the title, the start and channel, and the payload at start minus the lead', async () => {
    // 20:00 in Copenhagen is 19:00 UTC in January, and the five-minute lead gives 18:55 UTC. The
    // map is keyed by the shortened id.
    expect(await notifications.scheduleNotification(entry('20260115200000'))).toBe(true);
    expect(facility.scheduled.get(123456789)).toEqual({
      id: 123456789,
      title: 'Nyhederne',
      body: 'Starter kl. 20:00 på DR1',
      channelId: SAMPLE_APP_CONFIG.notificationChannelId,
      at: new Date('2026-01-15T18:55:00Z'),
      payload: '12345678901,dr1.dr.dk,20260115200000',
    });
    // Cancelling takes the full programme id and must shorten it the same way as scheduling, or
    // the entry would stay.
    await notifications.cancelNotification(12345678901);
    expect(facility.scheduled.size).toBe(0);
  });

  // It is 19:00 local time. 18:59 has already started; 19:03 is still ahead, but its reminder
  // would be due at 18:58, so it is refused by the second check, on the fire time.
  it.each([
    ['a programme that has started', '20260115185900'],
    ['a fire time in the past (starts in 3 minutes)', '20260115190300'],
    ['an unreadable start', '2026011519'],
  ])('gives false for %s', async (_, start) => {
    expect(await notifications.scheduleNotification(entry(start))).toBe(false);
    expect(facility.scheduled.size).toBe(0);
  });

  it('gives false when the facility refuses', async () => {
    // The refusal is caught and logged, so the warning is silenced here and the caller sees false
    // instead of a rejection.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    facility.scheduleFailure = new Error('not allowed');
    expect(await notifications.scheduleNotification(entry('20260115200000'))).toBe(false);
  });

  it('gives false when the reminder was cancelled while the system took it, and true when asked for again', async () => {
    // The system does the calls in order at once; only its answers to the schedulings come late.
    const answers: (() => void)[] = [];
    const schedule = facility.schedule.bind(facility);
    // The fake records the reminder straight away, while the promise handed back stays pending
    // until the test calls the stored resolver.
    facility.schedule = (n) => schedule(n).then(() => new Promise<void>((resolve) => answers.push(resolve)));
    const ticks = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };

    const setting = notifications.scheduleNotification(entry('20260115200000', 7));
    // Lets the scheduling reach its held answer; before that the array is empty and there is
    // nothing to release.
    await ticks();
    // The cancel is noted as the last call for id 7 before its first await, so the scheduling
    // finds "cancel" when it resumes and gives false.
    const cancelled = notifications.cancelNotification(7);
    answers.shift()!();
    await cancelled;
    expect(await setting).toBe(false);
    expect(facility.scheduled.has(7)).toBe(false);

    const first = notifications.scheduleNotification(entry('20260115200000', 7));
    // The later request overwrites the same last-call entry with "schedule" again, so both callers
    // are told true although they share one reminder.
    const again = notifications.scheduleNotification(entry('20260115200000', 7));
    await ticks();
    answers.splice(0).forEach((answer) => answer());
    expect([await first, await again]).toEqual([true, true]);
    expect(facility.scheduled.has(7)).toBe(true);
  });

  it('sets up the channel and opens a tapped programme through the latest key only while it lives', async () => {
    const navigator = { push: vi.fn(() => Promise.resolve()) } as unknown as PageNavigator;
    const first = new NavigationKey(navigator);
    await notifications.initNotification(first);
    expect(facility.channels).toEqual([
      { id: SAMPLE_APP_CONFIG.notificationChannelId, name: 'Lumora', description: 'Lumora TV påmindelser' },
    ]);
    // Both keys share one navigator, so a handler left over from the first key would show up as a
    // second push for the same tap.
    const second = new NavigationKey(navigator);
    await notifications.initNotification(second);
    facility.tap('42,dr1.dr.dk,20260115200000');
    facility.tap('42,dr1.dr.dk');
    expect(navigator.push).toHaveBeenCalledTimes(1);
    expect(navigator.push).toHaveBeenCalledWith(['programomtale', 42, 'dr1.dr.dk', '20260115200000']);
    // The tap handler stays registered after this; it finds no navigator in the key and does
    // nothing.
    second.detach();
    facility.tap('42,dr1.dr.dk,20260115200000');
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });
});

describe('reminders in a browser', () => {
  let facility: FakeLocalNotifications;
  let store: FakePreferenceStore;
  let texts: string[] = [];
  const item = (showId: number, startTime: string, hasAlarm: boolean) =>
    new ToDoItem(`Udsendelse ${showId}`, startTime, 'dr1.dr.dk', 'DR1', showId, hasAlarm);

  async function start(onlyWhileOpen: boolean, entries: readonly ToDoItem[] = []): Promise<void> {
    vi.useFakeTimers({ now: new Date('2026-01-15T18:00:00Z'), toFake: ['Date'] });
    const shown: string[] = [];
    // The stub queue records each text and resolves to undefined, which counts as the action not
    // being used, so the empty navigator is not called.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: APP_CONFIG, useValue: SAMPLE_APP_CONFIG },
        { provide: SnackBarQueue, useValue: { show: async ({ text }: { text: string }) => void shown.push(text) } },
        { provide: PageNavigator, useValue: {} },
      ],
    });
    store = new FakePreferenceStore().seed({
      'key-alarm-time': '5',
      'key-todo-items': JSON.stringify({ toDoItem: entries.map((e) => e.toJson()) }),
    });
    await Settings.init(new SharePreferenceCache(store));
    facility = TestBed.inject(FakeLocalNotifications);
    // Must be set before ReminderRestore starts, which reads it once and returns early when it is
    // false.
    facility.onlyWhileOpen = onlyWhileOpen;
    texts = shown;
  }

  afterEach(() => vi.useRealTimers());

  it('arms again, at the start and on each return to the tab, the alarms of programmes still ahead', async () => {
    await start(true, [
      item(1, '20260115200000', true),
      item(2, '20260115200000', false),
      // Due at 17:58 UTC, already past: the platform drops it unless it is pending at its own time.
      item(3, '20260115190300', true),
      item(4, '20260115185000', true), // started
      item(5, '20260116080000', true),
    ]);
    TestBed.inject(ReminderRestore).start();
    await Promise.resolve();
    expect(facility.restored.map((set) => set.map((n) => [n.id, n.at.toISOString()]))).toEqual([
      [
        [1, '2026-01-15T18:55:00.000Z'],
        [3, '2026-01-15T17:58:00.000Z'],
        [5, '2026-01-16T06:55:00.000Z'],
      ],
    ]);

    // At 20:01 local time programmes 1 and 3 have started, which leaves only 5.
    vi.setSystemTime(new Date('2026-01-15T19:01:00Z'));
    TestBed.inject(FakeLifecycle).resume();
    await Promise.resolve();
    expect(facility.restored.at(-1)!.map((n) => n.id)).toEqual([5]);
  });

  it('leaves the phone\'s schedule alone', async () => {
    await start(false, [item(1, '20260115200000', true)]);
    TestBed.inject(ReminderRestore).start();
    TestBed.inject(FakeLifecycle).resume();
    await Promise.resolve();
    // An empty list of calls means restore was not called at all; a call with no reminders would
    // show as one empty set.
    expect(facility.restored).toEqual([]);
  });

  it.each([
    ['in a browser, the first reminder\'s message only', true, [`Alarm tilføjet\n${BROWSER_REMINDER_NOTICE}`, 'Alarm tilføjet', 'Fjernet']],
    ['on the phone, never', false, ['Alarm tilføjet', 'Alarm tilføjet', 'Fjernet']],
  ])('says that reminders need an open tab %s', async (_, onlyWhileOpen, expected) => {
    await start(onlyWhileOpen);
    const notifications = TestBed.inject(Notifications);
    const snackBar = TestBed.inject(NotificationSnackBar);
    for (const showId of [1, 2]) {
      // Awaited before the message is shown, because the notice is told of a reminder only once
      // its scheduling has succeeded. The entry's alarm flag is false here and plays no part.
      expect(await notifications.scheduleNotification(item(showId, '20260115200000', false))).toBe(true);
      snackBar.displayNotificationSnackBar('Alarm tilføjet', 4, false);
    }
    snackBar.displayNotificationSnackBar('Fjernet', 2, false);
    await Promise.resolve();
    expect(texts).toEqual(expected);
    expect(await store.get('key-browser-reminder-notice-shown')).toBe(onlyWhileOpen ? 'true' : null);
  });
});
