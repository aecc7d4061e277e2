// Programme search: the time of one keystroke over seven cached guide days of the 13 default
// channels and of all 249 demo channels, against one JSON.parse of one day's body, in Node and
// in Chromium, side by side. Printed beside its target; a miss does not fail the command.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { TZDate } from '@date-fns/tz';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { EpgListResponse } from '../src/app/epg-list/epg-list-response';
import { ProgrammeSearchIndex } from '../src/app/programme-search/programme-search-index';
import { groupHits, MAX_SHOWN_HITS } from '../src/app/programme-search/search-groups';
import { chromiumPath } from './chromium-pipeline.mts';
import { report } from '../bench-browser/bench-kit.mjs';
import { DEMO_DATE, demoChannelIds, fetchGuideListBody, withDemoGuideServer } from './guide-body.mts';
import { KEYSTROKE_TARGET, measureSearch, SearchCase, SearchFigures } from './search-rounds.mts';

/**
 * Loads seven days of guide answers for two channel sets, then runs the same timed rounds over
 * them in this process and in a headless Chromium page. Both engines get the same cases and the
 * same fixed evening time, so their figures can be set side by side. The Node rounds finish before
 * the browser starts. Both sets of figures are printed, but only Chromium's are passed on to the
 * shared report.
 */
const BENCH = dirname(fileURLToPath(import.meta.url));
/** The demo day at 20:15: today's programmes that have ended are left out, as in the evening. */
const NOW = new TZDate(2026, 11, 19, 20, 15, 0, 'Europe/Copenhagen').getTime();
const DAYS = 7;

/**
 * Checked before any guide data is fetched, because the rounds call gc between timings and the
 * function exists only under the flag.
 */
const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) {
  throw new Error('run with node --expose-gc');
}

/**
 * Counts in whole days from noon UTC, so the date part of the ISO text moves on by one each step,
 * across month and year ends too: from 2026-12-30 the third entry is 2027-01-01.
 */
function dates(): string[] {
  const first = Date.parse(`${DEMO_DATE}T12:00:00Z`);
  return Array.from({ length: DAYS }, (_, i) => new Date(first + i * 86_400_000).toISOString().slice(0, 10));
}

/**
 * The bodies are held as complete texts, so nothing is fetched while timing. Promise.all keeps the
 * order of the dates, which matters: the first body is the one whose JSON.parse is the yardstick.
 */
const cases: SearchCase[] = await withDemoGuideServer(async (base) => {
  const all = await demoChannelIds(base);
  const load = async (label: string, ids: readonly string[]): Promise<SearchCase> => ({
    label,
    channelOrder: ids,
    bodies: await Promise.all(dates().map((date) => fetchGuideListBody(base, ids, date))),
  });
  return [await load(`${DEFAULT_CHANNEL_IDS.length} channels`, DEFAULT_CHANNEL_IDS), await load(`${all.length} channels`, all)];
});

/**
 * A missing browser comes back as an Error value, while a failing build, launch or page rejects;
 * the caller turns both into the same printed line.
 */
async function inChromium(): Promise<{ version: string; figures: SearchFigures[] } | Error> {
  const executablePath = chromiumPath();
  if (!existsSync(executablePath)) {
    return new Error(`no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  }
  // The bundle stays in memory, and as an iife it installs its global as soon as the script tag is
  // added.
  const output = await build({
    entryPoints: [join(BENCH, 'search-page.mts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(BENCH, '..', 'tsconfig.json'),
    write: false,
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: output.outputFiles[0].text });
    const figures: SearchFigures[] = [];
    // The case and its figures cross into the page and back as plain data; classes could not, so
    // the page bundles its own.
    for (const search of cases) {
      figures.push(
        await page.evaluate(
          ([s, now]) => (globalThis as unknown as { programmeSearchBench: { run(c: SearchCase, n: number): SearchFigures } }).programmeSearchBench.run(s, now),
          [search, NOW] as const,
        ),
      );
    }
    return { version: browser.version(), figures };
  } finally {
    await browser.close();
  }
}

const node = cases.map((search) => measureSearch({ EpgListResponse, ProgrammeSearchIndex, groupHits, MAX_SHOWN_HITS }, search, NOW, gc));
/**
 * A rejection becomes a value here, so Node's figures are still printed when Chromium fails.
 */
const browser = await inChromium().catch((error: Error) => error);

/**
 * The verdict uses the unrounded ratio: 1.004 prints as 1.00 and is still a MISS.
 */
const line = (engine: string, f: SearchFigures) =>
  `  ${engine.padEnd(12)} ${f.label.padEnd(13)} ${f.ratio.toFixed(2).padStart(5)} x JSON.parse ` +
  `(target <= ${KEYSTROKE_TARGET.toFixed(1)}) ${f.ratio <= KEYSTROKE_TARGET ? 'PASS' : 'MISS'}` +
  `   [${f.keystrokeMs.toFixed(3)} ms a keystroke, ${f.parseMs.toFixed(3)} ms JSON.parse; index of the ${DAYS} days ${f.indexRatio.toFixed(1)} x; ${f.programmes} programmes]`;

console.log(`programme search: one keystroke over ${DAYS} cached days (${node[0].keystrokes} keystrokes typed), against JSON.parse of one day's body`);
if (browser instanceof Error) {
  console.log(`  Chromium: not measured: ${browser.message}`);
} else {
  browser.figures.forEach((f) => console.log(line(`Chromium ${browser.version.split('.')[0]}`, f)));
  for (const f of browser.figures) {
    report({
      figure: `programme search, one keystroke over ${DAYS} cached days, ${f.label}, against JSON.parse of one day, in Chromium`,
      measured: f.ratio.toFixed(2),
      target: `<= ${KEYSTROKE_TARGET.toFixed(1)}`,
      met: f.ratio <= KEYSTROKE_TARGET,
    });
  }
}
node.forEach((f) => console.log(line(`Node ${process.versions.node.split('.')[0]}`, f)));
