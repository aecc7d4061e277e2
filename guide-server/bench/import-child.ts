// Timed runs of "bare" (saxes alone) or "import", in a process of their own: `MODE FILE WARM_UPS RUNS`.
// Both read the file through the same chunk source; the peak memory is only meaningful with no warm-up and one run.
import { SaxesParser } from 'saxes';
import { importXmltv, xmltvFileSources } from '../src/guide/xmltv-import.ts';

const [mode, file, warmUps = '1', runs = '3'] = process.argv.slice(2);

async function bareParse(): Promise<number> {
  const [source] = await xmltvFileSources([file]);
  const parser = new SaxesParser<{ fileName: string; position: true; xmlns: false }>({ fileName: source.name, position: true, xmlns: false });
  let programmes = 0;
  parser.on('opentag', (tag) => {
    if (tag.name === 'programme') programmes += 1;
  });
  const decoder = new TextDecoder('utf-8');
  for await (const chunk of source.chunks) parser.write(typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true }));
  parser.close();
  return programmes;
}

async function fullImport(): Promise<number> {
  return (await importXmltv(await xmltvFileSources([file]))).programmeCount;
}

const once = mode === 'bare' ? bareParse : fullImport;
for (let i = 0; i < Number(warmUps); i++) await once();
const ms: number[] = [];
let programmes = 0;
for (let i = 0; i < Number(runs); i++) {
  const started = performance.now();
  programmes = await once();
  ms.push(performance.now() - started);
}
process.stdout.write(JSON.stringify({ ms, programmes, maxRssMb: process.resourceUsage().maxRSS / 1024 }));
