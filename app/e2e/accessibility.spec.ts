import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { EVENING, openAt } from './guide-helpers';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

const THEMES = ['light', 'dark'] as const;

async function openInTheme(page: Page, theme: (typeof THEMES)[number]): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.key-theme', value), theme);
  await openAt(page, EVENING);
  await expect(page.getByRole('tabpanel', { name: 'TV lige nu' }).getByRole('button').first()).toBeVisible();
}

/** WCAG contrast ratio of two CSS colours given as rgb()/rgba() texts. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, bl] = color.match(/[\d.]+/g)!.slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

for (const theme of THEMES) {
  test(`the filter button's icon stands out from its gradient in the ${theme} theme`, async ({ page }) => {
    await openInTheme(page, theme);
    const fab = page.getByRole('button', { name: 'Filter', exact: true });
    const { icon, gradient } = await fab.evaluate((button) => ({
      icon: getComputedStyle(button.querySelector('mat-icon')!).color,
      gradient: getComputedStyle(button).backgroundImage,
    }));
    const stops = gradient.match(/rgba?\([^)]*\)/g)!;
    expect(stops).toHaveLength(2);
    for (const stop of stops) {
      expect(contrast(icon, stop), `${icon} on ${stop}`).toBeGreaterThanOrEqual(3);
    }
  });
}

/** Serious and critical findings of axe on the page as it is now, as "rule: element" lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Colours are judged once a page, a dialog or the drawer has come in and the theme has settled.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  // The name-versus-visible-text rule is still marked experimental in axe; the guide rows need it.
  const results = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`));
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

function withWatchList(page: Page): Promise<void> {
  return page.addInitScript((list) => localStorage.setItem('CapacitorStorage.key-todo-items', JSON.stringify(list)), WATCH_LIST);
}

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const detailsCards = (page: Page) => page.locator('lumora-details-list mat-card');

/** Runs axe on what `visit` shows at each of its calls of `check`; returns the findings by view. */
type Visit = (page: Page, check: (view: string) => Promise<void>) => Promise<void>;

/** Every page and overlay over the guide, as the user reaches them. */
const VIEWS: readonly { name: string; visit: Visit }[] = [
  {
    name: 'the open drawer, the channel selector, the sorter and its help',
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
    visit: async (page, check) => {
      await page.getByRole('tab', { name: 'Resten af dagen' }).click();
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Film' }).click();
      await expect(page.getByRole('button', { name: 'Filter: Film' })).toBeVisible();
      await page.getByRole('tabpanel', { name: 'Resten af dagen' }).locator('.scroller').getByRole('button').nth(1).click();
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
    visit: async (page, check) => {
      await page.getByRole('banner').getByRole('button', { name: 'Huskelisten' }).click();
      await expect(page.getByRole('heading', { name: 'Ingen udsendelser på Huskelisten' })).toBeVisible();
      await check('the empty watch list');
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
        await page.getByRole('button', { name: new RegExp(`^${tile.replace('.', '\\.')}`) }).click();
        const dialog = page.getByRole('dialog');
        await expect(dialog.getByRole('button').first()).toBeVisible();
        await check(`the "${tile}" dialog`);
        await page.keyboard.press('Escape');
        await expect(dialog).toBeHidden();
      }
    },
  },
  {
    name: 'the programme search with results',
    visit: async (page, check) => {
      await page.getByRole('banner').getByRole('button', { name: 'Søg' }).click();
      await page.getByRole('searchbox', { name: 'Søg efter program' }).fill('a');
      await expect(page.getByRole('status')).toHaveText(/fundet$/);
      await check('the search');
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
        await context.grantPermissions(['notifications']);
        await openInTheme(page, theme);
        const findings: string[] = [];
        await visit(page, async (view) => {
          findings.push(...(await seriousViolations(page)).map((finding) => `${view}: ${finding}`));
        });
        expect(findings).toEqual([]);
      });
    }

    test('finds nothing serious on the error view', async ({ page }) => {
      test.setTimeout(60_000);
      await openInTheme(page, theme);
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.getByRole('tabpanel', { name: 'TV lige nu' }).getByRole('button', { name: 'Opdater' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Genindlæs' })).toBeVisible({ timeout: 30_000 });
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
