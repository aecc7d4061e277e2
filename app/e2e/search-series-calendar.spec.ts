/*
 * Checks the search, the following of a series, and the calendar download against the guide that
 * the server really serves. Each test first fetches a day of the guide, picks a programme from it
 * by a rule rather than by a fixed title, and works out from it the names, counts and times that
 * the page must show. The page is then opened at the fixed evening and driven through its roles
 * and labels. Notifications are allowed before each test, since following a series also sets
 * reminders; the test about the missing permission takes the grant back.
 */
import { readFile } from 'node:fs/promises';
import ical, { VEvent } from 'node-ical';
import { Page } from '@playwright/test';
import { DEMO_DATE, DEMO_DAY, expect, test } from './fixtures';
import { DEFAULT_IDS, escapeRegExp, EVENING, fetchGuideDay, NEXT_MORNING, onAir, openAt, openFromRestOfDay, rowLabel, stampInstant, WireProgramme } from './guide-helpers';
import { seriousViolations } from './axe';

/**
 * Written out as a date, so it has to stay the day after DEMO_DATE: the tests expect its
 * programmes under 'I morgen'.
 */
const TOMORROW = '2026-03-28';
const cards = (page: Page) => page.locator('lumora-details-list mat-card');
const snackBar = (page: Page) => page.locator('lumora-queued-snack-bar');
/**
 * Keeps what starts more than 10 minutes after the evening's 20:00: a start at 20:10 is left out,
 * one at 20:15 is kept. The range runs on to the next morning, so airings after midnight are among
 * them.
 */
const laterToday = (programmes: readonly WireProgramme[]) =>
  onAir(programmes, EVENING.getTime(), NEXT_MORNING).filter((p) => stampInstant(p.timeStart) > EVENING.getTime() + 10 * 60_000);

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

test('the search finds a programme of tomorrow as one types, and opens its details', async ({ page, baseURL }) => {
  const dr1 = (await fetchGuideDay(baseURL!, DEFAULT_IDS, TOMORROW))[0];
  // Characters 8 and 9 of the stamp are the hour, so 20260328093000 gives '09'. Two-digit hours
  // compare correctly as text, and the first programme from 09:00 on is taken.
  const wanted = dr1.programmes.find((p) => p.timeStart.slice(8, 10) >= '09')!;
  await openAt(page, EVENING);

  await page.getByRole('banner').getByRole('button', { name: 'Søg' }).click();
  const field = page.getByRole('searchbox', { name: 'Søg efter program' });
  await expect(field).toBeFocused();
  // Lower case, as people type.
  await field.pressSequentially(wanted.title.toLowerCase());

  const tomorrow = page.getByRole('region', { name: 'I morgen' });
  const row = tomorrow.getByRole('button', { name: `${dr1.channelName} ${rowLabel(wanted)} ${wanted.title}`, exact: true });
  await expect(row).toBeVisible();
  await row.click();
  await expect(cards(page).first().getByRole('heading', { level: 2 })).toHaveText(wanted.title);

  // Back on the search, the results are still there; a title that is nowhere finds nothing.
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
  await expect(row).toBeVisible();
  // A title without hits must also clear away the day regions of the search before, not just
  // change the status text.
  await field.fill('zzzz ingen titel');
  await expect(page.getByRole('status')).toHaveText('Ingen udsendelser fundet');
  await expect(page.getByRole('region')).toHaveCount(0);
});

test('the search puts an airing after midnight under the day it is on', async ({ page, baseURL }) => {
  const nightOf = async (date: string) => {
    const dr1 = (await fetchGuideDay(baseURL!, DEFAULT_IDS, date))[0];
    // A guide day runs past midnight, so its last programmes carry the next date. For 2026-03-28
    // this finds the first one stamped 20260329 with an hour before 06.
    const next = dr1.programmes.find((p) => p.timeStart.slice(0, 8) !== date.replaceAll('-', '') && p.timeStart.slice(8, 10) < '06')!;
    return { name: `${dr1.channelName} ${rowLabel(next)} ${next.title}`, title: next.title };
  };
  // The night of today's guide day is tomorrow's; the night of tomorrow's guide day is Sunday's.
  const cases = [
    { night: await nightOf(DEMO_DATE), day: 'I morgen', notUnder: 'I dag' },
    { night: await nightOf(TOMORROW), day: 'Søndag - 29. marts', notUnder: 'I morgen' },
  ];
  await openAt(page, EVENING);
  await page.getByRole('banner').getByRole('button', { name: 'Søg' }).click();
  const field = page.getByRole('searchbox', { name: 'Søg efter program' });
  for (const { night, day, notUnder } of cases) {
    await field.fill(night.title);
    // The full name with channel, times and title tells this airing from others with the same
    // title. It must stand once under its calendar day and, by the next check, not under the guide
    // day it was fetched with.
    await expect(page.getByRole('region', { name: day }).getByRole('button', { name: night.name, exact: true }), night.name).toHaveCount(1);
    await expect(page.getByRole('region', { name: notUnder }).getByRole('button', { name: night.name, exact: true })).toHaveCount(0);
  }
});

