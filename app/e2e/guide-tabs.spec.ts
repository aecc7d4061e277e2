/*
 * Checks the guide's three tabs: which rows they show, when they ask the service for data, and
 * what they keep while hidden. Expected rows are fetched from the same server the page uses, and
 * the page's time is fixed at `EVENING`. The row test runs once per device time zone, with the
 * same expectations in both. The request test records the page's calls in order, and the swipe
 * test sends touch events by hand.
 */
import { DEMO_DATE, DEMO_DAY, expect, test } from './fixtures';
import { DEFAULT_IDS, escapeRegExp, EVENING, fetchGuideDay, NEXT_MORNING, onAir, openAt, rowLabel, stampInstant, rowName } from './guide-helpers';

// The fixed instant is 20:00 in Copenhagen but 15:00 in New York. Expected times are cut straight
// from the service's stamps, so a page that used the device's zone would fail in the second run.
for (const zone of ['Europe/Copenhagen', 'America/New_York']) {
  test.describe(`guide tabs with the device in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('each tab shows its rows in Danish time', async ({ page, baseURL }) => {
      const guide = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
      const dr1 = guide[0];
      await openAt(page, EVENING);

      // Right now: the programme on air and the next two, one block per channel, named by its logo.
      await expect(page.getByRole('tab', { name: 'TV lige nu' })).toHaveAttribute('aria-selected', 'true');
      // Without an end `onAir` returns everything from the current programme on; the block shows
      // the first three of these.
      const expected = onAir(dr1.programmes, EVENING.getTime()).slice(0, 3);
      const block = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(dr1.channelName)} `) }).first();
      await expect(page.getByRole('img', { name: dr1.channelName }).first()).toBeVisible();
      for (const programme of expected) {
        // Time and title are separate elements with no space between them in the text, unlike the
        // accessible names that `rowName` matches.
        await expect(block).toContainText(`${rowLabel(programme)}${programme.title}`);
      }
      await expect(page.getByRole('button', { name: 'Vælg kanaler' })).toBeAttached();

      // Rest of the day: from the programme on air to the end of the guide day.
      await page.getByRole('tab', { name: 'Resten af dagen' }).click();
      const restPanel = page.getByRole('tabpanel', { name: 'Resten af dagen' });
      // The cut at `NEXT_MORNING` matches the end of the guide day at 06:00, so programmes after
      // midnight still belong to this list.
      const rest = onAir(dr1.programmes, EVENING.getTime(), NEXT_MORNING);
      await expect(restPanel.getByRole('img', { name: dr1.channelName })).toBeVisible();
      for (const programme of rest.slice(0, 3)) {
        await expect(
          restPanel.getByRole('button', { name: rowName(programme) }).first(),
        ).toBeVisible();
      }

      // Other days: tomorrow first, in Danish.
      const tomorrow = await fetchGuideDay(baseURL!, DEFAULT_IDS, '2026-03-28');
      await page.getByRole('tab', { name: 'Øvrige dage' }).click();
      const otherPanel = page.getByRole('tabpanel', { name: 'Øvrige dage' });
      await expect(otherPanel.getByRole('combobox')).toContainText('Lørdag - 28. marts');
      const first = tomorrow[0].programmes[0];
      // The first programme of the fetched day is expected, not the one on air, because another
      // day's list starts at the beginning of its guide day.
      await expect(otherPanel.getByRole('button', { name: rowName(first) }).first()).toBeVisible();

      // Another day from the selector.
      await otherPanel.getByRole('combobox').click();
      // Two days before the demo date, so the selector has to offer past days as well as coming
      // ones.
      await page.getByRole('option', { name: 'Onsdag - 25. marts' }).click();
      const earlier = await fetchGuideDay(baseURL!, DEFAULT_IDS, '2026-03-25');
      const firstEarlier = earlier[0].programmes[0];
      await expect(
        otherPanel.getByRole('button', { name: rowName(firstEarlier) }).first(),
      ).toBeVisible();
    });
  });
}

