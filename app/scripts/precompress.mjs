// Writes NAME.br and NAME.gz beside each compressible file of the web build, so that the guide
// server sends them as they are instead of compressing on every request. Run after `ng build`
// (npm's postbuild); a copy that is not smaller than its file is not written.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest', '.xml', '.ico', '.ttf', '.otf']);
/** Below this the headers cost more than compressing saves. */
const MIN_BYTES = 1024;

const folder = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'browser');
let files = 0;
let before = 0;
let after = 0;
for (const name of readdirSync(folder, { recursive: true })) {
  const path = join(folder, String(name));
  // app-config.json is answered by the server with its own addresses, never from the file.
  if (!COMPRESSIBLE.has(extname(path).toLowerCase()) || String(name) === 'app-config.json' || !statSync(path).isFile()) continue;
  const bytes = readFileSync(path);
  if (bytes.length < MIN_BYTES) continue;
  const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
  const gzip = gzipSync(bytes, { level: 9 });
  if (brotli.length < bytes.length) writeFileSync(`${path}.br`, brotli);
  if (gzip.length < bytes.length) writeFileSync(`${path}.gz`, gzip);
  files += 1;
  before += bytes.length;
  after += Math.min(brotli.length, bytes.length);
}
console.log(`Compressed ${files} files of ${folder}: ${(before / 1024).toFixed(0)} KB, ${(after / 1024).toFixed(0)} KB as brotli`);
