import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { EVENING, openAt } from './guide-helpers';

// The guide as a phone shows it: a narrow touch screen.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

/** The app bar with its logo and both sides' buttons lies fully on screen. */
async function expectAppBarShown(page: Page): Promise<void> {
  const banner = page.getByRole('banner');
  // A ratio of 1 asks for the whole element, so a bar that has slid halfway out fails.
  await expect(banner).toBeInViewport({ ratio: 1 });
  for (const name of ['Menu', 'Huskelisten']) {
    await expect(banner.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
  }
  await expect(banner.getByText('lumora')).toBeInViewport({ ratio: 1 });
}

/** Every "theme-color" of the page (one per colour scheme) names the colour of the theme shown. */
async function expectBarColour(page: Page, colour: string): Promise<void> {
  const metas = page.locator('meta[name="theme-color"]');
  // The count is awaited first because all() does not wait: on a page without the tags the loop
  // would run zero times and pass.
  await expect(metas).toHaveCount(2);
  for (const meta of await metas.all()) {
    await expect(meta).toHaveAttribute('content', colour);
  }
}

test.describe('the app bar', () => {
  test('stays when a new day, a refresh or a filter replaces a list at the top, and follows the scrolling', async ({ page }) => {
    await openAt(page, EVENING);
    await page.getByRole('tab', { name: 'Øvrige dage' }).tap();
    const panel = page.getByRole('tabpanel', { name: 'Øvrige dage' });
    const scroller = panel.locator('.scroller');
    await expect(panel.getByRole('combobox')).toContainText('Lørdag - 28. marts');
    await expect(scroller.getByRole('button').first()).toBeVisible();

    // A new day chosen from the selector.
    await panel.getByRole('combobox').tap();
    await page.getByRole('option', { name: 'Onsdag - 1. april' }).tap();
    await expect(panel.getByRole('combobox')).toContainText('Onsdag - 1. april');
    await expect(scroller.getByRole('button').first()).toBeVisible();
    await expectAppBarShown(page);

    // A pull to refresh.
    const box = (await scroller.boundingBox())!;
    // The drag starts 20 px below the list's top edge and ends 200 px further down. The 12 steps
    // send moves in between, so the page sees a pull and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
    await page.mouse.up();
    // The busy state must be seen first. Checking only for its absence could pass before the
    // refresh has begun.
    await expect(scroller).toHaveAttribute('aria-busy', 'true');
    await expect(scroller).not.toHaveAttribute('aria-busy', 'true', { timeout: 15_000 });
    await expectAppBarShown(page);

    // A filter, which replaces the list too.
    await page.getByRole('button', { name: 'Filter', exact: true }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Film' }).tap();
    await expect(page.getByRole('button', { name: 'Filter: Film' })).toBeVisible();
    await expectAppBarShown(page);

    // Scrolling down hides the bar, scrolling back up shows it.
    await scroller.evaluate((element) => element.scrollBy(0, 400));
    await expect(page.getByRole('banner')).not.toBeInViewport();
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    await expectAppBarShown(page);
  });
});

test.describe('the end of a list', () => {
  // One case has the filter button alone, the other has a filter chosen, which brings the number
  // of floating buttons to three.
  for (const { tab, filter } of [
    { tab: 'TV lige nu', filter: undefined },
    { tab: 'Resten af dagen', filter: 'Serier' },
  ]) {
    test(`scrolls clear of the filter button on "${tab}" at text size 1.2${filter ? ' with the chip shown' : ''}`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key-font-size01', '1.2'));
      await openAt(page, EVENING);
      if (filter) {
        await page.getByRole('button', { name: 'Filter', exact: true }).tap();
        await page.getByRole('dialog').getByRole('button', { name: filter }).tap();
        await expect(page.getByRole('button', { name: `Filter: ${filter}` })).toBeVisible();
      }
      await page.getByRole('tab', { name: tab }).tap();
      const list = page.getByRole('tabpanel', { name: tab }).locator('.scroller .list');
      await expect(list.getByRole('button').first()).toBeVisible();
      const floating = page.locator('lumora-filter-fab button');
      // All the controls must be there before measuring. With none, Math.min gives Infinity and
      // the difference becomes -Infinity, which would pass without proving anything.
      await expect(floating).toHaveCount(filter ? 3 : 1);

      // Rows further down are drawn as they come near: scroll to the end until it stays put, and
      // measure how far the last row reaches into the floating controls.
      await expect
        .poll(() =>
          list.evaluate((element) => {
            // Repeated on every poll, because rows drawn on the way make the list taller and move
            // its end.
            element.parentElement!.scrollTo(0, element.parentElement!.scrollHeight);
            const last = element.lastElementChild!.getBoundingClientRect();
            const controls = [...document.querySelectorAll('lumora-filter-fab button')].map((b) => b.getBoundingClientRect().top);
            // Positive when the last row reaches below the top of the highest control. A row
            // ending at 700 with the highest control at 720 gives -20 and passes; a row ending at
            // 740 gives 20 and the poll goes on.
            return last.bottom - Math.min(...controls);
          }),
        )
        .toBeLessThanOrEqual(0);
    });
  }
});

/**
 * Every element under `root` that scrolls, named by its tag and classes, unless it keeps a
 * sideways swipe from the browser's back gesture: no sideways overscroll, and no sideways pan by
 * the browser (from which Chromium starts the gesture whatever the overscroll setting).
 */
function scrollersOpenToBackGesture(page: Page, root: string): Promise<{ scrollers: number; open: string[] }> {
  return page.evaluate((selector) => {
    const open: string[] = [];
    let scrollers = 0;
    for (const element of document.querySelectorAll(`${selector}, ${selector} *`)) {
      const style = getComputedStyle(element);
      if (!/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) continue;
      scrollers++;
      const pansSideways = /auto|manipulation|pan-x|pan-left|pan-right/.test(style.touchAction);
      if (style.overscrollBehaviorX !== 'none' || pansSideways) {
        open.push(`${element.tagName.toLowerCase()}.${[...element.classList].join('.')}: ${style.overscrollBehaviorX}, ${style.touchAction}`);
      }
    }
    return { scrollers, open };
  }, root);
}

/** A finger's swipe to the right across the middle of the screen. */
async function swipeRight(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (type: string, x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500 }] });
  await touch('touchStart', 100);
  for (const x of [140, 180, 220, 260, 300]) await touch('touchMove', x);
  await touch('touchEnd', 300);
  await session.detach();
}

