// Runs after `ng build`: lists main.js and every chunk of the start in the built index.html as a
// module preload. The build links only the first ten, so the rest were found only once main.js
// had arrived and been read: one more round trip before the first screen. The chunks of the start
// are those main.js imports statically, directly or through another chunk (the build's chunk
// optimisation usually leaves none); the ones imported with import() load later and are left alone.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const browserDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'browser');
const main = readdirSync(browserDir).find((name) => /^main-[A-Z0-9]+\.js$/.test(name));
if (main === undefined) {
  throw new Error('preload-modules: no main-*.js in dist/browser');
}

// `import{a as b}from"./chunk-X.js"` and `import"./chunk-X.js"`, never `import("./chunk-X.js")`.
const STATIC_IMPORT = /\bimport\s*(?:[^'"()]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;

const chunks = [];
const seen = new Set([main]);
const visit = (file) => {
  for (const [, imported] of readFileSync(join(browserDir, file), 'utf8').matchAll(STATIC_IMPORT)) {
    if (!seen.has(imported)) {
      seen.add(imported);
      chunks.push(imported);
      visit(imported);
    }
  }
};
visit(main);
// A lazy chunk the start code imports with import() must be there: none found means the pattern
// no longer fits the build.
if (!/\bimport\(["'`]\.\/[\w.-]+\.js["'`]\)/.test(readFileSync(join(browserDir, main), 'utf8'))) {
  throw new Error(`preload-modules: found no import() of a chunk in ${main}`);
}

const indexPath = join(browserDir, 'index.html');
const index = readFileSync(indexPath, 'utf8').replace(/<link rel="modulepreload" href="[^"]*">\n?/g, '');
if (!index.includes(`<script src="${main}" type="module">`) || !index.includes('</head>')) {
  throw new Error(`preload-modules: dist/browser/index.html has no </head> or does not load ${main}`);
}
// The browser fetches a few files at a time from one server and parses each as it arrives:
// main.js, found last in the page, and the largest chunks go first, so the longest parses start
// first and the whole graph is ready sooner.
const size = (file) => readFileSync(join(browserDir, file)).length;
const order = [main, ...chunks.sort((a, b) => size(b) - size(a))];
const links = order.map((chunk) => `<link rel="modulepreload" href="${chunk}">\n`).join('');
writeFileSync(indexPath, index.replace('</head>', `${links}</head>`));
console.log(`preload-modules: ${main} and the ${chunks.length} chunks of the start preloaded`);
