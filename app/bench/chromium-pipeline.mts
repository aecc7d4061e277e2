// Benchmark (a) in Chromium, the engine the app runs on: the pipeline's sources bundled into one
// script, run in a blank page with the same body, the same instant and the same rounds as in Node.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import type { PipelineResult } from './pipeline-rounds.mts';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ENTRY = join(BENCH, 'pipeline-page.mts');
const TSCONFIG = join(BENCH, '..', 'tsconfig.json');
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
  readonly refreshPipelineBench: { run(text: string): PipelineResult };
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
export async function measureInChromium(text: string, now: number): Promise<ChromiumResult> {
  const executablePath = chromiumPath();
  if (!existsSync(executablePath)) {
    throw new Error(`no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  }
  const bundle = await _bundle();
  const browser = await chromium.launch({ executablePath, args: ARGS, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: bundle });
    const result = await page.evaluate(
      ([body, instant]) => {
        Date.now = () => instant;
        return (globalThis as unknown as PageGlobals).refreshPipelineBench.run(body);
      },
      [text, now] as const,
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
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  // The pipeline is plain TypeScript; Angular in the bundle would mean a source started using it.
  const angular = Object.keys(output.metafile.inputs).filter((input) => input.includes('node_modules/@angular/'));
  if (angular.length > 0) {
    console.warn(`    note: the Chromium bundle includes Angular (${angular[0]}, ...)`);
  }
  return output.outputFiles[0].text;
}
