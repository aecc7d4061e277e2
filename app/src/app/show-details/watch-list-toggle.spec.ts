/*
 * Presses the "Husk" button against the real watch list model and fake notifications, with the
 * clock held at 20:00 Danish time. Each test calls `setUp` first, as the reminder lead must be in
 * the settings before a press reads it. A press then changes four things that have to agree: the
 * card's flag, the list, the scheduled reminders and the message shown. The last two tests overlap
 * presses to check that they still agree when scheduling is slow.
 */
import { TestBed } from '@angular/core/testing';
import { FakeLocalNotifications, FakePreferenceStore, FakeSystemSettings, provideFakePlatform } from '../platform/testing';
import { Settings } from '../preferences/settings';
import { SharePreferenceCache } from '../preferences/share-preference-cache';
import { NotificationSnackBar } from '../to-do-list/notification-snack-bar';
import { ToDoModel } from '../to-do-list/to-do-list.model';
import { APP_CONFIG } from '../util/app-config';
import { AppUtil } from '../util/app-util';
import { SAMPLE_APP_CONFIG } from '../util/testing/sample-app-config';
import { Details } from './epg-details-response';
import { PERMISSION_DIALOG_LINES, WatchListToggle } from './watch-list-toggle';

// 2026-01-15 20:00 Danish time.
const NOW = new Date('2026-01-15T19:00:00Z');
/**
 * The default start, 21:00, is an hour after the fixed clock, leaving room for a lead of 5
 * minutes.
 */
const programme = (start = '20260115210000') => new Details({ start, showId: 7, title: 'Nyhederne' });

