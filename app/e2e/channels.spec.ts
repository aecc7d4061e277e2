/*
 * Follows the user's channel choice from the screen to the stored set and on to the ids in the
 * next guide request. The selector test adds a channel by search, and the two sorter tests move
 * one by mouse and by keyboard. All three compare the same ordered id list in both places, because
 * the order is part of the choice. Each listens for the guide request before the step that
 * triggers it.
 */
import { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEFAULT_IDS, EVENING, openAt } from './guide-helpers';

/**
 * The name can be null, which is why the search helper below uses optional chaining; such a
 * channel then matches no search text.
 */
interface WireChannel {
  id: string;
  name: string | null;
}

/**
 * On the web, Capacitor's Preferences plugin puts "CapacitorStorage." before its keys in
 * localStorage.
 */
const STORED_SET = 'CapacitorStorage.key-users-channels';

/**
 * The key is passed as an argument because the function runs in the page and cannot see this
 * module's constants. With nothing stored, the text "null" is parsed and the result is null
 * instead of an error.
 */
const storedIds = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as string[] | null, STORED_SET);

/** The channel ids a guide request asks for, in order. */
const idsOf = (request: Request) => JSON.parse(new URL(request.url()).searchParams.get('ids')!) as string[];

/**
 * The same address also serves other actions, such as details, so the path alone would not pick
 * out the list request.
 */
const isGuideRequest = (request: Request) => request.url().includes('/api/epg.php') && request.url().includes('action=list');

async function offeredChannels(baseURL: string): Promise<WireChannel[]> {
  return (await (await fetch(`${baseURL}/api/channels.php`)).json()) as WireChannel[];
}

test('the selector narrows as one types, a tick under a search keeps the result, and the guide follows', async ({ page, baseURL }) => {
  const offered = await offeredChannels(baseURL!);
  const matching = (text: string) => offered.filter((c) => c.name?.toLowerCase().includes(text.toLowerCase())).map((c) => c.name);
  await openAt(page, EVENING);
  await page.getByRole('button', { name: 'Vælg kanaler' }).click();

  const search = page.getByRole('searchbox', { name: 'Søg efter kanal' });
  const rows = page.getByRole('list', { name: 'Kanaler' }).getByRole('listitem');
  await expect(search).toBeVisible();
  await expect(page.getByRole('checkbox', { name: offered[0].name! })).toBeChecked();

  await search.pressSequentially('Dr');
  expect(matching('Dr').length).toBeLessThan(14);
  // Given an array, toHaveText checks the number of rows and their order as well as their texts.
  await expect(rows).toHaveText(matching('Dr') as string[]);
  // Backspace turns "Dr" into "D" and the typed "R3" makes it "DR3", so the list has to follow
  // edits as well as added letters.
  await search.press('Backspace');
  await search.pressSequentially('R3');
  await expect(rows).toHaveText(['DR3']);
  await search.fill('ingen kanal hedder sådan');
  await expect(rows).toHaveCount(0);
  await expect(page.getByText('Ingen kanaler fundet', { exact: true })).toBeVisible();
  await search.fill('dr');
  await expect(rows).toHaveText(matching('dr') as string[]);

  // Ticking while the search is active keeps the same rows and ticks only that one.
  const checked = async () => Promise.all((await page.getByRole('checkbox').all()).map((box) => box.isChecked()));
  const before = await checked();
  // The position among the matching names serves as the index into the ticks, since each row is
  // expected to hold one checkbox in the same order.
  const dr3 = matching('dr').indexOf('DR3');
  await page.getByRole('checkbox', { name: 'DR3' }).check();
  await expect(rows).toHaveText(matching('dr') as string[]);
  expect(await checked()).toEqual(before.map((tick, i) => (i === dr3 ? true : tick)));
  // Polled, since the stored set may be written a moment after the box shows its tick.
  await expect.poll(() => storedIds(page)).toEqual([...DEFAULT_IDS, 'dr3.dr.dk']);

  // Closing the selector refreshes the guide with the new set, the new channel last.
  const guideRequest = page.waitForRequest(isGuideRequest);
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
  expect(idsOf(await guideRequest)).toEqual([...DEFAULT_IDS, 'dr3.dr.dk']);
  // The new channel's block is the last one, just above "Vælg kanaler".
  await page.getByRole('button', { name: 'Vælg kanaler' }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: /^DR3 / })).toBeVisible();
});

