import { Route } from '@playwright/test';
import { Spoil } from './fault-proxy';
import {
  CHOSEN,
  crashReports,
  expectGuideOf,
  FAILURE,
  resume,
  storedChannels,
} from './fault-helpers';
import { expect, test as base } from './fixtures';
import { EVENING, openAt, openWithClockAt } from './guide-helpers';

// Every request goes through the worker's proxy, which can spoil an answer on the wire.
const test = base.extend({
  baseURL: async ({ faultProxy }, use) => {
    await use(faultProxy.baseURL);
  },
});

test.afterEach(({ faultProxy }) => faultProxy.heal());

const GUIDE_LIST = /\/api\/epg\.php\?.*action=list/;
/** The app gives up a request when no byte has come for this long. */
const IDLE_LIMIT_MS = 10_000;

/** The real answer with `change` made to its JSON text. */
async function changed(route: Route, change: (text: string) => string): Promise<void> {
  const response = await route.fetch();
  await route.fulfill({ response, body: change(await response.text()) });
}

interface GuideFault {
  readonly name: string;
  /** Answers the n-th request for the guide list while the fault lasts. */
  readonly answer?: (route: Route, n: number) => Promise<void> | void;
  /** Or spoils every guide-list answer on the wire. */
  readonly spoil?: Spoil;
  /** Requests for the guide list the app makes. */
  readonly attempts: number;
  /** The one report of the failure; none where the app gets its guide in the end. */
  readonly report?: RegExp;
  /** Attempts that wait for a byte that never comes: the page's clock is moved past the idle limit for each. */
  readonly stalls?: number;
  /** How the guide comes back once the service is well: the error view's button, the next refresh or the next start. */
  readonly recovery?: 'Genindlæs' | 'resume' | 'restart';
}

const FAULTS: readonly GuideFault[] = [
  {
    name: 'the service down at start-up',
    answer: (route) => route.abort('connectionrefused'),
    attempts: 5,
    report: /^NetworkError: Failed to fetch/,
    recovery: 'Genindlæs',
  },
  {
    name: '503 on every attempt',
    answer: (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }),
    attempts: 5,
    report: /^HttpStatusError: Error calling epgList API: Service Unavailable/,
    recovery: 'resume',
  },
  {
    name: '503 twice, then 200',
    answer: (route, n) => (n <= 2 ? route.fulfill({ status: 503, body: 'Service Unavailable' }) : route.fallback()),
    attempts: 3,
  },
  {
    name: 'an answer that stalls half-way on every attempt',
    spoil: 'stall',
    stalls: 5,
    attempts: 5,
    report: /^NetworkError: No data from .* for 10000 ms/,
    recovery: 'resume',
  },
  {
    name: 'no answer at all to the first attempt',
    // Never answered: the request hangs until the app gives it up.
    answer: (route, n) => (n === 1 ? undefined : route.fallback()),
    stalls: 1,
    attempts: 2,
  },
  {
    name: 'a body that is not JSON',
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Vedligeholdelse</title>' }),
    attempts: 1,
    report: /^SyntaxError/,
    recovery: 'restart',
  },
  {
    name: 'JSON with a text for a number deep inside',
    answer: (route) => changed(route, (text) => text.replace(/"showId":(\d+)(?![\s\S]*"showId")/, '"showId":"$1"')),
    attempts: 1,
    report: /^TypeError: .*showId/,
    recovery: 'resume',
  },
  {
    name: 'an empty epgList',
    answer: (route) => changed(route, (text) => JSON.stringify({ ...JSON.parse(text), epgList: [] })),
    attempts: 1,
    report: /^Error: _fetchEpgList\(\) - EpgList is empty\./,
    // An empty list is a readable answer, and the cache keeps it: only a forced fetch passes it by.
    recovery: 'Genindlæs',
  },
  {
    name: 'a body cut short, its length stated as sent',
    answer: (route) => changed(route, (text) => text.slice(0, text.length / 2)),
    attempts: 1,
    report: /^SyntaxError/,
    recovery: 'restart',
  },
  {
    name: 'a connection closed half-way through the stated length',
    spoil: 'cut',
    attempts: 5,
    report: /^NetworkError/,
    recovery: 'resume',
  },
  {
    name: 'an answer over 16 MB',
    // Still a readable guide, only padded past the limit: without one the app would take it.
    answer: (route) => changed(route, (text) => text + ' '.repeat(17 * 1024 * 1024)),
    attempts: 5,
    report: /^NetworkError: The answer from .* is larger than 16777216 bytes/,
    recovery: 'Genindlæs',
  },
];

test.describe('the guide list answer', () => {
  for (const fault of FAULTS) {
    const outcome = fault.report ? `the error view, one report, and the guide again after ${fault.recovery}` : 'the guide, and no report';
    test(`${fault.name}: ${outcome}`, async ({ page, baseURL, faultProxy }) => {
      test.setTimeout(60_000);
      const reports = crashReports(page);
      let attempts = 0;
      page.on('request', (request) => {
        if (GUIDE_LIST.test(request.url())) attempts++;
      });
      const { answer, spoil } = fault;
      if (answer) {
        let n = 0;
        await page.route(GUIDE_LIST, (route) => answer(route, ++n));
      }
      if (spoil) faultProxy.spoil(GUIDE_LIST, spoil);

      await (fault.stalls ? openWithClockAt : openAt)(page, EVENING, CHOSEN);
      // Only once the attempt waits: moving the clock on while a good answer streams in would stall that one too.
      const waiting = () => (spoil ? faultProxy.stalls : attempts);
      for (let k = 1; k <= (fault.stalls ?? 0); k++) {
        await expect.poll(waiting).toBeGreaterThanOrEqual(k);
        await page.clock.fastForward(IDLE_LIMIT_MS);
      }
      const errorView = page.getByText(FAILURE).first();
      if (!fault.report) {
        await expectGuideOf(page, baseURL!, CHOSEN);
        expect(attempts).toBe(fault.attempts);
        expect(reports).toEqual([]);
        return;
      }

      await expect(errorView).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole('tabpanel', { name: 'TV lige nu' }).getByRole('button', { name: 'Genindlæs' })).toBeVisible();
      expect(attempts).toBe(fault.attempts);
      await expect.poll(() => reports.length).toBe(1);
      expect(reports[0]).toMatch(fault.report);
      // The user's channels stay as they were.
      expect(await storedChannels(page)).toEqual(CHOSEN);

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      faultProxy.heal();
      if (fault.recovery === 'Genindlæs') {
        await page.getByRole('button', { name: 'Genindlæs' }).first().click();
      } else if (fault.recovery === 'resume') {
        await resume(page);
      } else {
        await page.reload();
      }
      await expectGuideOf(page, baseURL!, CHOSEN);
      expect(reports).toHaveLength(1);
    });
  }
});
