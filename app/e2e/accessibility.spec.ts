/*
 * Drives the app in a phone-sized browser and checks what people who rely on contrast, a keyboard
 * or a screen reader get from it. Tests start through openInTheme, which stores a theme before the
 * app loads and waits for the first programme, and then move on by role and name as a user would.
 * Tables of views, overlays and page openers feed loops that make one test per entry, so a new
 * case is mostly a new entry. State is planted in localStorage, either by init scripts that run
 * again at every page load or by a direct write followed by a reload.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { EVENING, openAt, openFromRestOfDay } from './guide-helpers';
import { seriousViolations } from './axe';

// Holds for every test of the file. Without hasTouch, the tap() calls below would throw.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

const THEMES = ['light', 'dark'] as const;

/**
 * The init script has to be registered before openAt navigates, because it runs ahead of the
 * page's own scripts. It runs again at every later load, so the theme survives the goto and reload
 * calls of the tests. The wait at the end means that callers start with programmes drawn.
 */
async function openInTheme(page: Page, theme: (typeof THEMES)[number]): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.key-theme', value), theme);
  await openAt(page, EVENING);
  await expect(page.getByRole('tabpanel', { name: 'TV lige nu' }).getByRole('button').first()).toBeVisible();
}

/** WCAG contrast ratio of two CSS colours given as rgb()/rgba() texts. */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and weighted
  // by how bright the eye sees it. White gives 1 and black 0.
  const luminance = (color: string) => {
    // The slice keeps red, green and blue and drops an alpha value, so a translucent colour is
    // counted as if it were opaque.
    const [r, g, bl] = color.match(/[\d.]+/g)!.slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the lighter one first makes the order of the arguments irrelevant and the ratio at
  // least 1: white and black give 1.05 / 0.05 = 21, equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Runs the check in both themes, since the icon and the gradient may each take other colours
// there.
for (const theme of THEMES) {
  test(`the filter button's icon stands out from its gradient in the ${theme} theme`, async ({ page }) => {
    await openInTheme(page, theme);
    const fab = page.getByRole('button', { name: 'Filter', exact: true });
    const { icon, gradient } = await fab.evaluate((button) => ({
      icon: getComputedStyle(button.querySelector('mat-icon')!).color,
      gradient: getComputedStyle(button).backgroundImage,
    }));
    // The computed gradient holds its colours as rgb() texts. Requiring exactly two makes a
    // changed gradient fail here, rather than leave a stop unnoticed.
    const stops = gradient.match(/rgba?\([^)]*\)/g)!;
    expect(stops).toHaveLength(2);
    // Each end of the gradient is checked by itself, because an icon may be clear on one and fade
    // on the other. 3 is the WCAG minimum for icons and other graphics.
    for (const stop of stops) {
      expect(contrast(icon, stop), `${icon} on ${stop}`).toBeGreaterThanOrEqual(3);
    }
  });
}


test('the frame has one banner and one main landmark around the tab panels', async ({ page }) => {
  await openInTheme(page, 'light');
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('banner').getByRole('button', { name: 'Menu' })).toBeVisible();
  const main = page.getByRole('main');
  await expect(main).toHaveCount(1);
  await expect(main.getByRole('tabpanel', { name: 'TV lige nu' })).toBeVisible();
});

/** A watch list with an entry with a reminder and one without, later on the demo evening. */
const WATCH_LIST = {
  toDoItem: [
    { title: 'Udsendelse 1', startTime: '20260327210000', channelXmlId: 'dr1.dr.dk', channelName: 'DR1', showId: 1, hasAlarm: true },
    { title: 'Udsendelse 2', startTime: '20260327220000', channelXmlId: 'tv2.dk', channelName: 'TV 2', showId: 2, hasAlarm: false },
  ],
};

/**
 * Call it before the page is opened, as it only acts on later loads. Each load writes the list
 * afresh, so whatever the app stored under this key in the meantime is replaced by these two
 * entries.
 */
function withWatchList(page: Page): Promise<void> {
  return page.addInitScript((list) => localStorage.setItem('CapacitorStorage.key-todo-items', JSON.stringify(list)), WATCH_LIST);
}

