// `ng build` with the builder's chunk optimisation (NG_BUILD_OPTIMIZE_CHUNKS): the code of the start
// comes as one file instead of some thirty small chunks. Over HTTP/1.1 a browser fetches six files
// at a time from one server, and every module costs its own fetch, cache entry and instantiation,
// which made a reload of the app a tenth slower. The lazy pages keep chunks of their own.
// The builder has no option for it before Angular 22, which optimises the chunks of a production
// build by default; with Angular 22 this file goes and `build` is `ng build`.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const result = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