// The sorter tests run on the real clock: the drag's press-and-hold delay is measured with it.

test('a drag in the sorter changes the stored order and the next guide request; a short tap only explains', async ({ page }) => {
  await page.goto('/sorter');
  const cards = page.getByRole('list', { name: 'Valgte kanaler' }).getByRole('button');
  await expect(cards).toHaveCount(DEFAULT_IDS.length);
  await expect(cards.nth(0)).toHaveAccessibleName('DR1');

  await cards.nth(0).click();
  const help = page.getByRole('dialog');
  await expect(help.getByRole('heading', { name: 'Hjælp' })).toBeVisible();
  await expect(help).toContainText('Tryk og hold nede på en kanal for at flytte den op eller ned.');
  await help.getByRole('button', { name: 'OK' }).click();
  await expect(help).toHaveCount(0);
  // The tap opened the help and must have left the order alone.
  expect(await storedIds(page)).toEqual(DEFAULT_IDS);

  // Press and hold DR1, then drag it below DR2, the third card.
  const from = (await cards.nth(0).boundingBox())!;
  const to = (await cards.nth(2).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer rests here so that the press counts as a hold before any movement begins.
  await page.waitForTimeout(600);
  // The end point lies well past the middle of the third card: with its top at 200 and a height of
  // 50 it is 240, against a middle of 225. The steps send 20 moves along the way instead of one
  // jump.
  await page.mouse.move(from.x + from.width / 2, to.y + to.height * 0.8, { steps: 20 });
  await page.mouse.up();

  // Moving the first card to third place shifts the two after it up by one; the rest keep their
  // places.
  const order = ['tv2.dk', 'dr2.dr.dk', 'dr1.dr.dk', ...DEFAULT_IDS.slice(3)];
  await expect(cards.nth(2)).toHaveAccessibleName('DR1');
  await expect(cards.nth(0)).toHaveAccessibleName('TV 2');
  // Letting go after a drag must not count as a tap and open the help.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedIds(page)).toEqual(order);

  // The wait starts before the navigation, because a request sent earlier would be missed.
  const guideRequest = page.waitForRequest(isGuideRequest);
  await page.goto('/');
  expect(idsOf(await guideRequest)).toEqual(order);
});

test('a focused card moves with Alt+Arrow keys, is announced and stores the order like a drag', async ({ page }) => {
  await page.goto('/sorter');
  const cards = page.getByRole('list', { name: 'Valgte kanaler' }).getByRole('button');
  await expect(cards).toHaveCount(DEFAULT_IDS.length);

  await cards.nth(0).focus();
  // Each press moves the card one place, and the second one reaches it only if focus has moved
  // along with it.
  await page.keyboard.press('Alt+ArrowDown');
  await page.keyboard.press('Alt+ArrowDown');
  await expect(cards.nth(2)).toHaveAccessibleName('DR1');
  await expect(cards.nth(2)).toBeFocused();
  // The announced place counts from one, so index 2 is read out as "plads 3".
  await expect(page.locator('.cdk-live-announcer-element')).toHaveText(`DR1 flyttet til plads 3 af ${DEFAULT_IDS.length}`);
  await page.keyboard.press('Alt+ArrowUp');
  await expect(cards.nth(1)).toHaveAccessibleName('DR1');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Two places down and one up leave DR1 second, with only the first two channels swapped.
  const order = ['tv2.dk', 'dr1.dr.dk', 'dr2.dr.dk', ...DEFAULT_IDS.slice(3)];
  expect(await storedIds(page)).toEqual(order);
  const guideRequest = page.waitForRequest(isGuideRequest);
  await page.goto('/');
  expect(idsOf(await guideRequest)).toEqual(order);
});
