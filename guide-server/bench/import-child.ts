// Timed runs of "bare" (saxes alone) or "import", in a process of their own: `MODE FILE WARM_UPS RUNS`.
// Both read the file through the same chunk source; the peak memory is only meaningful with no warm-up and one run.
// With --expose-gc it also measures the heap that the last run's result keeps after a full collection.
import { SaxesParser } from 'saxes';
import type { GuideData } from '../src/guide/guide-data.ts';
import { importXmltv, xmltvFileSources } from '../src/guide/xmltv-import.ts';

const [mode, file, warmUps = '1', runs = '3'] = process.argv.slice(2);

async function bareParse(): Promise<{ programmes: number }> {
  const [source] = await xmltvFileSources([file]);
  const parser = new SaxesParser<{ fileName: string; position: true; xmlns: false }>({ fileName: source.name, position: true, xmlns: false });
  let programmes = 0;
  parser.on('opentag', (tag) => {
    if (tag.name === 'programme') programmes += 1;
  });
  const decoder = new TextDecoder('utf-8');
  for await (const chunk of source.chunks) parser.write(typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true }));
  parser.close();
  return { programmes };
}

async function fullImport(): Promise<{ programmes: number; guide: GuideData }> {
  const guide = await importXmltv(await xmltvFileSources([file]));
  return { programmes: guide.programmeCount, guide };
}

const gc = (globalThis as { gc?: () => void }).gc;
const heapUsed = () => {
  gc!();
  return process.memoryUsage().heapUsed;
};

const once = mode === 'bare' ? bareParse : fullImport;
for (let i = 0; i < Number(warmUps); i++) await once();
const heapBefore = gc ? heapUsed() : 0;
const ms: number[] = [];
let result: Awaited<ReturnType<typeof once>> = { programmes: 0 };
for (let i = 0; i < Number(runs); i++) {
  const started = performance.now();
  result = await once();
  ms.push(performance.now() - started);
}
const keptHeapMb = gc ? (heapUsed() - heapBefore) / 2 ** 20 : undefined;
process.stdout.write(JSON.stringify({ ms, programmes: result.programmes, maxRssMb: process.resourceUsage().maxRSS / 1024, keptHeapMb }));
