// Draws our own wordmark for every channel logo key, at exactly the pixel size its row in
// logo-dimensions.ts gives, into public/assets/images/. Run: node scripts/draw-logos.mjs
// With --dry-run it lists each logo with its size ("logo_x.png 368x148") and draws nothing.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(appDir, 'public', 'assets', 'images');
const table = readFileSync(join(appDir, 'src', 'app', 'shared', 'logo-dimensions.ts'), 'utf8');
const rows = [...table.matchAll(/\['(logo_[^']+\.png)', (\d+), (\d+)\]/g)].map((m) => ({
  key: m[1],
  width: Number(m[2]),
  height: Number(m[3]),
}));

// Endings that name a country or a network rather than the channel.
const SUFFIXES = new Set(['dk', 'se', 'de', 'com', 'no', 'eu', 'tv', 'net', 'pl', 'fi', 'it', 'org', 'ca', 'hr',
  'ro', 'at', 'cl', 'kr', 'co', 'cn', 'xmltv']);
/**
 * Leading words that move to the small second line instead of being dropped.
 */
const PREFIXES = new Set(['hd', 'en', 'dk', 'int', 'eu', 'ar', 'fr', 'xd']);

/** Main word and small second line for a logo key, e.g. logo_hd_zdf_de.png -> ZDF / HD. */
function wordmark(key) {
  // Hyphens are not split on, so a hyphenated name stays one word and gets its spaces below.
  const words = key.slice('logo_'.length, -'.png'.length).split(/[_.]/).filter((w) => w.length > 0);
  // The last remaining word is kept even if it is in the set: logo_tv_dk.png loses DK but still
  // reads TV.
  while (words.length > 1 && SUFFIXES.has(words.at(-1))) {
    words.pop();
  }
  const prefix = words.length > 1 && PREFIXES.has(words[0]) ? words.shift() : undefined;
  const main = words.shift().replaceAll('-', ' ').toUpperCase();
  const rest = [prefix, ...words].filter(Boolean).join(' ').toUpperCase();
  return { main, rest };
}

/**
 * Hashes the key in the manner of FNV-1a, so a channel keeps its colour from run to run. Math.imul
 * keeps the product to 32 bits and the unsigned shift makes it non-negative, which puts the result
 * in 0 to 359.
 */
function hue(key) {
  let h = 2166136261;
  for (const c of key) {
    h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  }
  return h % 360;
}

/**
 * One pass over the text, so the ampersands of the new references are not escaped again; & becomes
 * &#38;.
 */
const escapeXml = (text) => text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

function svg({ key, width, height }) {
  const { main, rest } = wordmark(key);
  // A 40 x 60 logo is turned, as 60 exceeds 56; a 40 x 50 one is not.
  const upright = height > width * 1.4;
  // Lay the text out along the long side; tall narrow logos read bottom to top.
  const [len, thick] = upright ? [height, width] : [width, height];
  const pad = Math.max(3, Math.round(thick * 0.12));
  const mainSize = Math.round(thick * (rest ? 0.5 : 0.62));
  const restSize = Math.round(thick * 0.2);
  const textLen = len - 2 * pad;
  // The width is estimated from the letter count and capped at the space between the pads: at 25
  // px, 3 letters get 51, while 8 would need 136 and are squeezed into 88 on a 100 x 50 logo.
  const mainWidth = Math.min(textLen, main.length * mainSize * 0.68);
  const restWidth = Math.min(textLen, rest.length * restSize * 0.62);
  // A lone word is centred by setting its baseline 0.35 of the font size below the middle.
  const mainY = rest ? thick * 0.56 : thick * 0.5 + mainSize * 0.35;
  const radius = Math.round(Math.min(width, height) * 0.18);
  const colour = `hsl(${hue(key)} 62% 34%)`;
  // The turn sends the text upwards out of the picture, and the shift by height brings it back in,
  // starting at the bottom.
  const transform = upright ? ` transform="translate(0 ${height}) rotate(-90)"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" rx="${radius}" fill="${colour}" stroke="#ffffff" stroke-opacity="0.5"/>
<g${transform} font-family="Roboto, Arial, sans-serif" fill="#ffffff" text-anchor="middle">
<text x="${len / 2}" y="${mainY}" font-size="${mainSize}" font-weight="700" textLength="${mainWidth}" lengthAdjust="spacingAndGlyphs">${escapeXml(main)}</text>
${rest ? `<text x="${len / 2}" y="${thick * 0.56 + restSize * 1.5}" font-size="${restSize}" font-weight="500" textLength="${restWidth}" lengthAdjust="spacingAndGlyphs" fill-opacity="0.85">${escapeXml(rest)}</text>` : ''}
</g></svg>`;
}

if (process.argv.includes('--dry-run')) {
  for (const { key, width, height } of rows) console.log(`${key} ${width}x${height}`);
  process.exit(0);
}

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const row of rows) {
    await page.setViewportSize({ width: row.width, height: row.height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(row)}</body></html>`);
    // The omitted background leaves the area outside the rounded corners transparent in the PNG.
    await page.screenshot({
      path: join(outDir, row.key),
      omitBackground: true,
      clip: { x: 0, y: 0, width: row.width, height: row.height },
    });
  }
} finally {
  // Runs also when a logo fails, so no browser is left behind; the error then skips the closing
  // message.
  await browser.close();
}
console.log(`${rows.length} logos written to ${outDir}`);