test('following a series puts its coming airings on the watch list, which lists the series until it is stopped', async ({ page, baseURL }) => {
  const dr1 = (await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE))[0];
  const later = laterToday(dr1.programmes);
  // The first programme whose title comes at least twice in the rest of the day. With two or more
  // airings the plural in the message below is right, and the test shows that following takes more
  // than the opened one.
  const series = later.find((p) => later.filter((q) => q.title === p.title).length > 1)!;
  const airings = later.filter((p) => p.title === series.title);
  await openAt(page, EVENING);
  await openFromRestOfDay(page, series);

  const follow = cards(page).first().getByRole('button', { name: `Husk alle udsendelser af ${series.title}` });
  await follow.click();
  // The first reminders set in a browser say once that they need an open tab.
  await expect(snackBar(page)).toHaveText(
    `${airings.length} nye udsendelser af ${series.title} på Huskelisten\nI browseren får du kun påmindelser, mens Lumora er åben i en fane.`,
  );
  await expect(cards(page).first().getByRole('button', { name: `Følger ${series.title}`, exact: true })).toBeVisible();
  // The button is looked up by its name, so a count of 0 means that 'Husk alle udsendelser' has
  // given way to 'Følger', not that both are shown.
  await expect(follow).toHaveCount(0);

  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
  // Back at the top of the list, the app bar that slid away with the scrolling is shown again.
  await page.getByRole('tabpanel', { name: 'Resten af dagen' }).locator('.scroller').evaluate((list) => list.scrollTo(0, 0));
  await page.getByRole('banner').getByRole('button', { name: 'Huskelisten' }).click();
  for (const airing of airings) {
    // An airing at 00:30 belongs to today's guide day but has tomorrow's date in its stamp, so the
    // watch list puts it under 'I morgen'.
    const day = airing.timeStart.startsWith(DEMO_DAY) ? 'I dag' : 'I morgen';
    // Channel and title are escaped because a title may hold characters such as '?' or '.'. The
    // pattern is tied to the start alone, so the row's name may go on after the time.
    const row = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(dr1.channelName)} ${escapeRegExp(series.title)} ${day} ${rowLabel(airing)}`) });
    await expect(row.getByRole('img', { name: 'Med alarm' })).toBeVisible();
  }
  const followed = page.getByRole('region', { name: 'Serier du følger' });
  await expect(followed.getByRole('listitem')).toHaveCount(1);
  await expect(followed.getByRole('listitem')).toContainText(series.title);

  // A refresh of another day adds that day's airings.
  const days: Record<string, string> = {
    '2026-03-28': 'Lørdag - 28. marts',
    '2026-03-29': 'Søndag - 29. marts',
    '2026-03-30': 'Mandag - 30. marts',
    '2026-03-31': 'Tirsdag - 31. marts',
  };
  // Promise.all keeps the order of the keys, so a position in `guides` is also the position of
  // that day's label in `days`.
  const guides = await Promise.all(Object.keys(days).map(async (day) => (await fetchGuideDay(baseURL!, DEFAULT_IDS, day))[0].programmes));
  // Takes the first of the four days that has the series. Without a hit the index is -1, and the
  // check below stops the test before it is used to look up a day.
  const index = guides.findIndex((programmes) => programmes.some((p) => p.title === series.title));
  expect(index).toBeGreaterThanOrEqual(0);
  const count = guides[index].filter((p) => p.title === series.title).length;
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
  await page.getByRole('tab', { name: 'Øvrige dage' }).click();
  const panel = page.getByRole('tabpanel', { name: 'Øvrige dage' });
  await panel.getByRole('combobox').click();
  await page.getByRole('option', { name: Object.values(days)[index] }).click();
  const message = count === 1 ? `1 ny udsendelse af ${series.title} på Huskelisten` : `${count} nye udsendelser af ${series.title} på Huskelisten`;
  await expect(snackBar(page)).toHaveText(message);
  await panel.locator('.scroller').evaluate((list) => list.scrollTo(0, 0));
  await page.getByRole('banner').getByRole('button', { name: 'Huskelisten' }).click();
  // Today's airings must still be there beside the new ones: with 3 today and 1 on the chosen day
  // the list has 4 rows.
  await expect(page.getByRole('list', { name: 'Huskelisten' }).getByRole('listitem')).toHaveCount(airings.length + count);

  // Stopping also takes the airings that following had added off the list, which is why the empty
  // text is expected right after.
  await followed.getByRole('button', { name: `Stop med at følge ${series.title}` }).click();
  await expect(followed).toHaveCount(0);
  await expect(page.getByText('Ingen udsendelser på Huskelisten')).toBeVisible();
});

test('a series followed without the permission to remind says so, and its button then reads "Følger"', async ({ page, context, baseURL }) => {
  const dr1 = (await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE))[0];
  const later = laterToday(dr1.programmes);
  const series = later.find((p) => later.filter((q) => q.title === p.title).length > 1)!;
  const count = later.filter((p) => p.title === series.title).length;
  // Undoes the grant made before each test, and does so before the page opens, so the app starts
  // without the permission.
  await context.clearPermissions();
  await openAt(page, EVENING);
  await openFromRestOfDay(page, series);

  await cards(page).first().getByRole('button', { name: `Husk alle udsendelser af ${series.title}` }).click();
  // The dialog about reminders comes first and has to be closed. The airings are put on the list
  // all the same, and the message says that they have no reminder.
  await page.getByRole('dialog', { name: 'Påmindelser' }).getByRole('button', { name: 'Luk' }).click();
  await expect(snackBar(page)).toHaveText(`${count} nye udsendelser af ${series.title} på Huskelisten, men uden påmindelse`);
  await expect(cards(page).first().getByRole('button', { name: `Følger ${series.title}`, exact: true })).toBeVisible();
});

test('"Tilføj til kalender" downloads a calendar file that reads back with the start in Danish time', async ({ page, baseURL }) => {
  const dr1 = (await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE))[0];
  const programme = laterToday(dr1.programmes)[0];
  await openAt(page, EVENING);
  await openFromRestOfDay(page, programme);

  await cards(page).first().getByRole('button', { name: 'Del', exact: true }).click();
  // The wait starts before the click, as a download that began before anyone listened would be
  // missed. It is awaited only after the click that sets it off.
  const downloaded = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Tilføj til kalender' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/\.ics$/);
  const text = await readFile((await download.path())!, 'utf8');

  // The parser returns the time zone among the components too, so the events are picked out by
  // type before they are counted.
  const events = Object.values(ical.sync.parseICS(text)).filter((c): c is VEvent => c.type === 'VEVENT');
  expect(events).toHaveLength(1);
  const [event] = events;
  expect(event.summary).toBe(programme.title);
  expect(event.location).toBe(dr1.channelName);
  expect(event.start.getTime()).toBe(stampInstant(programme.timeStart));
  // Danish formatting writes 20.30 where the guide's rows write 20:30, hence the replaced colon.
  // The time zone is given so that the result does not depend on the machine running the test.
  expect(new Intl.DateTimeFormat('da-DK', { timeZone: 'Europe/Copenhagen', hour: '2-digit', minute: '2-digit' }).format(event.start)).toBe(
    rowLabel(programme).replace(':', '.'),
  );
  // The parsed start is an instant and no longer shows how it was written, so the raw text is
  // checked for local time with a named zone, such as 20260327T203000 without a Z. The \r asks for
  // the line to end in CRLF.
  expect(text).toMatch(/^DTSTART;TZID=Europe\/Copenhagen:\d{8}T\d{6}\r$/m);
  expect(text).toContain('BEGIN:VTIMEZONE');
  expect(text).toContain('BEGIN:VALARM');
});


for (const theme of ['light', 'dark']) {
  test(`in the ${theme} theme a search and a followed series work from the keyboard, and axe finds nothing serious`, async ({ page, baseURL }) => {
    const dr1 = (await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE))[0];
    const later = laterToday(dr1.programmes);
    const series = later.find((p) => later.filter((q) => q.title === p.title).length > 1)!;
    // Stored before the app's scripts run, so the first load already has the theme and axe
    // measures the contrast of the right colours.
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.key-theme', value), theme);
    await openAt(page, EVENING);

    await page.getByRole('banner').getByRole('button', { name: 'Søg' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('searchbox', { name: 'Søg efter program' })).toBeFocused();
    await page.keyboard.type(series.title);
    const first = page.getByRole('region', { name: 'I dag' }).getByRole('button').first();
    // `series` is the earliest airing of its title in the rest of the day, so it is expected at
    // the top of today's results.
    await expect(first).toHaveAccessibleName(`${dr1.channelName} ${rowLabel(series)} ${series.title}`);
    await expect(page.getByRole('status')).toHaveText(/^\d+ udsendelser? fundet$/);
    expect(await seriousViolations(page), 'the search').toEqual([]);

    // Out of the field and onto the clear button, then the first result.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused();
    await page.keyboard.press('Enter');
    const follow = cards(page).first().getByRole('button', { name: `Husk alle udsendelser af ${series.title}` });
    await follow.focus();
    await page.keyboard.press('Enter');
    // Focus must stay on the button while its name changes from 'Husk alle udsendelser' to
    // 'Følger'; if it were lost, a keyboard user would have to start over on the page.
    await expect(cards(page).first().getByRole('button', { name: `Følger ${series.title}`, exact: true })).toBeFocused();
    expect(await seriousViolations(page), 'the details page with the follow choice').toEqual([]);

    // A fresh load of the address, so the followed series has to come from what was saved and not
    // from the state of the page before.
    await page.goto('/huskelisten');
    await expect(page.getByRole('region', { name: 'Serier du følger' })).toContainText(series.title);
    expect(await seriousViolations(page), 'the watch list').toEqual([]);
  });
}
