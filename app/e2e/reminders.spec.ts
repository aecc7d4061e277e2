/*
 * Sets programme reminders in the guide, moves a faked clock up to and past the moment they are
 * due, and checks which notifications come. Before each test a recorder for notifications and the
 * clock are put on the context, so tabs opened later get them too. A test then waits until a tab
 * holds the lock on the timers, reads the page's own clock, and runs it forward by the distance to
 * the due moment.
 */
import { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { EVENING, installClock, laterProgramme, openFromRestOfDay, stampInstant } from './guide-helpers';

const LEAD_MS = 5 * 60_000;

/** Every page of the context counts the notifications it shows; none reaches the desktop. */
async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  // Runs in each page before the app's own scripts, so the app finds the recorder in place of the
  // browser's class. It runs again on a reload, which starts the list over from empty.
  await context.addInitScript(() => {
    const Native = Notification;
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    class Recorded extends EventTarget {
      static get permission(): NotificationPermission {
        return Native.permission;
      }
      static requestPermission(): Promise<NotificationPermission> {
        return Native.requestPermission();
      }
      onclick: (() => void) | null = null;
      constructor(title: string) {
        super();
        shown.push(title);
      }
      close(): void {
        // Nothing was shown.
      }
    }
    (window as unknown as { Notification: unknown }).Notification = Recorded;
  });
}

const shownIn = (page: Page) => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);

async function shownInAll(pages: readonly Page[]): Promise<string[]> {
  return (await Promise.all(pages.map(shownIn))).flat();
}

/** Puts DR1's first programme starting over 10 minutes after `from` on the list with "Husk". */
async function remember(page: Page, baseURL: string, from = EVENING.getTime()) {
  const { later } = await laterProgramme(baseURL, from);
  await openFromRestOfDay(page, later);
  await page.locator('lumora-details-list mat-card').first().getByRole('button', { name: 'Husk', exact: true }).click();
  // A programme at 21:00 is due at 20:55. As the start is over 10 minutes away, more than 5 are
  // left before the reminder is due.
  return { later, fireAt: stampInstant(later.timeStart) - LEAD_MS };
}

/** Once a tab of the app has taken charge of the reminders' timers, and, with `alone`, no other tab waits for them. */
async function timersOwned(page: Page, alone = false): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The query covers the tabs of the origin, not just this one, so `held` says that some tab
        // has the lock and not which. `waiting` tells whether another is queued behind it.
        const { held = [], pending = [] } = (await navigator.locks?.query()) ?? {};
        return { held: held.some((l) => l.name === 'lumora-reminders'), waiting: pending.some((l) => l.name === 'lumora-reminders') };
      }),
    )
    .toEqual(alone ? { held: true, waiting: false } : expect.objectContaining({ held: true }));
}

const snackBar = (page: Page) => page.locator('lumora-queued-snack-bar');

test.beforeEach(async ({ context }) => {
  await recordNotifications(context);
  await installClock(context, EVENING);
});

test('a reminder set before a reload comes after it, once, with two tabs open', async ({ context, page, baseURL }) => {
  await page.goto('/');
  const { later, fireAt } = await remember(page, baseURL!);
  await expect(snackBar(page)).toHaveText(/Du får besked 5 minutter før udsendelsen starter\.\s*I browseren får du kun påmindelser, mens Lumora er åben i en fane\./);
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();

  await page.reload();
  const second = await context.newPage();
  await second.goto('/');
  for (const p of [page, second]) {
    await expect(p.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
  }
  await timersOwned(page);

  const now = await page.evaluate(() => Date.now());
  // Stops one second short of the due moment, when nothing may have been shown yet; the 2 seconds
  // after that pass it. The context has one clock, so the second tab moves along.
  await page.clock.runFor(fireAt - now - 1000);
  expect(await shownInAll([page, second])).toEqual([]);
  await page.clock.runFor(2000);
  await expect.poll(() => shownInAll([page, second])).toEqual([later.title]);
  await page.clock.runFor(LEAD_MS);
  expect(await shownInAll([page, second])).toEqual([later.title]);
});

test('when the tab with the timers closes, another tab takes them over; the message about tabs comes once', async ({ context, page, baseURL }) => {
  await page.goto('/');
  const { later, fireAt } = await remember(page, baseURL!);
  await expect(snackBar(page)).toContainText('I browseren får du kun påmindelser');
  await snackBar(page).getByRole('button', { name: 'Luk besked' }).click();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
  await timersOwned(page);
  await page.close();
  // The second tab must now hold the lock with nobody queued, which cannot be true while the
  // closed tab still has it.
  await timersOwned(second, true);

  const now = await second.evaluate(() => Date.now());
  await second.clock.runFor(fireAt - now + 1000);
  await expect.poll(() => shownIn(second)).toEqual([later.title]);

  // A second reminder is set without the note about tabs.
  await second.getByRole('tab', { name: 'TV lige nu' }).click();
  // The clock now stands about 5 minutes before the first programme, so asking for a start over 10
  // minutes away passes that one by.
  const next = await remember(second, baseURL!, await second.evaluate(() => Date.now()));
  await expect(snackBar(second)).toContainText('Tilføjet til huskelisten');
  expect(next.later.showId).not.toBe(later.showId);
  await expect(snackBar(second)).not.toContainText('I browseren');
});

test('the watch list arms its alarms again at the start, and a reminder of an entry that is gone never comes', async ({ page }) => {
  // 20:30 Danish time, half an hour after the evening; the other reminder was due at 20:10.
  const start = EVENING.getTime() + 30 * 60_000;
  // Both are stored before the app starts: a watch list entry with an alarm but no reminder, and a
  // reminder whose programme is not on the list. The app must end with id 11, made from the list,
  // and without id 12.
  await page.addInitScript((goneAt) => {
    const entry = { title: 'Med alarm', startTime: '20260327203000', channelXmlId: 'dr1.dr.dk', channelName: 'DR1', showId: 11, hasAlarm: true };
    localStorage.setItem('CapacitorStorage.key-todo-items', JSON.stringify({ toDoItem: [entry] }));
    const gone = { id: 12, title: 'Slettet', body: '', channelId: 'c', at: goneAt, payload: '12,dr1.dr.dk,20260327201000' };
    localStorage.setItem('lumora-reminders', JSON.stringify([gone]));
  }, start - 20 * 60_000);
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('lumora-reminders') ?? '[]') as { id: number }[]).map((n) => n.id)))
    .toEqual([11]);
  await timersOwned(page);

  const now = await page.evaluate(() => Date.now());
  // Runs from 20:00 to 20:25:01, past 20:10 as well, so a surviving 'Slettet' would be recorded
  // beside 'Med alarm'.
  await page.clock.runFor(start - LEAD_MS - now + 1000);
  await expect.poll(() => shownIn(page)).toEqual(['Med alarm']);
});