test('a sideways swipe never reaches the browser\'s back gesture, on any tab or page', async ({ page }) => {
  await openAt(page, EVENING);
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.scrollingElement!).overscrollBehaviorX)).toBe('none');
  const history = () => page.evaluate(() => ({ url: location.href, length: history.length }));
  const before = await history();
  const tabs = ['TV lige nu', 'Resten af dagen', 'Øvrige dage'];
  for (const tab of tabs) {
    // Clicked: a tap right after a swipe may only stop the swipe's fling.
    await page.getByRole('tab', { name: tab }).click();
    const panel = page.getByRole('tabpanel', { name: tab });
    await expect(panel.locator('.scroller').getByRole('button').first()).toBeVisible();
    const frame = await scrollersOpenToBackGesture(page, 'lumora-sliver-app-bar-with-tabs');
    expect(frame.scrollers).toBeGreaterThan(0);
    expect(frame.open).toEqual([]);

    // The app takes the swipe itself (or, slow, leaves it): never a step in the browser's history.
    await swipeRight(page);
    await expect(page.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
    expect(await history()).toEqual(before);
  }

  await page.getByRole('button', { name: 'Huskelisten' }).click();
  await expect(page.getByRole('heading', { name: 'Huskelisten', level: 1 })).toBeVisible();
  const onPage = await history();
  const onTop = await scrollersOpenToBackGesture(page, '.lumora-page-layer');
  expect(onTop.scrollers).toBeGreaterThan(0);
  expect(onTop.open).toEqual([]);
  await swipeRight(page);
  await expect(page.getByRole('heading', { name: 'Huskelisten', level: 1 })).toBeVisible();
  expect(await history()).toEqual(onPage);
});

