/*
 * Drives the details cards and the watch list in a browser against the fixed demo guide. Most
 * tests first ask the guide service for the same day the page will show, work out the expected
 * titles and times from that answer, and then open the app at 20:00 Danish time and compare.
 * Anything that must exist when the app starts, such as a seeded watch list, a replaced share
 * function or a rewritten answer, is set up before openAt, because openAt loads the page. Locators
 * are looked up again at each use, so one made early still finds a card or row that has since been
 * redrawn.
 */
import { Locator, Page } from '@playwright/test';
import { DEMO_DATE, DEMO_DAY, expect, test } from './fixtures';
import {
  copiedTexts, copyInsteadOfSharing, DEFAULT_IDS, entry, escapeRegExp, EVENING, fetchGuideDay, laterProgramme, NEXT_MORNING, onAir, openAt,
  openFromRestOfDay, rowLabel, rowName, seedWatchList, stampInstant,
} from './guide-helpers';

/**
 * The stamps are digit strings: eight for the date, then hour and minute, so a plain prefix test
 * tells the day. A null stop is written as an empty time by hhmm.
 */
interface WireDetails {
  image: string | null;
  start: string;
  stop: string | null;
  title: string;
  description: string | null;
  showId: number;
}

interface WireChannelDetails {
  channelName: string;
  channelIdXmlTv: string;
  details: WireDetails[];
}

/**
 * The ids travel as a URL-encoded JSON array and the date without its dashes, so 2026-03-27 is
 * sent as 20260327. Callers take element 0 as DR1's and look up DR1 show ids in it, so the answer
 * has to keep the order of the ids.
 */
async function fetchDetailsDay(baseURL: string, date: string): Promise<WireChannelDetails[]> {
  const query = `ids=${encodeURIComponent(JSON.stringify(DEFAULT_IDS))}&date=${date.replaceAll('-', '')}&action=details`;
  const response = await fetch(`${baseURL}/api/epg.php?${query}`);
  return ((await response.json()) as { epgDetails: WireChannelDetails[] }).epgDetails;
}

/**
 * Cuts the time out of a stamp by position: 20260327210000 gives 21:00.
 */
const hhmm = (stamp: string | null) => (stamp === null ? '' : `${stamp.slice(8, 10)}:${stamp.slice(10, 12)}`);
const cards = (page: Page) => page.locator('lumora-details-list mat-card');
const snackBar = (page: Page) => page.locator('lumora-queued-snack-bar');




