import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';
import { importXmltv, xmltvFileSources } from '../src/guide/xmltv-import.ts';
import type { GuideData } from '../src/guide/guide-data.ts';
import { GuideStore } from '../src/guide/guide-store.ts';
import { demoSource } from '../src/guide/guide-source.ts';
import { demoNewsPosts } from '../src/news/news-posts.ts';

export const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
export const SAMPLE_XMLTV = join(FIXTURES, 'sample.xml');

/** The guide of the sample XMLTV file. */
export async function sampleGuide(): Promise<GuideData> {
  return importXmltv(await xmltvFileSources([SAMPLE_XMLTV]));
}

const _demoGuides = new Map<string, Promise<GuideData>>();

/** The demo guide centred on a date (made once per date for the whole test file). */
export function demoGuide(date = '20240105', seed = 1): Promise<GuideData> {
  const key = `${date} ${seed}`;
  if (!_demoGuides.has(key)) _demoGuides.set(key, demoSource({ seed, date }).load());
  return _demoGuides.get(key)!;
}

/** An app on the given guide, closed after the test. */
export async function build(data: GuideData, extra: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({ store: new GuideStore(data), posts: demoNewsPosts(new Date('2024-01-05T12:00:00Z')), ...extra });
  onTestFinished(() => app.close());
  return app;
}
