// Draws the app's own artwork (app mark, favicon, image placeholder, feedback and social
// buttons) from SVG into public/. Every shape here is our own; no brand's logo is copied.
// Run: node scripts/draw-images.mjs   (uses the system Chromium, or CHROMIUM_PATH)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { appMark, PRIMARY } from './app-mark.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(appDir, 'public');
const imagesDir = join(publicDir, 'assets', 'images');

/** Stands in for a programme image until it has loaded: a quiet picture glyph on grey. */
function imagePlaceholder(width, height) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 160 90">
  <rect width="160" height="90" fill="#8B9297" fill-opacity="0.28"/>
  <g fill="none" stroke="#71787E" stroke-width="3" stroke-linejoin="round" opacity="0.7">
    <rect x="62" y="30" width="36" height="28" rx="4"/>
    <path d="M66 54 L76 43 L83 50 L88 45 L95 54"/>
  </g>
  <circle cx="88" cy="38" r="3" fill="#71787E" opacity="0.7"/>
</svg>`;
}

/** A round button face with a white glyph. */
function roundButton(size, fill, glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="48" fill="${fill}"/>
  ${glyph}
</svg>`;
}

// Neutral glyphs: two people for the community page, a cloud and sky for the social profile,
// an envelope for mail.
const PEOPLE = `<g fill="#FFFFFF">
  <circle cx="40" cy="38" r="10"/><path d="M22 70 C22 56 30 50 40 50 C50 50 58 56 58 70 Z"/>
  <circle cx="63" cy="42" r="8" opacity="0.85"/><path d="M52 70 C53 60 57 55 63 55 C71 55 78 60 78 70 Z" opacity="0.85"/>
</g>`;
const CLOUD = `<path fill="#FFFFFF" d="M31 66 C21 66 17 57 21 50 C24 45 29 44 32 45 C34 35 42 30 51 31 C60 32 66 39 67 46
  C75 45 81 51 81 58 C81 63 77 66 72 66 Z"/>`;
const ENVELOPE = `<g fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
  <rect x="22" y="31" width="56" height="38" rx="5"/><path d="M24 34 L50 53 L76 34"/>
</g>`;

/** The small cloud glyph of the help page: black on transparent, tinted by the page. */
function cloudGlyph(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="12 22 76 54">${CLOUD.replace('#FFFFFF', '#000000')}</svg>`;
}

const images = [
  { file: 'assets/images/lumora-app-logo.png', svg: appMark(192), width: 192, height: 192 },
  { file: 'assets/images/img-placeholder.png', svg: imagePlaceholder(640, 360), width: 640, height: 360 },
  { file: 'assets/images/facebook.png', svg: roundButton(120, '#3D5A98', PEOPLE), width: 120, height: 120 },
  {
    file: 'assets/images/bluesky.jpg',
    svg: roundButton(120, '#2F8FD8', CLOUD),
    width: 120,
    height: 120,
    background: '#FFFFFF',
  },
  { file: 'assets/images/email.png', svg: roundButton(120, PRIMARY, ENVELOPE), width: 120, height: 120 },
  { file: 'assets/images/icons8-bluesky-24.png', svg: cloudGlyph(48), width: 48, height: 48 },
];

/** An .ico holding PNG images (valid since Windows Vista, read by every browser). */
function icoFromPngs(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

async function render(page, { svg, width, height, background, type = 'png' }) {
  await page.setViewportSize({ width, height });
  const fill = background ?? 'transparent';
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:${fill}">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
  );
  return page.screenshot({
    type,
    quality: type === 'jpeg' ? 92 : undefined,
    omitBackground: background === undefined,
    clip: { x: 0, y: 0, width, height },
  });
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(imagesDir, { recursive: true });
  for (const image of images) {
    const type = image.file.endsWith('.jpg') ? 'jpeg' : 'png';
    writeFileSync(join(publicDir, image.file), await render(page, { ...image, type }));
    console.log(`drew ${image.file} (${image.width}x${image.height})`);
  }
  const icons = [];
  for (const size of [16, 32, 48]) {
    icons.push({ size, data: await render(page, { svg: appMark(size), width: size, height: size }) });
  }
  writeFileSync(join(publicDir, 'favicon.ico'), icoFromPngs(icons));
  writeFileSync(join(publicDir, 'favicon.png'), await render(page, { svg: appMark(180), width: 180, height: 180 }));
  console.log('drew favicon.ico (16, 32, 48) and favicon.png (180x180)');
} finally {
  await browser.close();
}