/** Drags a row sideways with the mouse, as a finger would. */
async function swipe(page: Page, row: Locator, direction: 'left' | 'right'): Promise<void> {
  // The box is null for a row that is not visible, so callers wait for the row first. It is
  // measured once, before the press, because the row may move along with the drag.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts and ends a tenth of the width inside the row, so both points lie on it. On a row 400 px
  // wide the pointer travels 320 px.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.9, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.9];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight steps send eight move events, so the row sees a drag in progress and not a single jump.
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

test.beforeEach(async ({ context }) => {
  // Granted before any page opens, so the permission is already settled when a test puts a
  // programme with an alarm on the list.
  await context.grantPermissions(['notifications']);
});

test('a programme opens its details from each tab, beginning the channel at it', async ({ page, baseURL }) => {
  const today = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const dr1 = today[0];
  await openAt(page, EVENING);
  const firstCardTitle = cards(page).first().getByRole('heading', { level: 2 });

  // Without an end, onAir starts at the last programme begun by 20:00: with starts at 19:30 and
  // 20:15, element 0 is the one from 19:30.
  const current = onAir(dr1.programmes, EVENING.getTime())[0];
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(dr1.channelName)} `) }).first().click();
  await expect(firstCardTitle).toHaveText(current.title);
  await expect(page.locator('lumora-page-app-bar').getByRole('img', { name: dr1.channelName })).toBeVisible();
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();

  // Element 2 is the second programme after the one on air, so details that began at the current
  // programme would fail here.
  const next = onAir(dr1.programmes, EVENING.getTime(), NEXT_MORNING)[2];
  await openFromRestOfDay(page, next);
  await expect(firstCardTitle).toHaveText(next.title);
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();

  // The second programme of the day, so that details opening at the top of the day's list would
  // not pass.
  const tomorrow = (await fetchGuideDay(baseURL!, DEFAULT_IDS, '2026-03-28'))[0].programmes[1];
  await page.getByRole('tab', { name: 'Øvrige dage' }).click();
  await page
    .getByRole('tabpanel', { name: 'Øvrige dage' })
    .getByRole('button', { name: rowName(tomorrow) })
    .first()
    .click();
  await expect(firstCardTitle).toHaveText(tomorrow.title);
});

test('"Husk" puts the programme on the watch list, where a swipe deletes it and "Fortryd" brings it back', async ({ page, baseURL }) => {
  const { dr1, later } = await laterProgramme(baseURL!);
  await openAt(page, EVENING);
  await openFromRestOfDay(page, later);

  const remember = cards(page).first().getByRole('button', { name: 'Husk', exact: true });
  await expect(remember).toHaveAttribute('aria-pressed', 'false');
  await remember.click();
  // The pattern accepts any whitespace, or none, between the two sentences, which keeps it
  // independent of how the message lays them out.
  await expect(snackBar(page)).toHaveText(/Tilføjet til huskelisten 👍\s*Du får besked 5 minutter før udsendelsen starter\./);
  await expect(remember).toHaveAttribute('aria-pressed', 'true');

  // The message's action opens the watch list.
  await snackBar(page).getByRole('button', { name: 'Huskelisten' }).click();
  await expect(page.getByRole('heading', { name: 'Huskelisten', level: 1 })).toBeVisible();
  const row = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(dr1.channelName)} ${escapeRegExp(later.title)}`) });
  await expect(row).toContainText(`I dag ${rowLabel(later)}`);
  await expect(row.getByRole('img', { name: 'Med alarm' })).toBeVisible();

  await swipe(page, row, 'left');
  await expect(page.getByText('Ingen udsendelser på Huskelisten')).toBeVisible();
  await expect(snackBar(page)).toHaveCount(1);
  await expect(snackBar(page)).toContainText('Slettet fra Huskelisten');
  await snackBar(page).getByRole('button', { name: 'Fortryd' }).click();
  await expect(row).toBeVisible();
  // The undo has to restore the alarm as well as the row.
  await expect(row.getByRole('img', { name: 'Med alarm' })).toBeVisible();

  // A swipe right switches the alarm off, and the menu switches it on again.
  await swipe(page, row, 'right');
  await expect(snackBar(page)).toHaveText('Alarm fjernet');
  await expect(row.getByRole('img', { name: 'Med alarm' })).toHaveCount(0);
  await row.click();
  await page.getByRole('menuitem', { name: 'Slå alarm til' }).click();
  await expect(row.getByRole('img', { name: 'Med alarm' })).toBeVisible();

  // Back on the details page, the heart is still filled.
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
  await expect(remember).toHaveAttribute('aria-pressed', 'true');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.key-todo-items'));
  // One expected element also proves that deleting and undoing left no duplicate. Only the three
  // named fields are compared.
  expect(JSON.parse(stored!).toDoItem).toEqual([
    expect.objectContaining({ showId: later.showId, channelXmlId: 'dr1.dr.dk', hasAlarm: true }),
  ]);
});

test('a second message waits until the first has gone', async ({ page, baseURL }) => {
  const { later } = await laterProgramme(baseURL!);
  await openAt(page, EVENING);
  await openFromRestOfDay(page, later);
  const remember = cards(page).first().getByRole('button', { name: 'Husk', exact: true });
  await remember.click();
  await expect(snackBar(page)).toContainText('Tilføjet til huskelisten');
  await remember.click();
  await expect(remember).toHaveAttribute('aria-pressed', 'false');
  // The first stays, having an action; the second waits behind it.
  await page.waitForTimeout(500);
  // A count of one is already true before a second bar could appear, so this check means something
  // only after the half-second wait.
  await expect(snackBar(page)).toHaveCount(1);
  await expect(snackBar(page)).toContainText('Tilføjet til huskelisten');
  // Closing the first message is what lets the waiting one appear.
  await snackBar(page).getByRole('button', { name: 'Luk besked' }).click();
  await expect(snackBar(page)).toHaveText(/Fjernet fra Huskelisten\./);
});

