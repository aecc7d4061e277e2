import { generateDemoXmltv } from '../demo/demo-generator.ts';
import { copenhagenDate } from './copenhagen-time.ts';
import type { GuideData } from './guide-data.ts';
import { importXmltv, xmltvFileSources, type XmltvLimits } from './xmltv-import.ts';

/** Where the served guide comes from. */
export interface GuideSource {
  /** A short account for the start log. */
  readonly description: string;
  load(): Promise<GuideData>;
  /** Changes when the source should be loaded again by itself (the demo's Copenhagen date). */
  refreshKey(): string;
}

/** Listings from XMLTV files and folders. */
export function xmltvSource(paths: readonly string[], limits?: XmltvLimits): GuideSource {
  return {
    description: `XMLTV from ${paths.join(', ')}`,
    load: async () => importXmltv(await xmltvFileSources(paths), limits),
    refreshKey: () => '',
  };
}

/** The generated demo guide, centred on a fixed date or on today in Copenhagen. */
export function demoSource(options: { seed: number; date?: string; now?: () => number }): GuideSource {
  const now = options.now ?? Date.now;
  const centre = () => options.date ?? copenhagenDate(now());
  return {
    description: `demo guide (seed ${options.seed}${options.date ? `, centred on ${options.date}` : ''})`,
    load: () => importXmltv([{ name: 'demo guide', chunks: generateDemoXmltv({ centreDate: centre(), seed: options.seed }) }]),
    refreshKey: centre,
  };
}
