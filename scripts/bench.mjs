// Runs every benchmark of the project; each prints its own ratios.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, ensureChromium, ensureInstalled, npm, root, run } from './setup.mjs';

ensureInstalled();
// Set before any benchmark starts, so that it is in the environment by then.
process.env.CHROMIUM_PATH = ensureChromium();
buildApp();
let failed = 0;
for (const workspace of ['guide-server', 'app']) {
  const scripts = JSON.parse(readFileSync(join(root, workspace, 'package.json'), 'utf8')).scripts ?? {};
  for (const name of ['bench', 'bench:browser']) {
    if (scripts[name]) {
      console.log(`\n=== ${workspace}: ${name} ===`);
      // Failures are counted, not thrown, so one failing benchmark does not keep the rest from
      // running; the exit code reports them at the end.
      failed += run(npm, ['run', name, '-w', workspace]) === 0 ? 0 : 1;
    }
  }
}
process.exit(failed ? 1 : 0);
