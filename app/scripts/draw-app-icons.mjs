// Draws the icons that installers ask for (the web app manifest's and the home-screen icon of iOS)
// from SVG into public/icons/. The mark is the app's own: a screen giving off light on a blue
// tile (app-mark.mjs). Run: node scripts/draw-app-icons.mjs   (uses the system Chromium,
// or CHROMIUM_PATH)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { appMark } from './app-mark.mjs';

const iconsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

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
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${appMark(size, { rounded, scale }).replace('<svg ', '<svg style="display:block" ')}</body></html>`);
    const png = await page.screenshot({ type: 'png', omitBackground: rounded, clip: { x: 0, y: 0, width: size, height: size } });
    writeFileSync(join(iconsDir, file), png);
    console.log(`drew icons/${file} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
