// The refresh pipeline in Chromium, the engine the app runs on: the model, the views and their
// sources bundled into one script with Angular, run in an empty page with the same bodies, the
// same instant and the same rounds as in Node, the response cache in the page's IndexedDB.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import type { GuideDays, PipelineResult } from './pipeline-rounds';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ENTRY = join(BENCH, 'pipeline-page.mts');
const TSCONFIG = join(BENCH, '..', 'tsconfig.json');
const PAGE_URL = 'http://pipeline.bench.invalid/';
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--js-flags=--expose-gc',
];

interface PageGlobals {
  readonly refreshPipelineBench: { run(days: GuideDays): Promise<PipelineResult> };
}

export interface ChromiumResult extends PipelineResult {
  readonly version: string;
  readonly bundleBytes: number;
}

/** The Chromium to measure in: CHROMIUM_PATH, else Debian's. */
export function chromiumPath(): string {
  return process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
}

/** Runs the rounds in a fresh headless Chromium with Date.now fixed to `now`. */
export async function measureInChromium(days: GuideDays, now: number): Promise<ChromiumResult> {
  const executablePath = chromiumPath();
  if (!existsSync(executablePath)) {
    throw new Error(`no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  }
  const bundle = await _bundle();
  const browser = await chromium.launch({ executablePath, args: ARGS, headless: true });
  try {
    const page = await browser.newPage();
    // A page of an origin of its own, not about:blank, so that it has IndexedDB; nothing is served.
    await page.route(PAGE_URL, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto(PAGE_URL);
    await page.addScriptTag({ content: bundle });
    const result = await page.evaluate(
      ([bodies, instant]) => {
        Date.now = () => instant;
        return (globalThis as unknown as PageGlobals).refreshPipelineBench.run(bodies);
      },
      [days, now] as const,
    );
    return { ...result, version: browser.version(), bundleBytes: bundle.length };
  } finally {
    await browser.close();
  }
}

async function _bundle(): Promise<string> {
  const output = await build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: TSCONFIG,
    // Angular without its development checks, as in the production build; the views' images
    // are inlined as the build does.
    define: { ngDevMode: 'false' },
    loader: { '.png': 'dataurl', '.jpg': 'dataurl' },
    write: false,
    logLevel: 'silent',
  });
  return output.outputFiles[0].text;
}