describe('WatchListToggle', () => {
  let toggle: WatchListToggle;
  let model: ToDoModel;
  let facility: FakeLocalNotifications;
  let shown: string[];
  let dialogs: { title: string; button: string; secondary?: string; action?: () => void }[];

  // Assigns `toggle`, `model` and `facility`, so it must be awaited before `press` is called or
  // the facility is changed.
  async function setUp(lead = '5'): Promise<void> {
    await Settings.init(new SharePreferenceCache(new FakePreferenceStore().seed({ 'key-alarm-time': lead })));
    toggle = TestBed.inject(WatchListToggle);
    model = TestBed.inject(ToDoModel);
    facility = TestBed.inject(FakeLocalNotifications);
  }

  const press = (details: Details) => toggle._onAddRemoveToDoItem(details, model, 'DR1', 'dr1.dr.dk');

  beforeEach(() => {
    // Only `Date` is faked. Promises and timers stay real, so awaited steps finish without the
    // clock being moved.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    shown = [];
    dialogs = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: APP_CONFIG, useValue: SAMPLE_APP_CONFIG },
        {
          provide: NotificationSnackBar,
          useValue: {
            // Folds text, duration and the presence of the "Huskelisten" action into one string,
            // so one comparison covers all three.
            displayNotificationSnackBar: (text: string, seconds: number, action: boolean) =>
              shown.push(`${text} (${seconds} s${action ? ', Huskelisten' : ''})`),
          },
        },
        {
          provide: AppUtil,
          useValue: {
            // Resolves at once, as if the dialog had been closed, and keeps the button's action
            // for the test to run itself.
            showAlertDialog: async (
              title: string,
              lines: readonly string[],
              button: string,
              action?: () => void,
              options: { secondaryButtonText?: string } = {},
            ) => {
              // A mismatch here rejects the dialog's promise, which `press` awaits without
              // catching, so the test fails.
              expect(lines).toEqual(PERMISSION_DIALOG_LINES);
              dialogs.push({ title, button, secondary: options.secondaryButtonText, action });
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['5', 'Tilføjet til huskelisten 👍\nDu får besked 5 minutter før udsendelsen starter. (4 s, Huskelisten)'],
    ['0', 'Tilføjet til huskelisten 👍\nDu får en besked, når udsendelsen starter. (4 s, Huskelisten)'],
  ])('adds the programme with a reminder (lead %s) and fills the heart', async (lead, message) => {
    await setUp(lead);
    const details = programme();
    await press(details);
    expect(details.isOnToDoList()).toBe(true);
    expect(model.toDoItems().map((i) => i.toJson())).toEqual([
      { title: 'Nyhederne', startTime: '20260115210000', channelXmlId: 'dr1.dr.dk', channelName: 'DR1', showId: 7, hasAlarm: true },
    ]);
    expect(facility.scheduled.has(7)).toBe(true);
    // One press asks for permission once, whatever it goes on to do.
    expect(facility.permissionRequests).toBe(1);
    expect(shown).toEqual([message]);
    expect(dialogs).toEqual([]);
  });

  it('takes it off again, cancelling the reminder', async () => {
    await setUp();
    const details = programme();
    await press(details);
    await press(details);
    expect(details.isOnToDoList()).toBe(false);
    expect(model.toDoItems()).toEqual([]);
    expect(facility.scheduled.size).toBe(0);
    // The second press asks as well: permission is requested before the flag is flipped, so before
    // it is known whether the programme goes on or off.
    expect(facility.permissionRequests).toBe(2);
    expect(shown.at(-1)).toBe('Fjernet fra Huskelisten. (2 s, Huskelisten)');
  });

  it('refuses a programme that has started', async () => {
    await setUp();
    // 19:59 is one minute before the fixed clock. The flag is set first and taken back once the
    // start proves to be past, so both flag and list must end up empty.
    const details = programme('20260115195900');
    await press(details);
    expect(details.isOnToDoList()).toBe(false);
    expect(model.toDoItems()).toEqual([]);
    expect(shown).toEqual(['Ikke tilføjet. Programmet er allerede startet! (4 s)']);
  });

  it('adds without alarm when the reminder would come too late', async () => {
    await setUp();
    // The start is three minutes ahead and the lead is five, so the reminder would be due at
    // 19:58, already past. The programme is still added, with `hasAlarm` false and the other
    // second line.
    await press(programme('20260115200300'));
    expect(model.toDoItems()[0].hasAlarm).toBe(false);
    expect(shown).toEqual(['Tilføjet til huskelisten 👍\nMen uden alarm-påmindelse! (4 s, Huskelisten)']);
  });

  // Either refusal is enough, since both permissions are needed. With exact alarms refused, the
  // toggle opens their settings and checks again before it shows the dialog.
  it.each([
    ['notifications are refused', (f: FakeLocalNotifications) => (f.permissionAfterRequest = 'denied')],
    ['exact alarms stay refused', (f: FakeLocalNotifications) => (f.exactAllowed = false)],
  ])('shows the "Påmindelser" dialog first when %s, and still goes on', async (_, refuse) => {
    await setUp();
    refuse(facility);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Makes the scheduling itself fail too, so the programme ends up on the list without an alarm.
    facility.scheduleFailure = new Error('not allowed');
    const details = programme();
    await press(details);
    expect(dialogs.map(({ title, button, secondary }) => [title, button, secondary])).toEqual([
      ['Påmindelser', 'Skift indstilling', 'Luk'],
    ]);
    // The action starts opening the settings without returning a promise, so one promise turn is
    // awaited before counting.
    dialogs[0].action!();
    await Promise.resolve();
    expect(TestBed.inject(FakeSystemSettings).opened).toBe(1);
    expect(details.isOnToDoList()).toBe(true);
    expect(shown).toEqual(['Tilføjet til huskelisten 👍\nMen uden alarm-påmindelse! (4 s, Huskelisten)']);
  });

  // The first press sets the flag and waits for its reminder; the second clears the flag and
  // removes the programme meanwhile. When the first resumes it finds the flag off, so it adds
  // nothing and cancels the reminder it had set.
  it('leaves nothing behind when pressed again while the reminder is being set', async () => {
    await setUp();
    const details = programme();
    const first = press(details);
    const second = press(details);
    await Promise.all([first, second]);
    expect(details.isOnToDoList()).toBe(false);
    expect(model.toDoItems()).toEqual([]);
    expect(facility.scheduled.size).toBe(0);
  });

  // The flag goes on, off and on, so the first and third presses both schedule. Whichever resumes
  // first adds the entry; the other finds show 7 on the list and adds nothing. It also leaves the
  // reminder alone, because the entry with an alarm uses the same id.
  it('puts the programme on the list once when pressed three times before the reminders are set', async () => {
    await setUp();
    const details = programme();
    await Promise.all([press(details), press(details), press(details)]);
    expect(details.isOnToDoList()).toBe(true);
    expect(model.toDoItems().map((i) => [i.showId, i.hasAlarm])).toEqual([[7, true]]);
    expect(facility.scheduled.has(7)).toBe(true);
  });
});