test('"Autooprydning" asks first, and switched on it removes what started 8 hours ago', async ({ page }) => {
  // With the page at 20:00, the first entry began at 10:59, 9 hours and 1 minute ago, and is past
  // the limit of 8 hours. The second starts an hour from now and must stay.
  await seedWatchList(page, [entry(1, '20260327105900'), entry(2, '20260327210000')]);
  await openAt(page, EVENING);
  await page.getByRole('button', { name: 'Huskelisten' }).click();
  const rows = page.getByRole('list', { name: 'Huskelisten' }).getByRole('button');
  await expect(rows).toHaveCount(2);
  const toggle = page.getByRole('switch', { name: 'Autooprydning' });

  await toggle.click();
  const dialog = page.getByRole('dialog', { name: 'Tænd for autooprydning?' });
  await expect(dialog).toContainText('Når du aktiverer autooprydning slettes udsendelser fra listen automatisk 8 timer efter de er startet.');
  await dialog.getByRole('button', { name: 'Afbryd' }).click();
  await expect(dialog).toBeHidden();
  // Declining must leave both the switch and the list as they were; the same dialog is then asked
  // for again.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(rows).toHaveCount(2);

  await toggle.click();
  await dialog.getByRole('button', { name: 'Tænd' }).click();
  await expect(dialog).toBeHidden();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Udsendelse 2');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key-auto-clean-up'))).toBe('true');
});