test('the keyboard\'s "Opdater" shows at the top of the list while it has focus', async ({ page }) => {
  await openAt(page, EVENING);
  await page.getByRole('tab', { name: 'Resten af dagen' }).tap();
  const scroller = page.getByRole('tabpanel', { name: 'Resten af dagen' }).locator('.scroller');
  // "Opdater" is itself a button in the scroller, so a second button is awaited to know that a row
  // has been drawn.
  await expect(scroller.getByRole('button').nth(1)).toBeVisible();
  await scroller.evaluate((element) => element.scrollTo(0, 600));

  const refresh = scroller.getByRole('button', { name: 'Opdater' });
  // Without focus the button is still in the page, but shrunk to about a pixel, so that the
  // keyboard can reach it while it takes no visible room.
  expect((await refresh.boundingBox())!.width).toBeLessThan(1.5);
  // At most five presses, so the loop ends even if the button cannot be reached; the focus check
  // after it then fails.
  for (let i = 0; i < 5 && !(await refresh.evaluate((b) => b === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(refresh).toBeFocused();
  await expect(refresh).toBeInViewport({ ratio: 1 });
  const button = (await refresh.boundingBox())!;
  const list = (await scroller.boundingBox())!;
  expect(button.width).toBeGreaterThanOrEqual(48);
  expect(button.height).toBeGreaterThanOrEqual(24);
  // Measured from the list's own top edge: the button has to appear there even though the list is
  // scrolled 600 px down.
  expect(button.y - list.y).toBeLessThan(24);
  // Focusing an element normally scrolls it into view. The unchanged 600 shows that the reader's
  // place in the list is kept.
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(600);

  await page.keyboard.press('Enter');
  await expect(scroller).toHaveAttribute('aria-busy', 'true');
  // Moving the focus away must shrink the button again, also after it has been used.
  await page.getByRole('tab', { name: 'Resten af dagen' }).focus();
  await expect.poll(async () => (await refresh.boundingBox())!.width).toBeLessThanOrEqual(1);
});

test.describe('polish', () => {
  test('a tapped tab keeps no grey box; the keyboard\'s focus still shows', async ({ page }) => {
    await openAt(page, EVENING);
    const stateLayer = (name: string) =>
      page.getByRole('tab', { name }).evaluate((tab) => getComputedStyle(tab.querySelector('.mdc-tab__ripple')!, '::before').opacity);
    await page.getByRole('tab', { name: 'Resten af dagen' }).tap();
    await expect(page.getByRole('tab', { name: 'Resten af dagen' })).toBeFocused();
    await expect.poll(() => stateLayer('Resten af dagen')).toBe('0');

    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Øvrige dage' })).toBeFocused();
    await expect.poll(async () => Number(await stateLayer('Øvrige dage'))).toBeGreaterThan(0);
  });

  test('the fonts of the first screen are asked for after the script, and the symbols never show as text', async ({ page }) => {
    const fontRequests: string[] = [];
    const order: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.resourceType() === 'font') fontRequests.push(path);
      order.push(request.resourceType() === 'font' ? 'font' : path);
    });
    // Before every frame is painted: any icon without its drawing, or showing its name as text.
    await page.addInitScript(() => {
      const bare: string[] = [];
      (globalThis as unknown as { __bareIcons: string[] }).__bareIcons = bare;
      const check = (): void => {
        for (const icon of document.querySelectorAll('mat-icon')) {
          if (icon.querySelector('svg') === null || icon.textContent!.trim() !== '') {
            bare.push(icon.outerHTML);
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await openAt(page, EVENING);
    await expect(page.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
    // No preload: on a slow line the fonts would share it with the script that draws the first row.
    await expect(page.locator('link[rel="preload"][as="font"]')).toHaveCount(0);
    const fonts = ['roboto-latin-400-normal', 'roboto-latin-500-normal', 'proza-libre-latin-400-normal'];
    for (const font of fonts.map((stem) => new RegExp(`^/media/${stem}\\.woff2$`))) {
      // Each file the first screen needs is fetched once.
      await expect.poll(() => fontRequests.filter((path) => font.test(path))).toHaveLength(1);
    }
    const script = order.findIndex((path) => /\/main-[^/]*\.js$/.test(path));
    expect(script).toBeGreaterThanOrEqual(0);
    expect(script).toBeLessThan(order.indexOf('font'));
    // The symbols are drawings in the code, not a font: drawn from the first frame on.
    await expect(page.getByRole('button', { name: 'Huskelisten' }).locator('mat-icon svg')).toBeVisible();
    const { bare, families } = await page.evaluate(async () => {
      await document.fonts.ready;
      return {
        bare: (globalThis as unknown as { __bareIcons: string[] }).__bareIcons,
        families: [...new Set([...document.fonts].map((face) => face.family))],
      };
    });
    expect(bare).toEqual([]);
    expect(families.filter((family) => family.includes('Material Symbols'))).toEqual([]);
    // Only those: bold is used further in.
    expect(fontRequests).toHaveLength(fonts.length);
  });

  test('a screen too narrow for the three tab labels still gets the tab bar\'s arrows', async ({ page }) => {
    await page.setViewportSize({ width: 260, height: 700 });
    await openAt(page, EVENING);
    await expect(page.getByRole('tab', { name: 'TV lige nu' })).toBeVisible();
    await expect(page.locator('.mat-mdc-tab-header-pagination-after')).toBeVisible();
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.locator('.mat-mdc-tab-header-pagination-after')).toBeHidden();
  });

  for (const [theme, color] of [['light', '#FBFCFF'], ['dark', '#191C1E']] as const) {
    test(`the browser's bar takes the ${theme} theme's surface colour`, async ({ page }) => {
      await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.key-theme', value), theme);
      await openAt(page, EVENING);
      await expectBarColour(page, color);
    });
  }

  test('the browser\'s bar follows a change of the theme shown', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key-theme', 'system'));
    await openAt(page, EVENING);
    await expectBarColour(page, '#FBFCFF');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectBarColour(page, '#191C1E');
    await page.emulateMedia({ colorScheme: 'light' });
    await expectBarColour(page, '#FBFCFF');
  });
});

/**
 * Of the rows of `rows` that lie wholly between `top` and `bottom` on screen (and 22 px clear of
 * both), how many there are and those whose tap area is less than 44 px high: a finger 21 px above
 * or below a row's middle must still hit that row, and no other.
 */
async function rowsTooSmallToTap(rows: Locator, top: number, bottom: number): Promise<{ checked: number; small: string[] }> {
  return rows.evaluateAll(
    (elements, [from, to]) => {
      const small: string[] = [];
      let checked = 0;
      for (const element of elements) {
        const box = element.getBoundingClientRect();
        const middle = box.top + box.height / 2;
        if (middle - 22 < from || middle + 22 > to) continue;
        checked++;
        const x = box.left + Math.min(box.width / 2, 120);
        const hits = [middle - 21, middle + 21].map((y) => document.elementFromPoint(x, y));
        if (!hits.every((hit) => hit !== null && element.contains(hit))) {
          small.push(`${element.textContent!.trim()}: ${box.height}px`);
        }
      }
      return { checked, small };
    },
    [top, bottom],
  );
}

test('a finger hits each day-list row and each help-page link within 44 px', async ({ page }) => {
  await openAt(page, EVENING);
  await page.getByRole('tab', { name: 'Resten af dagen' }).tap();
  const scroller = page.getByRole('tabpanel', { name: 'Resten af dagen' }).locator('.scroller');
  const rows = scroller.locator('button.row');
  await expect(rows.first()).toBeVisible();
  // Clear of the app bar above and of the floating filter button below.
  const list = (await scroller.boundingBox())!;
  const fab = (await page.locator('lumora-filter-fab').boundingBox())!;
  const dayList = await rowsTooSmallToTap(rows, list.y, Math.min(fab.y, list.y + list.height));
  expect(dayList.checked).toBeGreaterThan(5);
  expect(dayList.small).toEqual([]);

  await page.goto('/hjaelp');
  await expect(page.getByRole('heading', { name: 'Hjælp og feedback', level: 1 })).toBeVisible();
  const links = page.getByRole('main').getByRole('link');
  await expect(links).toHaveCount(6);
  const help = await rowsTooSmallToTap(links, 56, 915);
  expect(help.checked).toBe(6);
  expect(help.small).toEqual([]);
});
