// Benchmarks of the guide service, as ratios against a baseline measured in the same run.
import { benchChannelSets } from './channel-sets.ts';
import { benchMemory } from './memory.ts';
import { benchNginx } from './nginx.ts';
import { benchReload } from './reload.ts';
import { benchRequests } from './requests.ts';
import { benchImport } from './xmltv-import.ts';

/** In the order they run; each prints its own figures. */
const BENCHMARKS: readonly (readonly [string, () => void | Promise<void>])[] = [
  ['import', benchImport],
  ['requests', benchRequests],
  ['channel-sets', benchChannelSets],
  ['memory', benchMemory],
  ['reload', benchReload],
  ['nginx', benchNginx],
];

// `npm run bench -- import`, `-- requests`, `-- channel-sets`, `-- memory`, `-- reload` or `-- nginx` runs one of them.
const only = process.argv[2];
const names = BENCHMARKS.map(([name]) => name);
if (only !== undefined && !names.includes(only)) {
  console.log(`usage: npm run bench [-- ${names.join(' | ')}]; without a name, every benchmark runs`);
  process.exit(only === '--help' || only === '-h' ? 0 : 2);
}
for (const [name, bench] of BENCHMARKS) {
  if (!only || only === name) await bench();
}
