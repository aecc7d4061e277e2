/*
 * Draws the demo guide's pictures as PNG files in memory. demoImages makes them all on its first
 * call and keeps them in _images under the paths that demoImagePath gives, the same paths the
 * generator writes into its icon elements. For each palette, _picture fills raw pixel rows,
 * compresses them and wraps them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

const _WIDTH = 480;
const _HEIGHT = 270;

/** Hue pairs of the generated programme pictures: sky, sea, forest, dusk... */
const _PALETTES: readonly (readonly [number, number, number, number, number, number])[] = [
  [32, 84, 140, 250, 190, 110],
  [10, 60, 90, 80, 200, 210],
  [20, 70, 30, 170, 210, 120],
  [70, 20, 80, 240, 120, 90],
  [120, 30, 30, 250, 200, 60],
  [15, 15, 40, 90, 110, 200],
  [60, 60, 60, 220, 220, 220],
  [0, 90, 110, 250, 240, 200],
  [90, 50, 10, 240, 210, 150],
  [30, 0, 60, 250, 90, 160],
  [0, 40, 20, 120, 240, 180],
  [50, 80, 120, 255, 255, 255],
];

/** How many distinct demo pictures there are. */
export const DEMO_IMAGE_COUNT = _PALETTES.length;

/** The server path of demo picture n. */
export function demoImagePath(n: number): string {
  // Indexes count from 0 and file names from 1, so index 0 gives demo-01.png.
  return `/images/demo-${String(n + 1).padStart(2, '0')}.png`;
}

const _CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function _crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = _CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data.
 */
function _chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(_crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A truecolour PNG of a vertical gradient with a sun-like disc. */
function _picture(index: number): Buffer {
  const [r0, g0, b0, r1, g1, b1] = _PALETTES[index];
  // Spreads the disc between 25 and 70 percent of the width: index 1 gives 0.25 + 0.5 * 0.7 = 0.6,
  // so its centre is at x = 288.
  const cx = _WIDTH * (0.25 + 0.5 * ((index * 37) % 10) / 10);
  const cy = _HEIGHT * 0.4;
  const radius = _HEIGHT * 0.18;
  const rows = Buffer.alloc((_WIDTH * 3 + 1) * _HEIGHT);
  let at = 0;
  for (let y = 0; y < _HEIGHT; y++) {
    // Each PNG row starts with a filter byte, 0 meaning unfiltered. It is the extra 1 in the
    // buffer size above.
    rows[at++] = 0;
    // Dividing by the height less one lets t run from exactly 0 in the top row to exactly 1 in the
    // bottom row.
    const t = y / (_HEIGHT - 1);
    for (let x = 0; x < _WIDTH; x++) {
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2;
      const horizon = y > _HEIGHT * 0.7;
      const shade = horizon ? 0.55 : 1;
      rows[at++] = inDisc ? 255 : Math.round((r0 + (r1 - r0) * t) * shade);
      rows[at++] = inDisc ? 236 : Math.round((g0 + (g1 - g0) * t) * shade);
      rows[at++] = inDisc ? 179 : Math.round((b0 + (b1 - b0) * t) * shade);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(_WIDTH, 0);
  header.writeUInt32BE(_HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('IDAT', deflateSync(rows, { level: 9 })),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}

let _images: ReadonlyMap<string, Buffer> | undefined;

/** The demo pictures by server path, made on first use. */
export function demoImages(): ReadonlyMap<string, Buffer> {
  // Later calls return the same map and buffers, so callers share them.
  _images ??= new Map(Array.from({ length: DEMO_IMAGE_COUNT }, (_, n) => [demoImagePath(n), _picture(n)]));
  return _images;
}