/**
 * A function of the page, as a locator is looked up at each use: the same call serves before,
 * during and after the drawer is open.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const detailsCards = (page: Page) => page.locator('lumora-details-list mat-card');
/** A day list's programme rows, each named by its time first: not its channels' logos. */
const programmeRows = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab }).getByRole('button', { name: /^\d\d:\d\d / });

/** Runs axe on what `visit` shows at each of its calls of `check`; returns the findings by view. */
type Visit = (page: Page, check: (view: string) => Promise<void>) => Promise<void>;

/** Every page and overlay over the guide, as the user reaches them. */
const VIEWS: readonly { name: string; visit: Visit }[] = [
  {
    name: 'the open drawer, the channel selector, the sorter and its help',
    // Each check follows a wait for something the view shows, because axe judges the page as it
    // stands at that moment and would pass a view that is not drawn yet.
    visit: async (page, check) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(drawer(page).getByRole('button', { name: 'Vælg kanaler' })).toBeVisible();
      await check('the drawer');
      await drawer(page).getByRole('button', { name: 'Vælg kanaler' }).click();
      await expect(page.getByRole('checkbox').first()).toBeVisible();
      await check('the selector');
      await page.getByRole('searchbox', { name: 'Søg efter kanal' }).fill('dr');
      await expect(page.getByRole('button', { name: 'Ryd søgning' })).toBeVisible();
      await check('the selector with a search');
      // Back to the guide first: the menu button belongs to the frame, which is out of reach while
      // a page lies over it.
      await page.getByRole('button', { name: 'Tilbage', exact: true }).click();
      await page.getByRole('button', { name: 'Menu' }).click();
      await drawer(page).getByRole('button', { name: 'Sortér kanaler' }).click();
      const card = page.getByRole('list', { name: 'Valgte kanaler' }).getByRole('button').first();
      await expect(card).toBeVisible();
      await check('the sorter');
      await card.click();
      await expect(page.getByRole('dialog', { name: 'Hjælp' })).toBeVisible();
      await check('the sorter help');
    },
  },
  {
    name: 'the details page with the category chip and a snack bar',
    // The category is chosen before a programme is opened, because the details page shows its
    // "Fjern filter" button for a filter that is already set.
    visit: async (page, check) => {
      await page.getByRole('tab', { name: 'Resten af dagen' }).click();
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Film' }).click();
      await expect(page.getByRole('button', { name: 'Filter: Film' })).toBeVisible();
      await programmeRows(page, 'Resten af dagen').first().click();
      await expect(detailsCards(page).first().getByRole('button', { name: 'IMDb' })).toBeVisible();
      await expect(page.locator('lumora-show-details').getByRole('button', { name: 'Fjern filter' })).toBeVisible();
      await check('the details');
      await detailsCards(page).getByRole('button', { name: 'Husk', exact: true }).first().click();
      await expect(page.locator('lumora-queued-snack-bar')).toContainText('Tilføjet til huskelisten');
      await check('the details with a snack bar');
    },
  },
  {
    name: 'the watch list, empty and with entries, its menu and its dialog',
    // Does not use withWatchList, whose script would fill the list at the load and leave no empty
    // state to check.
    visit: async (page, check) => {
      await page.getByRole('banner').getByRole('button', { name: 'Huskelisten' }).click();
      await expect(page.getByRole('heading', { name: 'Ingen udsendelser på Huskelisten' })).toBeVisible();
      await check('the empty watch list');
      // Written straight into the storage of the open page; the reload then makes the app start
      // with the two entries.
      await page.evaluate((list) => localStorage.setItem('CapacitorStorage.key-todo-items', JSON.stringify(list)), WATCH_LIST);
      await page.reload();
      const rows = page.getByRole('list', { name: 'Huskelisten' }).getByRole('button');
      await expect(rows).toHaveCount(2);
      await check('the watch list');
      await rows.first().click();
      await expect(page.getByRole('menuitem', { name: 'Vis programomtale' })).toBeVisible();
      await check('the row menu');
      await page.keyboard.press('Escape');
      await page.getByRole('switch', { name: 'Autooprydning' }).click();
      await expect(page.getByRole('dialog', { name: 'Tænd for autooprydning?' })).toBeVisible();
      await check('the auto clean-up dialog');
    },
  },
  {
    name: 'the settings page and each of its dialogs',
    visit: async (page, check) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await drawer(page).getByRole('button', { name: 'Indstillinger' }).click();
      await expect(page.getByRole('heading', { name: 'Indstillinger', level: 1 })).toBeVisible();
      await check('the settings');
      for (const tile of ['Skriftstørrelse', 'Tema', 'Tidligst kl.', 'Senest kl.', 'Alarm']) {
        // The pattern ties the label to the start of the button's name and leaves the rest open,
        // so text after the label does not matter. The dot is escaped to stand for itself:
        // "Tidligst kl." becomes ^Tidligst kl\. and each label has at most one dot to replace.
        await page.getByRole('button', { name: new RegExp(`^${tile.replace('.', '\\.')}`) }).click();
        const dialog = page.getByRole('dialog');
        await expect(dialog.getByRole('radio').first()).toBeVisible();
        await check(`the "${tile}" dialog`);
        await page.keyboard.press('Escape');
        // The next round looks for a dialog by role alone, so this one has to be gone or it could
        // be taken for the next tile's.
        await expect(dialog).toBeHidden();
      }
    },
  },
  {
    name: "a channel's week at text size 1.2 and a card's next airing",
    visit: async (page, check) => {
      // The text size is stored and the page reloaded, so that the app starts with it; the theme's
      // init script runs again at that load.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.key-font-size01', '1.2'));
      await page.reload();
      await openFromRestOfDay(page, /– hele ugen$/);
      // A heading for tomorrow shows that days beyond today are drawn, so axe sees the week and
      // not just its beginning.
      await expect(page.getByRole('heading', { level: 2, name: 'I morgen', exact: true })).toBeVisible();
      await check("the channel's week");
      await page.getByRole('region', { name: 'I dag' }).getByRole('button').first().click();
      await expect(detailsCards(page).getByRole('button', { name: /^Næste gang: / }).first()).toBeVisible();
      await check('the details with a next airing');
    },
  },
  {
    name: 'the programme search with results',
    visit: async (page, check) => {
      await page.getByRole('banner').getByRole('button', { name: 'Søg' }).click();
      await page.getByRole('searchbox', { name: 'Søg efter program' }).fill('a');
      // The status text ends in "fundet" once the search has answered; without this wait axe might
      // judge the page before its results.
      await expect(page.getByRole('status')).toHaveText(/fundet$/);
      await check('the search');
    },
  },
  {
    name: 'the timeline, with a category filter',
    visit: async (page, check) => {
      // The filter is set on the guide and the timeline opened afterwards, so the grid is checked
      // with the filter in force.
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Film' }).click();
      await page.getByRole('button', { name: 'Menu' }).click();
      await drawer(page).getByRole('button', { name: 'Tidslinje' }).click();
      await expect(page.getByRole('grid').getByRole('gridcell').first()).toBeVisible();
      await check('the timeline');
    },
  },
  {
    name: 'the help page',
    visit: async (page, check) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await drawer(page).getByRole('button', { name: 'Hjælp og feedback' }).click();
      await expect(page.getByRole('link', { name: 'Bluesky' })).toBeVisible();
      await check('the help page');
    },
  },
];