test('a card names the day above its time when the programme is not on today', async ({ page, baseURL }) => {
  const { later } = await laterProgramme(baseURL!);
  const today = (await fetchDetailsDay(baseURL!, DEMO_DATE))[0].details;
  // The details page begins at the opened programme, so cutting the day there makes shown[i] the
  // programme of card i.
  const shown = today.slice(today.findIndex((d) => d.showId === later.showId));
  // Finds the first programme whose start date is no longer the demo date, for example one stamped
  // 20260328001500, which still belongs to the guide day of the 27th.
  const night = shown.findIndex((d) => !d.start.startsWith(DEMO_DAY));
  const dayAbove = (day: string, d: WireDetails) => new RegExp(`${day}\\s*${hhmm(d.start)} - ${hhmm(d.stop)}`);
  await openAt(page, EVENING);
  await openFromRestOfDay(page, later);
  await expect(cards(page).first()).toContainText(`${hhmm(later.timeStart)} - `);
  // The pattern is anchored at both ends, so only an element that holds nothing but the day's name
  // counts, not a description that mentions it.
  await expect(cards(page).first().getByText(/^I (dag|morgen)$/)).toHaveCount(0);
  // After midnight the guide day goes on, but the programme is on tomorrow.
  await expect(cards(page).nth(night)).toContainText(dayAbove('I morgen', shown[night]));

  // "Øvrige dage" opens on tomorrow; the day after is named.
  for (const [date, option, day] of [
    ['2026-03-28', undefined, 'I morgen'],
    ['2026-03-29', 'Søndag - 29. marts', 'Søndag 29. marts'],
  ] as const) {
    const first = (await fetchDetailsDay(baseURL!, date))[0].details[0];
    // Each pass begins on a details page: the first on the one opened above, the second on the one
    // the first pass left open.
    await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
    await page.getByRole('tab', { name: 'Øvrige dage' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Øvrige dage' });
    if (option !== undefined) {
      await panel.getByRole('combobox').click();
      await page.getByRole('option', { name: option }).click();
    }
    // rowName does not read the category, so 0 merely completes the type. The details carry no
    // flags here, so the name is built without badges and matches only a row that shows none.
    await panel.getByRole('button', { name: rowName({ title: first.title, timeStart: first.start, category: 0, showId: first.showId }) }).first().click();
    await expect(cards(page).first(), date).toContainText(dayAbove(day, first));
  }
});

test('the watch list writes "I dag" and "I morgen" for those days and the date for the others', async ({ page }) => {
  // The second entry is little more than four hours away but falls on the next calendar day, so
  // the date decides the wording, not the distance. The fourth lies after the change to summer
  // time and must still read 21:30.
  await seedWatchList(page, [entry(1, '20260327213000'), entry(2, '20260328001500'), entry(3, '20260328213000'), entry(4, '20260329213000'), entry(5, '20260401090500')]);
  await openAt(page, EVENING);
  await page.getByRole('button', { name: 'Huskelisten' }).click();
  const rows = page.getByRole('list', { name: 'Huskelisten' }).getByRole('button');
  await expect(rows).toHaveCount(5);
  for (const [i, when] of ['I dag 21:30', 'I morgen 00:15', 'I morgen 21:30', '29. marts, 21:30', '01. april, 09:05'].entries()) {
    await expect(rows.nth(i)).toContainText(when);
  }
});

test('a card without a picture offers no picture to share, and its buttons end 8 px above its edge', async ({ page, baseURL }) => {
  const { later } = await laterProgramme(baseURL!);
  const today = (await fetchDetailsDay(baseURL!, DEMO_DATE))[0].details;
  const shown = today.slice(today.findIndex((d) => d.showId === later.showId));
  const bare = shown.findIndex((d) => !d.image);
  const pictured = shown.findIndex((d) => d.image);
  // A missing kind would give -1, and nth(-1) picks the last card, so the loop below would test
  // the wrong one without this check.
  expect(bare).toBeGreaterThanOrEqual(0);
  expect(pictured).toBeGreaterThanOrEqual(0);
  await openAt(page, EVENING);
  await openFromRestOfDay(page, later);

  for (const [index, offered] of [[bare, 0], [pictured, 1]]) {
    await cards(page).nth(index).getByRole('button', { name: 'Del', exact: true }).click();
    // Waiting for this item proves the menu is open; otherwise a count of 0 for the picture item
    // could pass before the menu had been drawn.
    await expect(page.getByRole('menuitem', { name: 'Del kun beskrivelse' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Del billede og beskrivelse' })).toHaveCount(offered);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
  }

  const card = (await cards(page).first().boundingBox())!;
  const buttons = (await cards(page).first().locator('.buttons').boundingBox())!;
  // With 0 digits the gap may differ from 8 by less than half a pixel: 8.4 passes and 8.5 does
  // not.
  expect(card.y + card.height - (buttons.y + buttons.height)).toBeCloseTo(8, 0);
});

test('"Del kun beskrivelse" shares the programme as text', async ({ page, baseURL }) => {
  const details = (await fetchDetailsDay(baseURL!, DEMO_DATE))[0];
  const { later } = await laterProgramme(baseURL!);
  // The description and the stop time come with the details answer only, so the programme is
  // looked up there by its show id.
  const programme = details.details.find((d) => d.showId === later.showId)!;
  const webSiteUrl = ((await (await fetch(`${baseURL}/app-config.json`)).json()) as { webSiteUrl: string }).webSiteUrl;
  // Runs before the app's own scripts, so the app finds this share function, which records its
  // argument and resolves at once.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
  });
  await openAt(page, EVENING);
  await openFromRestOfDay(page, later);

  await cards(page).first().getByRole('button', { name: 'Del', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Del kun beskrivelse' }).click();
  // Polled because sharing may happen after the click has returned. The object must hold a title
  // and a text and no files; a null description leaves its place in the text empty.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).toEqual([
    {
      title: programme.title,
      text:
        `${programme.title.toUpperCase()}\nFredag 27. marts ${hhmm(programme.start)} - ${hhmm(programme.stop)} på ${details.channelName}\n\n` +
        `${programme.description ?? ''}\n\n${webSiteUrl}`,
    },
  ]);
});

test('where the browser cannot share, the text is copied and the user is told', async ({ page, baseURL }) => {
  const { dr1 } = await laterProgramme(baseURL!);
  // The picture item is offered only on a card with a picture, so the programme has to be one of
  // these.
  const pictured = new Set((await fetchDetailsDay(baseURL!, DEMO_DATE))[0].details.filter((d) => d.image).map((d) => d.showId));
  const later = onAir(dr1.programmes, EVENING.getTime(), NEXT_MORNING).find(
    (p) => stampInstant(p.timeStart) > EVENING.getTime() && pictured.has(p.showId),
  )!;
  await copyInsteadOfSharing(page);
  await openAt(page, EVENING);
  await openFromRestOfDay(page, later);
  await cards(page).first().getByRole('button', { name: 'Del', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Del billede og beskrivelse' }).click();
  await expect(snackBar(page)).toContainText('Teksten er kopieret');
  const copied = await copiedTexts(page);
  expect(copied[0].startsWith(`${later.title.toUpperCase()}\n`)).toBe(true);
});

test('a long description wraps without widening the page, and a swipe to the right closes it', async ({ page, baseURL }) => {
  const { later } = await laterProgramme(baseURL!);
  // Two runs without a space, 400 and 216 characters long, which a narrow card can only fit by
  // breaking inside them.
  const long = `${'Ordet'.repeat(80)} ${'https://lumora.dk/'.repeat(12)}`;
  // Registered before the page loads so that no details answer slips past. The real answer is
  // fetched and only its descriptions are replaced; status and headers are kept.
  await page.route('**/api/epg.php?*action=details*', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { epgDetails: WireChannelDetails[] };
    answer.epgDetails.forEach((channel) => channel.details.forEach((d) => (d.description = long)));
    await route.fulfill({ response, json: answer });
  });
  await openAt(page, EVENING);
  await openFromRestOfDay(page, later);
  await expect(cards(page).first()).toContainText('OrdetOrdet');
  // scrollWidth minus clientWidth is how far content sticks out: 412 in a box of 400 gives 12.
  // Each paragraph is measured too, as a card could clip its text without the page growing.
  const overflow = await page.locator('lumora-show-details').evaluate((host) => [
    host.scrollWidth - host.clientWidth,
    ...[...host.querySelectorAll('mat-card p')].map((p) => p.scrollWidth - p.clientWidth),
  ]);
  expect(Math.max(...overflow)).toBeLessThanOrEqual(0);

  // A quick move of a finger to the right goes back, like the back arrow.
  const body = page.locator('lumora-show-details main');
  // Both events share a pointer id and a height, so they form one level move of 20 px. No
  // pointerup follows, so the move alone must close the page.
  const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: 400, bubbles: true });
  await body.dispatchEvent('pointerdown', at(100));
  await body.dispatchEvent('pointermove', at(120));
  await expect(page.getByRole('tab', { name: 'Resten af dagen' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('lumora-show-details')).toHaveCount(0);
});

test('with a category filter the details show its chip and only that category, until the chip removes it', async ({ page, baseURL }) => {
  const dr1 = (await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE))[0];
  const rest = onAir(dr1.programmes, EVENING.getTime(), NEXT_MORNING);
  const film = rest.find((p) => p.category === 1)!;
  // The list from the film on, other categories included, is what the page must show once the
  // filter is gone.
  const afterFilm = rest.slice(rest.indexOf(film));
  await openAt(page, EVENING);
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Film' }).click();
  await openFromRestOfDay(page, film);

  const titles = cards(page).getByRole('heading', { level: 2 });
  const details = page.locator('lumora-show-details');
  await expect(details.getByRole('button', { name: 'Filter: Film' })).toBeVisible();
  // Given an array, toHaveText checks number and order as well, so a card of another category
  // would fail it.
  await expect(titles).toHaveText(afterFilm.filter((p) => p.category === 1).map((p) => p.title));
  await expect(cards(page).first().getByRole('button', { name: 'IMDb' })).toBeVisible();

  await details.getByRole('button', { name: 'Fjern filter' }).click();
  await expect(details.getByRole('button', { name: 'Filter: Film' })).toHaveCount(0);
  await expect(titles).toHaveText(afterFilm.map((p) => p.title));
});

test('two rows swiped away in turn come back together with one "Fortryd"', async ({ page }) => {
  await seedWatchList(page, [entry(1, '20260327210000', false), entry(2, '20260327220000', true), entry(3, '20260327230000', false)]);
  await openAt(page, EVENING);
  await page.getByRole('button', { name: 'Huskelisten' }).click();
  const rows = page.getByRole('list', { name: 'Huskelisten' }).getByRole('button');
  await expect(rows).toHaveCount(3);

  await swipe(page, rows.filter({ hasText: 'Udsendelse 1' }), 'left');
  await expect(snackBar(page)).toContainText('Slettet fra Huskelisten');
  // Swiped while the first message is still up: the deletions are merged into one message, unlike
  // the messages for "Husk", which wait in turn.
  await swipe(page, rows.filter({ hasText: 'Udsendelse 2' }), 'left');
  await expect(rows).toHaveCount(1);
  await expect(snackBar(page)).toHaveCount(1);
  await expect(snackBar(page)).toContainText('2 udsendelser slettet');
  await snackBar(page).getByRole('button', { name: 'Fortryd' }).click();

  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Udsendelse 1');
  // Only the second entry was seeded with an alarm, so this checks both its place and its alarm
  // after the undo.
  await expect(rows.nth(1).getByRole('img', { name: 'Med alarm' })).toBeVisible();
  await expect(snackBar(page)).toHaveCount(0);
  // Polled because the stored list may be written after the rows are back on screen.
  await expect
    .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.key-todo-items')))!).toDoItem.length)
    .toBe(3);
});
