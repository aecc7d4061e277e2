// One measured run, in its own process so its peak memory is its own: "bare" or "import".
import { createReadStream } from 'node:fs';
import { SaxesParser } from 'saxes';
import { importXmltv, xmltvFileSources } from '../src/guide/xmltv-import.ts';

const [mode, file] = process.argv.slice(2);
const started = performance.now();
let programmes = 0;
if (mode === 'bare') {
  const parser = new SaxesParser({ position: true });
  parser.on('opentag', (tag) => {
    if (tag.name === 'programme') programmes += 1;
  });
  const decoder = new TextDecoder('utf-8');
  for await (const chunk of createReadStream(file)) parser.write(decoder.decode(chunk as Buffer, { stream: true }));
  parser.close();
} else {
  programmes = (await importXmltv(await xmltvFileSources([file]))).programmeCount;
}
const ms = performance.now() - started;
process.stdout.write(JSON.stringify({ ms, programmes, maxRssMb: process.resourceUsage().maxRSS / 1024 }));
