/*
 * Checks a channel's week view and the card's button for a later airing against what the guide
 * service itself answers. Each test first fetches guide days directly and picks its programmes
 * from them, then opens the app at the fixed evening and looks for those same rows and titles. The
 * expected texts thus follow the demo guide's data, while the dates and dividers are written out
 * and hold only for the demo date.
 */
import { DEMO_DATE, DEMO_DAY, expect, test } from './fixtures';
import { DEFAULT_IDS, EVENING, fetchGuideDay, NEXT_MORNING, onAir, openAt, openFromRestOfDay, rowLabel, rowText, stampInstant, WireProgramme } from './guide-helpers';

test("a channel's logo opens its week under the day lists' dated dividers", async ({ page, baseURL }) => {
  const [dr1] = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const [dr1Sunday] = await fetchGuideDay(baseURL!, DEFAULT_IDS, '2026-03-29');
  // The programme on air at the fixed time is expected as the first row of the week, so nothing
  // already over may stand above it.
  const current = onAir(dr1.programmes, EVENING.getTime())[0];
  await openAt(page, EVENING);

  await openFromRestOfDay(page, `${dr1.channelName} – hele ugen`);

  await expect(page.getByRole('heading', { level: 1 })).toHaveText(dr1.channelName);
  // Friday the demo date; the week runs five days ahead, whose guide day ends at 06:00 the day after.
  const dividers = ['I dag', 'I morgen', 'Søndag 29. marts', 'Mandag 30. marts', 'Tirsdag 31. marts', 'Onsdag 1. april', 'Torsdag 2. april'];
  for (const name of dividers) {
    await expect(page.getByRole('heading', { level: 2, name, exact: true })).toBeVisible();
  }
  // The loop proves that the seven names are there; only the count rules out an eighth divider.
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(dividers.length);
  const today = page.getByRole('region', { name: 'I dag' });
  await expect(today.getByRole('button').first()).toHaveAccessibleName(`${rowText(current)} Nu`);
  await expect(page.getByRole('main').getByText('Nu', { exact: true })).toHaveCount(1);

  // A row opens its details; back leads to the week again.
  const sundayEvening = dr1Sunday.programmes.find((p) => p.timeStart >= '20260329200000')!;
  // Searching inside Sunday's region keeps a row with the same text under another divider from
  // being clicked instead.
  await page
    .getByRole('region', { name: 'Søndag 29. marts' })
    .getByRole('button', { name: rowText(sundayEvening), exact: true })
    .click();
  await expect(page.locator('lumora-details-list').getByRole('heading', { level: 2 }).first()).toHaveText(sundayEvening.title);
  await page.getByRole('button', { name: 'Tilbage' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(dr1.channelName);

  // From "Øvrige dage" by the keyboard.
  await page.getByRole('button', { name: 'Tilbage' }).click();
  await page.getByRole('tab', { name: 'Øvrige dage' }).click();
  const logo = page.getByRole('tabpanel', { name: 'Øvrige dage' }).getByRole('button', { name: `${dr1.channelName} – hele ugen`, exact: true });
  // Focus and the Space key stand in for a click here, so the logo must work as a real button for
  // keyboard users.
  await logo.focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(dr1.channelName);
  await expect(page.getByRole('heading', { level: 2, name: 'I morgen', exact: true })).toBeVisible();
});

test('a day the guide cannot give is left out with one quiet line', async ({ page, baseURL }) => {
  const [dr1Sunday] = await fetchGuideDay(baseURL!, DEFAULT_IDS, '2026-03-29');
  // Stamps are digits of fixed width from year to second, so comparing them as strings follows
  // time: 20260329193000 falls before the bound, 20260329200000 meets it. The test needs a
  // programme from then on, or there is no row text to look for.
  const sundayEvening = dr1Sunday.programmes.find((p) => p.timeStart >= '20260329200000')!;
  // Only Sunday's list request fails; other dates and other actions do not match the pattern. The
  // route is set before the app opens, so that no request for that day can slip past it.
  await page.route(/\/api\/epg\.php\?.*date=20260329.*action=list/, (route) => route.fulfill({ status: 503, body: '' }));
  await openAt(page, EVENING);
  await openFromRestOfDay(page, /– hele ugen$/);

  // The failing day is retried before it is given up.
  await expect(page.getByText('Nogle dage kunne ikke hentes.')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByRole('heading', { level: 2, name: 'Mandag 30. marts', exact: true })).toBeVisible();
  // Sunday's small hours belong to Saturday's guide day; its evening is gone with its own.
  await expect(page.getByRole('heading', { level: 2, name: 'Søndag 29. marts', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: rowText(sundayEvening), exact: true })).toHaveCount(0);
  await expect(page.getByText('Nogle dage kunne ikke hentes.')).toHaveCount(1);
});

/** A programme after `now` whose title the channel shows again later the same guide day, with that airing. */
function repeated(programmes: readonly WireProgramme[], now: number): [WireProgramme, WireProgramme] | undefined {
  // Both bounds are exclusive, so a programme that has already started is left out, as is one that
  // starts at the next morning's limit.
  const ahead = programmes.filter((p) => stampInstant(p.timeStart) > now && stampInstant(p.timeStart) < NEXT_MORNING);
  // The earliest programme with a repeat wins, paired with its nearest later airing. For the
  // titles A, B, C, B, A the result is the two A's, although B comes back sooner. This relies on
  // the list being in order of time.
  for (const [i, p] of ahead.entries()) {
    const again = ahead.slice(i + 1).find((q) => q.title === p.title);
    if (again) return [p, again];
  }
  return undefined;
}

test('"Næste gang" on the card opens the next airing of the title on the channel', async ({ page, baseURL }) => {
  const guide = await fetchGuideDay(baseURL!, DEFAULT_IDS, DEMO_DATE);
  const found = guide.map((channel) => repeated(channel.programmes, EVENING.getTime())).find((pair) => pair !== undefined);
  // Stops with a readable message if no channel has a pair, before the non-null assertion below
  // takes the value apart.
  expect(found, 'the demo guide repeats a title on a channel this evening').toBeDefined();
  const [first, next] = found!;
  const day = next.timeStart.startsWith(DEMO_DAY) ? 'I dag' : 'I morgen';

  await openAt(page, EVENING);
  await openFromRestOfDay(page, first);
  const card = page.locator('lumora-details-list mat-card').first();
  await expect(card.getByRole('heading', { level: 2 })).toHaveText(first.title);
  await card.getByRole('button', { name: `Næste gang: ${day} ${rowLabel(next)}`, exact: true }).click();

  const nextCard = page.locator('lumora-details-list mat-card').first();
  await expect(nextCard.getByRole('heading', { level: 2 })).toHaveText(next.title);
  await expect(nextCard.locator('.times')).toHaveText(new RegExp(`^${rowLabel(next)}`));
  // One step back must lead to the first airing's card, not past it to the guide.
  await page.getByRole('button', { name: 'Tilbage' }).click();
  await expect(page.locator('lumora-details-list mat-card').first().getByRole('heading', { level: 2 })).toHaveText(first.title);
});
