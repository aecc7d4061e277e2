// Builds the guide service into JavaScript that Node runs as it is: dist/server.js and the worker
// it starts, dist/guide-worker.js. The shared contract is TypeScript and goes into the bundle; the
// other packages are loaded from node_modules.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Writes the bundles into `outdir` (the package's dist/ by default). */
export async function buildGuideServer(outdir = join(here, 'dist')) {
  const { dependencies } = JSON.parse(readFileSync(join(here, 'package.json'), 'utf8'));
  await build({
    entryPoints: { server: join(here, 'src', 'server.ts'), 'guide-worker': join(here, 'src', 'guide', 'guide-worker.ts') },
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    external: Object.keys(dependencies).filter((name) => name !== '@lumora/contract'),
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildGuideServer();
