/*
 * Runs the browser adapters against the DOM, with fakes only where a browser would act outside the
 * page or where a refusal has to be forced. Adapters that take a document, navigator, window or
 * storage get a fake through the constructor; those that read a global get it spied on or
 * redefined, and each such test puts it back for the tests after it. The reminder tests share a
 * fake clock that starts at 0 and a fake storage that passes writes between tabs, so reloads,
 * several tabs and a change of leader play out inside one page.
 */
import 'fake-indexeddb/auto';
import { BrowserAppConfigSource } from './browser-app-config-source';
import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { BrowserDeviceInfo } from './browser-device-info';
import { BrowserFileExport } from './browser-file-export';
import { BrowserHaptics } from './browser-haptics';
import { BrowserLocalNotifications } from './browser-local-notifications';
import { BrowserPreferenceStore } from './browser-preference-store';
import { BrowserReminderStore, REMINDER_STORAGE_KEY } from './browser-reminder-store';
import { BrowserShareSheet } from './browser-share-sheet';
import { BrowserTempFiles } from './browser-temp-files';
import { BrowserUrlOpener } from './browser-url-opener';
import { ScheduledNotification } from './local-notifications';

describe('browser platform', () => {
  it('keeps preferences in localStorage under the names of the device plugin, and fails what storage refuses', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.key-theme', 'dark');
    localStorage.setItem('other-app', 'x');
    const store = new BrowserPreferenceStore();
    await store.set('key-font-size01', '1.2');
    // `other-app` lacks the `CapacitorStorage.` prefix and is left out, and the prefix is cut from
    // the names that remain. The sort is needed because storage promises no order of its keys.
    expect((await store.keys()).sort()).toEqual(['key-font-size01', 'key-theme']);
    expect(await store.get('key-theme')).toBe('dark');
    expect(localStorage.getItem('CapacitorStorage.key-font-size01')).toBe('1.2');
    await store.remove('key-theme');
    expect(await store.get('key-theme')).toBeNull();

    // The spy goes on the prototype, where `localStorage` finds its methods. `set` is async, so
    // the exception thrown inside it reaches the caller as a rejection.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.set('key-theme', 'light')).rejects.toThrow('full');
    full.mockRestore();
    localStorage.clear();
  });

  it('keeps app-config.json apart from the preferences, and goes on without it where storage refuses', async () => {
    localStorage.clear();
    const source = new BrowserAppConfigSource();
    expect(await source.kept()).toBeNull();
    await source.keep('{"a":1}');
    expect(await source.kept()).toBe('{"a":1}');
    // The kept copy lies under a name without the preference prefix, so `keys()` stays empty
    // although storage holds an entry.
    expect(await new BrowserPreferenceStore().keys()).toEqual([]);

    const refused = new DOMException('denied', 'SecurityError');
    // Reads and writes both throw here. The text `{"a":1}` is still in storage, so the null from
    // `kept()` below comes from the caught error and not from an empty entry.
    const spies = [
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw refused; }),
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw refused; }),
    ];
    await expect(source.keep('{"a":2}')).resolves.toBeUndefined();
    await expect(source.kept()).resolves.toBeNull();
    spies.forEach((spy) => spy.mockRestore());
    localStorage.clear();
  });

  it('changes a preference under a Web Lock where there is one, and hears only the other tabs\' writes of its own names', async () => {
    localStorage.clear();
    const store = new BrowserPreferenceStore();
    const locked: string[] = [];
    // Grants the lock at once and returns what the callback gives, as `update` passes on the
    // result of `request` as its own. The names are recorded to show which lock each update asked
    // for.
    const request = vi.fn(async (name: string, run: () => Promise<unknown>) => {
      locked.push(name);
      return run();
    });
    // It must be configurable, or the `delete` in the finally block could not take it away again
    // and the update after it would still find locks.
    Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
    try {
      // The three results of a change function in turn: with nothing stored, null becomes `light`
      // and then `light!`; undefined leaves that value and returns it; null removes the entry. The
      // lock is taken in all three cases, even when nothing is written, since the decision is made
      // inside it.
      expect(await store.update('key-theme', (current) => (current ?? 'light') + '!')).toBe('light!');
      expect(await store.update('key-theme', () => undefined)).toBe('light!');
      expect(await store.update('key-theme', () => null)).toBeNull();
      expect(localStorage.getItem('CapacitorStorage.key-theme')).toBeNull();
      expect(locked).toEqual(['lumora.preference.key-theme', 'lumora.preference.key-theme', 'lumora.preference.key-theme']);
    } finally {
      delete (navigator as { locks?: unknown }).locks;
    }
    // Without Web Locks the read and the write still run together.
    expect(await store.update('key-theme', () => 'dark')).toBe('dark');

    const heard: [string, string | null][] = [];
    const stop = store.onChange((key, value) => heard.push([key, value]));
    // `storageArea` has to be the real `localStorage`, because the listener ignores events from
    // another area. A browser sends no such event to the page that wrote, so the test dispatches
    // them by hand.
    const storage = (key: string | null, newValue: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));
    storage('CapacitorStorage.key-todo-items', '[]');
    storage('other-app', 'x');
    storage('CapacitorStorage.key-theme', null);
    stop();
    storage('CapacitorStorage.key-theme', 'light');
    // Of the four events, `other-app` is dropped for its missing prefix and the last one comes
    // after `stop()`. A removal is heard as a null value.
    expect(heard).toEqual([['key-todo-items', '[]'], ['key-theme', null]]);
  });

  it('device info rejects, so the User-Agent falls back, but the version is that of the build', async () => {
    await expect(new BrowserDeviceInfo().getInfo()).rejects.toThrow();
    await expect(new BrowserDeviceInfo().getAppVersion()).resolves.toMatch(/^\d+\.\d+\.\d+$/);
  });

  // One case for each half of the check in `lightImpact`: the method is absent, or it is there and
  // returns false.
  it.each([
    ['no vibrator', {}],
    ['a refused vibration', { vibrate: () => false }],
  ])('haptics reject with %s', async (_case, nav) => {
    await expect(new BrowserHaptics(nav as Navigator).lightImpact()).rejects.toThrow('Vibration');
  });

  it('lifecycle reports the page going out of view as a pause and coming back as a resume', () => {
    // A bare event target is enough, since the lifecycle uses only the two listener methods and
    // `visibilityState` of its document.
    const page = new EventTarget() as Document & { visibilityState: DocumentVisibilityState };
    const events: string[] = [];
    const lifecycle = new BrowserAppLifecycle(page);
    const stopResume = lifecycle.onResume(() => events.push('resume'));
    const stopPause = lifecycle.onPause(() => events.push('pause'));
    const show = (state: DocumentVisibilityState) => {
      // Configurable, so that the next call can define the property again with another value. It
      // is set before the event goes out because the handlers read the state when the event
      // arrives.
      Object.defineProperty(page, 'visibilityState', { value: state, configurable: true });
      page.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
    stopResume();
    stopPause();
    show('hidden');
    expect(events).toEqual(['pause', 'resume']);
  });

  describe('URL opener', () => {
    function fakeWindow() {
      // `open` returns null, as a real window does when asked for `noopener`, so the opener cannot
      // take null as a failure.
      return { open: vi.fn(() => null), location: { assign: vi.fn() } };
    }

    it('opens web pages in a new tab without a handle back to the app', async () => {
      const win = fakeWindow();
      expect(await new BrowserUrlOpener(win as unknown as Window).open('https://lumora.test/faq')).toBe(true);
      expect(win.open).toHaveBeenCalledWith('https://lumora.test/faq', '_blank', 'noopener,noreferrer');
    });

    it('hands mail addresses to the mail program', async () => {
      const win = fakeWindow();
      expect(await new BrowserUrlOpener(win as unknown as Window).open('mailto:hej@lumora.test?subject=Ros')).toBe(true);
      expect(win.location.assign).toHaveBeenCalledWith('mailto:hej@lumora.test?subject=Ros');
    });

    it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])('refuses %s', async (url) => {
      const win = fakeWindow();
      expect(await new BrowserUrlOpener(win as unknown as Window).open(url)).toBe(false);
      expect(win.open).not.toHaveBeenCalled();
      expect(win.location.assign).not.toHaveBeenCalled();
    });
  });

  describe('temp files and sharing', () => {
    it('writes a file that the share sheet sends along where the browser takes files', async () => {
      const files = new BrowserTempFiles('temp-files-test');
      // The `?` inside the name must survive the way through storage and back, because the shared
      // file is expected under exactly this name.
      const address = await files.write('123.jpg?w=300.jpg', new Uint8Array([1, 2, 3]));
      const share = vi.fn(async (_data: ShareData) => undefined);
      const nav = { share, canShare: () => true } as unknown as Navigator;

      await new BrowserShareSheet(files, nav).share({ text: 'NYHEDERNE', files: [address] });

      const data = share.mock.calls[0][0];
      expect(data.text).toBe('NYHEDERNE');
      expect(data.files?.[0].name).toBe('123.jpg?w=300.jpg');
      expect(new Uint8Array(await data.files![0].arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    });

    it.each(['../escape.jpg', 'a/b.jpg', '..', ''])('refuses the file name %j', async (name) => {
      await expect(new BrowserTempFiles('temp-files-test').write(name, new Uint8Array())).rejects.toThrow();
    });

    it('copies the text where the browser has no share sheet, and rejects where it cannot copy either', async () => {
      const writeText = vi.fn(async (_text: string) => undefined);
      // With no `share` on the navigator the text goes to the clipboard, and only the text: the
      // title `t` is not copied. The empty navigator further down has neither way out, so the call
      // rejects.
      const copying = { clipboard: { writeText } } as unknown as Navigator;
      expect(await new BrowserShareSheet(new BrowserTempFiles(), copying).share({ text: 'x', title: 't' })).toBe('copied');
      expect(writeText).toHaveBeenCalledWith('x');
      await expect(new BrowserShareSheet(new BrowserTempFiles(), {} as Navigator).share({ text: 'x' })).rejects.toThrow();
    });

    it('counts a dismissed share sheet as shared', async () => {
      const share = async () => {
        throw new DOMException('closed', 'AbortError');
      };
      // `AbortError` is what the share sheet rejects with when the user closes it. The clipboard
      // is present so that a wrongful fall back to copying would show up.
      const nav = { share, clipboard: { writeText: vi.fn() } } as unknown as Navigator;
      expect(await new BrowserShareSheet(new BrowserTempFiles(), nav).share({ text: 'x' })).toBe('shared');
      expect(nav.clipboard.writeText).not.toHaveBeenCalled();
    });
  });

  describe('local notifications', () => {
    // `permission` is static and read at each call, so a test can change it after the subject is
    // built. Each construction counts as one notification shown.
    class FakeNotification {
      static permission: NotificationPermission = 'granted';
      static shown: FakeNotification[] = [];
      static requestPermission = async (): Promise<NotificationPermission> => FakeNotification.permission;
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        FakeNotification.shown.push(this);
      }
      /**
       * The tap handler closes the notification before it calls the listeners, so the method must
       * exist.
       */
      close(): void {}
    }

    const reminder = (id: number, at: number): ScheduledNotification => ({
      id,
      title: 'Nyhederne',
      body: 'Starter kl. 20:00 på TV 2',
      channelId: 'dk.lumora.tv.reminders',
      at: new Date(at),
      payload: `${id},tv2.dk,20240105200000`,
    });

    beforeEach(() => {
      // With the clock at 0, the `at` of a reminder is also its wait in milliseconds: `reminder(7,
      // 60_000)` is due after 60,000.
      vi.useFakeTimers({ now: 0 });
      FakeNotification.permission = 'granted';
      FakeNotification.shown = [];
    });
    afterEach(() => vi.useRealTimers());

    /**
     * One storage that several tabs share: a write in one tab reaches the others as a storage
     * event, the way a browser tells them.
     */
    class SharedStorage {
      readonly entries = new Map<string, string>();
      private readonly _tabs: EventTarget[] = [];

      tab(): BrowserReminderStore {
        const events = new EventTarget();
        this._tabs.push(events);
        const write = (key: string) => {
          // The writing tab is left out, as in a browser. `dispatchEvent` runs its listeners at
          // once, so the other tabs have heard of the write before `setItem` returns.
          for (const other of this._tabs.filter((t) => t !== events)) {
            other.dispatchEvent(Object.assign(new Event('storage'), { key }));
          }
        };
        const storage = {
          getItem: (key: string) => this.entries.get(key) ?? null,
          setItem: (key: string, value: string) => {
            this.entries.set(key, value);
            write(key);
          },
          removeItem: (key: string) => {
            this.entries.delete(key);
            write(key);
          },
        } as Storage;
        return new BrowserReminderStore(storage, events);
      }
    }

    /** A tab that leads at once, or, with `lead`, when the test hands it the lead. */
    function notifications(shared = new SharedStorage(), lead?: { give?: () => void }): BrowserLocalNotifications {
      // With `lead` given, the callback is only stored, and until the test calls it `_sync`
      // returns early and this tab arms no timer. The clock is looked up at each call, so it
      // follows the faked `Date`.
      return new BrowserLocalNotifications(FakeNotification as unknown as typeof Notification, () => Date.now(), shared.tab(), (onLead) =>
        lead === undefined ? onLead() : (lead.give = onLead),
      );
    }

    const shownIds = () => FakeNotification.shown.map((n) => Number(n.options.tag));

    it('shows a reminder at its time, and a tap hands back its payload', async () => {
      const subject = notifications();
      const taps: string[] = [];
      subject.onTap((payload) => taps.push(payload));
      await subject.schedule(reminder(7, 60_000));

      vi.advanceTimersByTime(59_999);
      expect(FakeNotification.shown).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([['Nyhederne', 'Starter kl. 20:00 på TV 2']]);

      FakeNotification.shown[0].onclick?.();
      expect(taps).toEqual(['7,tv2.dk,20240105200000']);
    });

    it('waits beyond the longest timer for a reminder days ahead, and a cancelled one never shows', async () => {
      const subject = notifications();
      const thirtyDays = 30 * 24 * 3600_000;
      await subject.schedule(reminder(1, thirtyDays));
      await subject.schedule(reminder(2, 1_000));
      await subject.cancel(2);

      // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 one timer can hold. The
      // first timer runs that long and then arms a second for the remaining 444,516,353, so the
      // reminder still shows on the exact millisecond.
      vi.advanceTimersByTime(thirtyDays - 1);
      expect(FakeNotification.shown).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(FakeNotification.shown.map((n) => n.options.tag)).toEqual(['1']);
    });

    it('a reload finds the schedule of the page before it and shows each reminder once', async () => {
      const shared = new SharedStorage();
      await notifications(shared).schedule(reminder(7, 60_000));
      // The page goes, and its timers with it.
      vi.clearAllTimers();

      // Constructing it is enough: it leads at once, and taking the lead arms timers from the
      // stored schedule.
      notifications(shared);
      vi.advanceTimersByTime(60_000);
      expect(shownIds()).toEqual([7]);
      // Firing removes the reminder from the store before showing it, and an empty schedule leaves
      // no entry behind.
      expect(shared.entries.has(REMINDER_STORAGE_KEY)).toBe(false);
    });

    it('with two tabs only the leading one runs the timers; the other\'s changes reach it, and it hands over when it goes', async () => {
      const shared = new SharedStorage();
      const leader = notifications(shared);
      const waiting: { give?: () => void } = {};
      const other = notifications(shared, waiting);
      // This tab does not lead, so it only writes to the store; the storage event makes the leader
      // arm the timer.
      await other.schedule(reminder(1, 10_000));
      await other.schedule(reminder(2, 20_000));
      await other.cancel(2);
      await leader.schedule(reminder(3, 30_000));

      vi.advanceTimersByTime(20_000);
      expect(shownIds()).toEqual([1]);
      // The leading tab closes before the third is due; the other takes over. (Clearing the
      // timers puts the fake clock back to its start.)
      vi.clearAllTimers();
      // Only reminder 3, due at 30,000, is still stored. From 20,000 its wait is 10,000, which the
      // last step covers; from 0 it would be 30,000 and the reminder would not show.
      vi.setSystemTime(20_000);
      waiting.give!();
      vi.advanceTimersByTime(10_000);
      expect(shownIds()).toEqual([1, 3]);
    });

    it('restoring makes the given reminders the pending ones, each pending one at its own time; what came due with no tab open is dropped', async () => {
      const shared = new SharedStorage();
      shared.entries.set(
        REMINDER_STORAGE_KEY,
        JSON.stringify([
          { id: 1, title: 'Før', body: '', channelId: 'c', at: -1_000, payload: 'p' },
          { id: 2, title: 'Senere', body: '', channelId: 'c', at: 60_000, payload: 'p' },
          { id: 5, title: 'Slettet', body: '', channelId: 'c', at: 10_000, payload: 'p' },
          { id: 'x' },
        ]),
      );
      const subject = notifications(shared);
      // Taking the lead drops reminder 1, which was due at -1,000 and has no timer, and writes the
      // rest back. The entry without a usable id is gone too.
      expect(JSON.parse(shared.entries.get(REMINDER_STORAGE_KEY)!).map((n: { id: number }) => n.id)).toEqual([2, 5]);

      // As after a change of the lead time: the pending one keeps the time it was set for.
      await subject.restore([reminder(2, 120_000), reminder(3, 30_000), reminder(4, -1)]);
      // Reminder 5 is not in the restored list, so its timer is cleared and nothing shows at
      // 10,000. Reminder 4 was due at -1 and is dropped, which leaves 3 at 30,000.
      vi.advanceTimersByTime(30_000);
      expect(shownIds()).toEqual([3]);
      vi.advanceTimersByTime(90_000);
      expect(shownIds()).toEqual([3, 2]);
    });

    it('keeps the schedule in the page alone where the browser refuses storage', async () => {
      const refused = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!;
      Object.defineProperty(globalThis, 'localStorage', {
        // The getter itself throws, as in browsers that block storage. It must be in place before
        // the subject is built, because the undefined third argument makes the constructor create
        // its own store on the global storage.
        get: () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
        configurable: true,
      });
      try {
        const subject = new BrowserLocalNotifications(FakeNotification as unknown as typeof Notification, () => Date.now(), undefined, (lead) => lead());
        await subject.schedule(reminder(5, 1_000));
        vi.advanceTimersByTime(1_000);
        expect(shownIds()).toEqual([5]);
      } finally {
        Object.defineProperty(globalThis, 'localStorage', refused);
      }
    });

    it('reports a refused permission and rejects scheduling without it', async () => {
      FakeNotification.permission = 'denied';
      const subject = notifications();
      expect(await subject.checkPermission()).toBe('denied');
      await expect(subject.schedule(reminder(1, 1_000))).rejects.toThrow();
      // An explicit undefined selects the parameter's default, `globalThis.Notification`, so the
      // answer also depends on what the test environment defines there.
      expect(await new BrowserLocalNotifications(undefined, Date.now, new SharedStorage().tab()).requestPermission()).toBe('denied');
    });
  });

  it('downloads an exported file under its name, and refuses a name that is not plain', async () => {
    const made: Blob[] = [];
    const createObjectURL = vi.fn((blob: Blob) => (made.push(blob), 'blob:lumora/1'));
    const revokeObjectURL = vi.fn();
    // The exporter reaches `URL` through the document's window, so the fakes are put on that
    // object.
    Object.assign(window.URL, { createObjectURL, revokeObjectURL });
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(function (this: HTMLAnchorElement) {
        // Whether the link is attached has to be noted during the click, since the exporter
        // removes it right afterwards. `this` is the link only because the mock is a plain
        // function and not an arrow.
        clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
      });
    const exporter = new BrowserFileExport(document);

    const data = new TextEncoder().encode('BEGIN:VCALENDAR');
    await expect(exporter.export({ name: 'Gaden.ics', mimeType: 'text/calendar', data })).resolves.toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:lumora/1', download: 'Gaden.ics', attached: true }]);
    expect(made[0].type).toBe('text/calendar');
    expect(await made[0].text()).toBe('BEGIN:VCALENDAR');
    expect(document.querySelector('a[download]')).toBeNull();

    // The name is checked before anything else, so a refused file gets neither an object address
    // nor a link.
    await expect(exporter.export({ name: '../x.ics', mimeType: 'text/calendar', data })).rejects.toThrow('Not a plain file name');
    click.mockRestore();
  });
});