test('a programme opens its page and the back arrow returns to the list', async ({ page, baseURL }) => {
  const guide = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const dr1 = guide[0];
  const current = onAir(dr1.programmes, EVENING.getTime())[0];
  await openAt(page, EVENING);
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(dr1.channelName)} `) }).first().click();
  await expect(page.locator('lumora-details-list').getByRole('heading', { level: 2 }).first()).toHaveText(current.title);
  // Ties the expected title to the clock: the programme picked by `onAir` must have started by the
  // fixed instant.
  expect(stampInstant(current.timeStart)).toBeLessThanOrEqual(EVENING.getTime());
  // The exact match is needed because names otherwise match as parts of text without regard to
  // case, and "tilbage" also occurs in the remaining time of a guide block.
  await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'TV lige nu' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('img', { name: dr1.channelName })).toBeVisible();
});

test('a fresh start asks only for today\'s guide; another day is asked for when its tab is first opened', async ({ page }) => {
  const guideRequests: string[] = [];
  // Must be in place before the page opens, since the first guide request is part of what is
  // tested.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/epg.php') {
      guideRequests.push(`${url.searchParams.get('action')} ${url.searchParams.get('date')}`);
    }
  });
  await openAt(page, EVENING);
  await expect(page.getByRole('button', { name: 'Vælg kanaler' })).toBeVisible();
  // Waits for the network to fall quiet, so that an early request for another day would already be
  // in the list when it is compared.
  await page.waitForLoadState('networkidle');
  expect(guideRequests).toEqual([`list ${DEMO_DAY}`]);

  await page.getByRole('tab', { name: 'Øvrige dage' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Øvrige dage' }).getByRole('combobox')).toContainText('Lørdag - 28. marts');
  // Polled, because the day selector can show its text before the request is recorded. Comparing
  // the whole list also proves that today's guide wasn't fetched a second time.
  await expect.poll(() => guideRequests).toEqual([`list ${DEMO_DAY}`, 'list 20260328']);
});

test.describe('tab views built on first show', () => {
  test.use({ hasTouch: true });

  test('follow a swipe and keep their scroll position when another tab is shown', async ({ page }) => {
    await openAt(page, EVENING);
    await expect(page.getByRole('button', { name: 'Vælg kanaler' })).toBeVisible();
    // A swipe is only a start and an end, with no moves between. On `touchend` the finger has
    // left, so `touches` is empty and the end position is in `changedTouches`. From 320 to 80 the
    // finger goes 240 pixels left and the next tab opens; the reverse goes back.
    const swipe = async (fromX: number, toX: number) => {
      const body = page.getByRole('tabpanel', { name: /./ }).first();
      const at = (x: number) => [{ identifier: 0, clientX: x, clientY: 500 }];
      await body.dispatchEvent('touchstart', { touches: at(fromX), changedTouches: at(fromX) });
      await body.dispatchEvent('touchend', { touches: [], changedTouches: at(toX) });
    };

    await swipe(320, 80);
    const restTab = page.getByRole('tab', { name: 'Resten af dagen' });
    await expect(restTab).toHaveAttribute('aria-selected', 'true');
    const scroller = page.getByRole('tabpanel', { name: 'Resten af dagen' }).locator('.scroller');
    // Rows have to be there before scrolling, as an empty list has no height to scroll.
    await expect(scroller.getByRole('button').first()).toBeVisible();
    await scroller.evaluate((element) => (element.scrollTop = 600));
    // The browser limits `scrollTop` to the height available, so reading 600 back proves the list
    // is long enough for the later comparison to mean something.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(600);

    await page.getByRole('tab', { name: 'TV lige nu' }).click();
    await expect(page.getByRole('tab', { name: 'TV lige nu' })).toHaveAttribute('aria-selected', 'true');
    await restTab.click();
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(600);

    await swipe(80, 320);
    await expect(page.getByRole('tab', { name: 'TV lige nu' })).toHaveAttribute('aria-selected', 'true');
  });
});