// Two themes times eight entries of VIEWS give sixteen tests, besides the tabs and the error view
// in each theme.
for (const theme of THEMES) {
  test.describe(`axe in the ${theme} theme`, () => {
    test('finds nothing serious on the three tabs and the filter sheet', async ({ page }) => {
      await openInTheme(page, theme);
      for (const tab of ['TV lige nu', 'Resten af dagen', 'Øvrige dage']) {
        await page.getByRole('tab', { name: tab }).tap();
        await expect(page.getByRole('tabpanel', { name: tab }).locator('.scroller').getByRole('button').nth(1)).toBeVisible();
        expect(await seriousViolations(page), tab).toEqual([]);
      }
      await page.getByRole('button', { name: 'Filter', exact: true }).tap();
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Film' })).toBeVisible();
      expect(await seriousViolations(page), 'the filter sheet').toEqual([]);
    });

    for (const { name, visit } of VIEWS) {
      test(`finds nothing serious on ${name}`, async ({ page, context }) => {
        // Granted beforehand, so that a view that adds a reminder is not held up by the browser's
        // question.
        await context.grantPermissions(['notifications']);
        await openInTheme(page, theme);
        // Findings are collected over the whole visit and compared once at the end, each with its
        // view's name in front. One run thus reports all the views, where an expect inside the
        // callback would stop at the first bad one.
        const findings: string[] = [];
        await visit(page, async (view) => {
          findings.push(...(await seriousViolations(page)).map((finding) => `${view}: ${finding}`));
        });
        expect(findings).toEqual([]);
      });
    }

    test('finds nothing serious on the error view', async ({ page }) => {
      // The wait for the error view alone may take 30 seconds, which is Playwright's default for a
      // whole test.
      test.setTimeout(60_000);
      await openInTheme(page, theme);
      // Set up only after the guide has loaded, so that the start succeeds and the refresh asked
      // for next is what fails.
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.getByRole('tabpanel', { name: 'TV lige nu' }).getByRole('button', { name: 'Opdater' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Genindlæs' })).toBeVisible({ timeout: 30_000 });
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

/** Whether the keyboard's focus lies inside the element. */
const holdsFocus = (container: Locator) => container.evaluate((element) => element.contains(document.activeElement));
/**
 * Found by its element name and not by role, so it can still be located when it is inert and gone
 * from the accessibility tree.
 */
const frame = (page: Page) => page.locator('mat-sidenav-container');

/**
 * One row of the keyboard test's table. The locators are functions of the page because the table
 * is built before any test has a page.
 */
interface Overlay {
  name: string;
  /** Opens the page the opener is on. */
  start: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  /**
   * The element that must hold the focus while the overlay is open; focus on the container itself
   * counts as well.
   */
  container: (page: Page) => Locator;
  /** Closes it from the keyboard the way it allows. */
  close: (page: Page) => Promise<void>;
}

const escape = (page: Page) => page.keyboard.press('Escape');
const atGuide = (page: Page) => openInTheme(page, 'light');
async function atDetails(page: Page): Promise<void> {
  await atGuide(page);
  await page.getByRole('tab', { name: 'Resten af dagen' }).click();
  await programmeRows(page, 'Resten af dagen').first().click();
  await expect(detailsCards(page).first()).toBeVisible();
}
/**
 * Returns a start function for a path. The goto is a full load, so the app starts anew at that
 * address, and init scripts registered earlier run again.
 */
const at = (path: string) => async (page: Page) => {
  await atGuide(page);
  await page.goto(path);
};

/**
 * All entries go through the same test below and differ in where they start and how they close.
 * Closing is part of the entry because Escape does not work on each of them.
 */
const OVERLAYS: readonly Overlay[] = [
  {
    name: 'the drawer',
    start: atGuide,
    opener: (page) => page.getByRole('button', { name: 'Menu' }),
    container: (page) => page.locator('mat-sidenav'),
    close: escape,
  },
  {
    name: 'the filter sheet',
    start: atGuide,
    opener: (page) => page.getByRole('button', { name: 'Filter', exact: true }),
    container: (page) => page.getByRole('dialog'),
    close: escape,
  },
  {
    name: 'a settings dialog',
    start: at('/indstillinger'),
    opener: (page) => page.getByRole('button', { name: /^Tema/ }),
    container: (page) => page.getByRole('dialog'),
    close: escape,
  },
  {
    name: "the sorter's help, which only its button closes",
    start: at('/sorter'),
    opener: (page) => page.getByRole('list', { name: 'Valgte kanaler' }).getByRole('button').first(),
    container: (page) => page.getByRole('dialog'),
    // press() focuses the button before it sends Enter, so this works wherever the Tab round left
    // the focus.
    close: (page) => page.getByRole('dialog').getByRole('button', { name: 'OK' }).press('Enter'),
  },
  {
    name: 'the auto clean-up question, which only its buttons close',
    start: async (page) => {
      // Has to come before at(), whose page loads are what run the script that stores the list.
      await withWatchList(page);
      await at('/huskelisten')(page);
    },
    opener: (page) => page.getByRole('switch', { name: 'Autooprydning' }),
    container: (page) => page.getByRole('dialog'),
    close: (page) => page.getByRole('dialog').getByRole('button', { name: 'Afbryd' }).press('Enter'),
  },
];

test.describe('from the keyboard', () => {
  for (const { name, start, opener, container, close } of OVERLAYS) {
    test(`${name} takes the focus, keeps it while Tab goes round, and gives it back`, async ({ page }) => {
      await start(page);
      await opener(page).focus();
      await page.keyboard.press('Enter');
      await expect(container(page)).toBeVisible();
      // Polled, because the focus may move into the overlay a moment after it becomes visible.
      await expect.poll(() => holdsFocus(container(page))).toBe(true);
      // What lies under it is out of reach of a screen reader as well.
      await expect(page.getByRole('banner').getByRole('button', { name: 'Huskelisten' })).toHaveCount(0);
      // Enough steps to pass the end of a small overlay: with three controls, seven Tabs go round
      // more than twice. The two backward steps test the other direction.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        // Checked after each key and not just at the end, since the focus could slip out and come
        // back in between.
        expect(await holdsFocus(container(page)), `after ${key}`).toBe(true);
      }
      await close(page);
      await expect(container(page)).toBeHidden();
      await expect(opener(page)).toBeFocused();
    });
  }

  test('the share menu and a watch-list row menu give the focus back on Escape', async ({ page }) => {
    await withWatchList(page);
    await atDetails(page);
    // Each pair is an opener and the step that leads to its page; the share button's page is
    // already open, so its step does nothing. The second opener can be named before its page
    // exists because a locator is looked up only when used.
    for (const [opener, visit] of [
      [detailsCards(page).first().getByRole('button', { name: 'Del', exact: true }), async () => undefined],
      [page.getByRole('list', { name: 'Huskelisten' }).getByRole('button').first(), () => page.goto('/huskelisten')],
    ] as const) {
      await visit();
      await opener.focus();
      await page.keyboard.press('Enter');
      // The focus must have reached the menu before Escape is pressed, or the key would go to the
      // opener instead.
      await expect(page.getByRole('menuitem').first()).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toBeHidden();
      await expect(opener).toBeFocused();
    }
  });

  test('a page opened from another gives the focus back to its opener there when it closes', async ({ page }) => {
    await withWatchList(page);
    await at('/huskelisten')(page);
    // The second row and not the first, so that an app that merely focused the start of the list
    // would fail.
    const row = page.getByRole('list', { name: 'Huskelisten' }).getByRole('button').nth(1);
    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Vis programomtale' }).press('Enter');
    // Waits until the watch list's title is gone; otherwise the next line could be satisfied by
    // that page's own level 1 heading.
    await expect(page.getByRole('heading', { name: 'Huskelisten' })).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    await page.getByRole('button', { name: 'Tilbage', exact: true }).press('Enter');
    await expect(page.getByRole('heading', { name: 'Huskelisten', level: 1 })).toBeVisible();
    await expect(row).toBeFocused();
  });

  // Each open() returns the element that should get the focus back when the page closes, which
  // need not be the one that was pressed last.
  const PAGE_OPENERS = [
    {
      name: 'a row of the rest of the day',
      open: async (page: Page, row: Locator) => {
        await row.focus();
        await page.keyboard.press('Enter');
        return row;
      },
    },
    {
      name: 'the drawer',
      open: async (page: Page) => {
        const menu = page.getByRole('button', { name: 'Menu' });
        await menu.focus();
        await page.keyboard.press('Enter');
        await drawer(page).getByRole('button', { name: 'Huskelisten' }).focus();
        await page.keyboard.press('Enter');
        // The menu button and not the drawer's entry: the entry is out of reach once the drawer
        // has closed, so the focus belongs on what opened the drawer.
        return menu;
      },
    },
  ];
  for (const { name, open } of PAGE_OPENERS) {
    test(`a page opened from ${name} hides the frame, and closing it gives the focus back with the frame as it was`, async ({ page }) => {
      await atGuide(page);
      await page.getByRole('tab', { name: 'Resten af dagen' }).click();
      const scroller = page.getByRole('tabpanel', { name: 'Resten af dagen' }).locator('.scroller');
      await expect(scroller.getByRole('button').nth(1)).toBeVisible();
      await scroller.evaluate((list) => (list.scrollTop = 600));
      // A row well inside the scrolled list, so that focusing it scrolls nothing.
      const index = await scroller.evaluate((list) => {
        const top = list.getBoundingClientRect().top + 100;
        return [...list.querySelectorAll('button')].findIndex((button) => button.getBoundingClientRect().top > top);
      });
      // Looked up by tag, like the querySelectorAll above, so that the index counts the same
      // elements in both.
      const row = scroller.locator('button').nth(index);
      const scrollTop = await scroller.evaluate((list) => list.scrollTop);
      // The browser limits scrollTop to what the list can scroll, so reading back 600 proves that
      // the list is long enough for the comparison at the end to mean something.
      expect(scrollTop).toBe(600);

      const opener = await open(page, row);
      // The page starts with the focus on its title, where a screen reader begins to read it.
      await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
      // The frame lives on under the page, out of reach of the keyboard and of screen readers.
      await expect(frame(page)).toHaveAttribute('inert', '');
      // A query by role skips what is inert, so a count of zero shows that a screen reader does
      // not meet the frame's buttons either.
      await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
      await expect(page.getByRole('tab')).toHaveCount(0);
      // Tests the keyboard as well as the attribute: no step may land in the frame under the page.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        expect(await holdsFocus(frame(page))).toBe(false);
      }

      await page.getByRole('button', { name: 'Tilbage', exact: true }).press('Enter');
      await expect(page.locator('lumora-page-app-bar')).toHaveCount(0);
      await expect(opener).toBeFocused();
      await expect(page.getByRole('tab', { name: 'Resten af dagen' })).toHaveAttribute('aria-selected', 'true');
      // Compared after the focus has returned, because focusing an element can itself scroll its
      // list.
      expect(await scroller.evaluate((list) => list.scrollTop)).toBe(scrollTop);
    });
  }

  test('a page drawn late on a slow machine still starts with the focus on its title', async ({ page }) => {
    // Triples the test's time limit, which the throttled processor below needs.
    test.slow();
    await withWatchList(page);
    await atGuide(page);
    await page.getByRole('tab', { name: 'Resten af dagen' }).click();
    const row = page.getByRole('tabpanel', { name: 'Resten af dagen' }).locator('.scroller').getByRole('button').nth(2);
    await expect(row).toBeVisible();
    const session = await page.context().newCDPSession(page);
    // Makes the page's processor eight times slower through Chromium's debugging protocol, so that
    // drawing falls well behind the key press. The limits of 20 seconds below allow for it.
    await session.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    // Repeated, because a fault that depends on timing may stay hidden in a single round.
    for (let i = 0; i < 3; i++) {
      await row.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { level: 1 })).toBeFocused({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Tilbage', exact: true }).press('Enter');
      await expect(row).toBeFocused({ timeout: 20_000 });
    }
    // From a row menu of the watch list, a page above a page.
    await page.getByRole('button', { name: 'Huskelisten' }).focus();
    await page.keyboard.press('Enter');
    const entry = page.getByRole('list', { name: 'Huskelisten' }).getByRole('button').first();
    await entry.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Vis programomtale' }).press('Enter');
    // As the watch list is a page with its own level 1 heading, it has to be gone before the focus
    // on the new title can be judged.
    await expect(page.getByRole('heading', { name: 'Huskelisten' })).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused({ timeout: 20_000 });
  });

  test('a row hidden for a moment as its page closes, while its list reloads, gets the focus once it shows', async ({ page }) => {
    await atGuide(page);
    await page.getByRole('tab', { name: 'Resten af dagen' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Resten af dagen' });
    // A CSS locator, so it goes on matching the row while the list is hidden, when a query by role
    // would find nothing.
    const row = panel.locator('.scroller button').nth(1);
    // Held as an element: under the page the frame is hidden from role queries.
    const list = await row.evaluateHandle((element) => element.closest('.content')!);
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    // A tab hides its rows while a load runs: here for a second from the press of "Tilbage".
    await list.evaluate((element: HTMLElement) => {
      // An element with hidden visibility cannot take the focus, so an attempt to give it back as
      // the page closes fails.
      element.style.visibility = 'hidden';
      // The second runs from here, before the button is pressed. The row shows again within the
      // time the last expect keeps trying, so the test passes only if the focus is given once more
      // after the first attempt.
      setTimeout(() => (element.style.visibility = ''), 1000);
    });
    await page.getByRole('button', { name: 'Tilbage', exact: true }).press('Enter');
    await expect(page.locator('lumora-page-app-bar')).toHaveCount(0);
    await expect(row).toBeFocused();
  });
});

/**
 * Records the text that is added to a polite live region, as a screen reader hears it: added
 * to a region that is already in the page and not hidden from it.
 */
function listenToLiveRegions(page: Page): Promise<void> {
  // An init script, so the observer is in place before the app draws anything. Each page load
  // starts it again with an empty list, and texts heard before a goto are gone after it.
  return page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { __heard: string[] }).__heard = heard;
    new MutationObserver((records) => {
      for (const record of records) {
        // A changed text reports the text node itself, which has no closest(), so the search
        // starts at its parent. If a region is inserted together with its text, the target is the
        // element around it, and that text is rightly not counted.
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        const region = target?.closest('[aria-live]');
        // The nearest live region decides: texts outside one, in an assertive one or under a
        // hidden or inert ancestor are passed over.
        if (region?.getAttribute('aria-live') !== 'polite' || region.closest('[aria-hidden="true"], [inert]') !== null) {
          continue;
        }
        // A text change counts with its whole new text, an insertion with the nodes added; a
        // record of removals alone adds nothing.
        const added = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
        heard.push(...added.map((node) => node.textContent ?? '').filter((text) => text.trim() !== ''));
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Joined with line breaks, so a message whose two lines were added as separate nodes can be
 * matched as one text.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard.join('\n'));

test('every kind of snack bar is read out from a polite live region', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await listenToLiveRegions(page);
  await withWatchList(page);
  // A link the browser refuses to open.
  await page.addInitScript(() => {
    // Replaces the browser's function at every load, so the link pressed on the help page fails
    // without leaving the app.
    window.open = () => {
      throw new Error('blocked');
    };
  });
  await atDetails(page);

  // A bar with an action, through the app's queue.
  await detailsCards(page).getByRole('button', { name: 'Husk', exact: true }).first().click();
  // Polled, since the text is added some time after the click; it need only be contained, so other
  // announcements do not disturb the check.
  await expect.poll(() => heard(page)).toContain('Tilføjet til huskelisten 👍\nDu får besked 5 minutter før udsendelsen starter.');

  // A bar without one.
  await page.goto('/huskelisten');
  // The load stored the two entries again, without the programme just added, so there is a
  // reminder to turn off: the one at 21:00.
  await page.getByRole('list', { name: 'Huskelisten' }).getByRole('button').first().click();
  await page.getByRole('menuitem', { name: 'Slå alarm fra' }).click();
  await expect.poll(() => heard(page)).toContain('Alarm fjernet');

  // The toolkit's own bar, which a link that cannot be opened shows.
  await page.goto('/hjaelp');
  await page.getByRole('link', { name: 'Bluesky' }).click();
  // Heard since the load of the help page alone, so neither of the earlier bars can satisfy it.
  await expect.poll(() => heard(page)).toContain('Websiden kan desværre ikke åbnes.');
});
