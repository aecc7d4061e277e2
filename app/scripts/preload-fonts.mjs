// Runs after `ng build`: adds preload links for the fonts the first screen draws with to the built
// index.html, so they download with the page instead of after the app has started, and the tabs
// never show in a fallback font. The icons are SVG inside the code and need no font. The build
// names the font files with a hash; they are found by their stem in dist/browser/media.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const browserDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'browser');
// The body text, the tab labels, and the logo's word; bold (700) is only used further in, and
// Danish letters are all in the basic Latin files.
const FONTS = ['roboto-latin-400-normal', 'roboto-latin-500-normal', 'proza-libre-latin-400-normal'];

const media = readdirSync(join(browserDir, 'media'));
const links = FONTS.map((stem) => {
  const file = media.find((name) => name.startsWith(`${stem}-`) && name.endsWith('.woff2'));
  if (file === undefined) {
    throw new Error(`preload-fonts: no ${stem}-*.woff2 in dist/browser/media`);
  }
  return `<link rel="preload" href="media/${file}" as="font" type="font/woff2" crossorigin>`;
});

const indexPath = join(browserDir, 'index.html');
const index = readFileSync(indexPath, 'utf8').replace(/<link rel="preload" href="media\/[^"]*" as="font"[^>]*>\n?/g, '');
// Right after <base>, which the relative addresses resolve against, and before the styles.
const base = /<base href="[^"]*">/.exec(index);
if (base === null) {
  throw new Error('preload-fonts: dist/browser/index.html has no <base href>');
}
writeFileSync(indexPath, index.replace(base[0], `${base[0]}\n  ${links.join('\n  ')}`));
