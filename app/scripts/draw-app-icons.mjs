// Draws the icons that installers ask for (the web app manifest's and the home-screen icon of iOS)
// from SVG into public/icons/. The mark is the app's own: a screen giving off light on a blue
// tile, as in draw-images.mjs. Run: node scripts/draw-app-icons.mjs   (uses the system Chromium,
// or CHROMIUM_PATH)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const iconsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

const PRIMARY = '#00658C';
const PRIMARY_LIGHT = '#7FD0FF';
const TERTIARY = '#006879';
const TERTIARY_LIGHT = '#54D7F2';

/**
 * The mark at `size` pixels. A `rounded` tile leaves its corners transparent; otherwise the tile
 * fills the square, for systems that cut their own shape. `scale` shrinks the screen towards the
 * middle: a maskable icon must keep it inside the central circle of 80 % that every mask shows.
 */
function appIcon(size, { rounded, scale }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${PRIMARY}"/>
      <stop offset="1" stop-color="${TERTIARY}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.45" r="0.5">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="0.55" stop-color="${PRIMARY_LIGHT}"/>
      <stop offset="1" stop-color="${TERTIARY_LIGHT}"/>
    </radialGradient>
  </defs>
  <rect width="100" height="100" rx="${rounded ? 24 : 0}" fill="url(#tile)"/>
  <g transform="translate(50 52) scale(${scale}) translate(-50 -52)">
    <rect x="17" y="26" width="66" height="46" rx="9" fill="url(#glow)"/>
    <path d="M50 35 L53.2 45.8 L64 49 L53.2 52.2 L50 63 L46.8 52.2 L36 49 L46.8 45.8 Z" fill="${PRIMARY}"/>
    <rect x="38" y="77" width="24" height="5" rx="2.5" fill="#C5E7FF"/>
  </g>
</svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, rounded: true, scale: 1 },
  { file: 'icon-512.png', size: 512, rounded: true, scale: 1 },
  // The screen's corners lie 33 units from the middle at this scale, inside the safe circle of 40.
  { file: 'icon-maskable-512.png', size: 512, rounded: false, scale: 0.8 },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple-touch-icon.png', size: 180, rounded: false, scale: 0.9 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(iconsDir, { recursive: true });
  for (const { file, size, rounded, scale } of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${appIcon(size, { rounded, scale }).replace('<svg ', '<svg style="display:block" ')}</body></html>`);
    const png = await page.screenshot({ type: 'png', omitBackground: rounded, clip: { x: 0, y: 0, width: size, height: size } });
    writeFileSync(join(iconsDir, file), png);
    console.log(`drew icons/${file} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
