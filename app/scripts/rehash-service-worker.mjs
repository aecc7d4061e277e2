// Runs after the build steps that edit built files (preload-fonts.mjs rewrites index.html): sets
// the hashes in the service worker's manifest, ngsw.json, to those of the files as they are now.
// The worker checks every file it caches against its hash and refuses a version whose files do not
// match, and then the app would not start offline. Run: node scripts/rehash-service-worker.mjs [FOLDER]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'browser');
const manifestPath = join(folder, 'ngsw.json');
if (!existsSync(manifestPath)) {
  throw new Error(`rehash-service-worker: no ${manifestPath}; the production build writes it`);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
// The table's addresses carry the build's base href, the files lie under the folder without it.
const base = new URL(manifest.index.replace(/[^/]*$/, ''), 'http://build').pathname;
let changed = 0;
for (const [url, hash] of Object.entries(manifest.hashTable)) {
  if (!url.startsWith(base)) {
    throw new Error(`rehash-service-worker: ${url} lies outside the base ${base}`);
  }
  const now = createHash('sha1').update(readFileSync(join(folder, decodeURI(url.slice(base.length))))).digest('hex');
  if (now !== hash) {
    manifest.hashTable[url] = now;
    changed += 1;
  }
}
writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
console.log(`rehash-service-worker: ${changed} of ${Object.keys(manifest.hashTable).length} hashes updated in ${manifestPath}`);
