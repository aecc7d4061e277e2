/*
 * Checks the watch list as it lies in localStorage, both through the app's own rows and as stored
 * text. One test writes to it from two tabs of the same browser context, which share that storage;
 * the other seeds it with damaged entries before the app's scripts run. In both, the app must keep
 * what it did not write or cannot read.
 */
import { Page } from '@playwright/test';
import { DEMO_DATE, expect, test } from './fixtures';
import { DEFAULT_IDS, EVENING, fetchGuideDay, NEXT_MORNING, onAir, openAt, rowLabel, stampInstant, WireProgramme } from './guide-helpers';

const TODO_KEY = 'CapacitorStorage.key-todo-items';
const storedList = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TODO_KEY);
const watchListRows = (page: Page) => page.getByRole('list', { name: 'Huskelisten' }).getByRole('button');

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

/** Switches to the tab, opens the programme from "Resten af dagen", presses "Husk" and goes back. */
async function remember(page: Page, programme: WireProgramme): Promise<void> {
  // A tab in the background draws no frames; the user looks at the one they press in.
  await page.bringToFront();
  await page.getByRole('tab', { name: 'Resten af dagen' }).click();
  await page
    .getByRole('tabpanel', { name: 'Resten af dagen' })
    .getByRole('button', { name: `${rowLabel(programme)} ${programme.title}`, exact: true })
    .first()
    .click();
  // The match is exact because "Husk" is also the beginning of "Huskelisten". The locator is
  // looked up again after the click, so the button has to keep this name while pressed.
  const button = page.locator('lumora-details-list mat-card').first().getByRole('button', { name: 'Husk', exact: true });
  await button.click();
  // Waits until the press has taken effect before the page is left.
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
}

test('"Husk" pressed in turns in two tabs keeps every programme, and both tabs list them all', async ({ context, baseURL }) => {
  // Six programmes opened and remembered, one after another.
  test.slow();
  const dr1 = (await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE))[0];
  const later = onAir(dr1.programmes, EVENING.getTime(), NEXT_MORNING).filter(
    (p) => stampInstant(p.timeStart) > EVENING.getTime() + 10 * 60_000,
  );
  // One row per label, so that each click opens the programme meant.
  const programmes = later.filter((p, i) => later.findIndex((q) => rowLabel(q) === rowLabel(p) && q.title === p.title) === i).slice(0, 6);
  // slice() gives fewer without complaint when the evening has too few distinct rows, and the row
  // counts below rely on six.
  expect(programmes).toHaveLength(6);

  // Both tabs are open before the first press, so each has started with a list that lacks the
  // other's programmes. A tab that saved its own old copy would drop them.
  const tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) {
    await openAt(tab, EVENING);
  }
  // The first tab takes programmes 0, 2 and 4, the second 1, 3 and 5, so every save after the
  // first follows one made in the other tab.
  for (const [i, programme] of programmes.entries()) {
    await remember(tabs[i % 2], programme);
  }

  // Without a compare function sort() orders numbers as text, with 10 before 9.
  const ids = programmes.map((p) => p.showId).sort((a, b) => a - b);
  await expect
    .poll(async () => ((JSON.parse((await storedList(tabs[0]))!).toDoItem as { showId: number }[]).map((e) => e.showId).sort((a, b) => a - b)))
    .toEqual(ids);
  for (const tab of tabs) {
    await tab.bringToFront();
    await tab.locator('lumora-queued-snack-bar').getByRole('button', { name: 'Huskelisten' }).click();
    await expect(watchListRows(tab)).toHaveCount(6);
  }
});

test('the watch list shows every readable entry beside unreadable ones, and keeps those as stored', async ({ page }) => {
  // The entries are written as text, not built with JSON.stringify, because the last check
  // compares characters and a number would already have lost the digits of the large id.
  const good = '{"title":"Udsendelse 1","startTime":"20260327210000","channelXmlId":"dr1.dr.dk","channelName":"DR1","showId":1,"hasAlarm":false}';
  // Only the start is unreadable: letters stand where the month's digits belong.
  const badStart = '{"title":"Ødelagt","startTime":"2026ab27200000","channelXmlId":"dr1.dr.dk","channelName":"DR1","showId":7,"hasAlarm":false}';
  // 2^63 - 1: a valid 64-bit id beyond what a JavaScript number holds exactly.
  const big = '{"title":"Stor","startTime":"20260327220000","channelXmlId":"dr1.dr.dk","channelName":"DR1","showId":9223372036854775807,"hasAlarm":false}';
  await page.addInitScript(
    ([key, text]) => {
      // Only on the first load: a reload must find what the app wrote.
      if (sessionStorage.getItem('seeded') === null) {
        sessionStorage.setItem('seeded', 'yes');
        localStorage.setItem(key, text);
      }
    },
    [TODO_KEY, `{"toDoItem":[${good},${badStart},null,${big}]}`],
  );
  await openAt(page, EVENING);
  await page.getByRole('button', { name: 'Huskelisten' }).click();
  await expect(watchListRows(page)).toHaveCount(2);
  await expect(watchListRows(page).nth(0)).toContainText('Udsendelse 1');
  await expect(watchListRows(page).nth(1)).toContainText('Stor');
  await expect(watchListRows(page).nth(1)).toContainText('I dag 22:00');

  await watchListRows(page).nth(0).click();
  await page.getByRole('menuitem', { name: 'Slet fra Huskelisten' }).click();
  await expect(watchListRows(page)).toHaveCount(1);
  // Deleting rewrites the list with the readable entries first and the others after them in their
  // old order: good, badStart, null, big becomes big, badStart, null. All digits of the large id
  // must survive.
  await expect.poll(() => storedList(page)).toBe(`{"toDoItem":[${big},${badStart},null]}`);
});
