import { constants, crc32, deflateRawSync } from 'node:zlib';

/**
 * A piece of an answer compressed once on its own, ending on a byte boundary with no final
 * block, so that pieces put side by side are one deflate stream: a gzip of an answer made of
 * pieces costs a copy, not a compression.
 */
export interface DeflatedPiece {
  readonly deflated: Buffer;
  /** The CRC-32 of the piece's own bytes. */
  readonly crc: number;
  /** How many bytes the piece stands for. */
  readonly length: number;
  /** x^(8·length) mod the CRC polynomial: what a CRC before this piece is multiplied by. */
  readonly shift: number;
}

/** Once per piece, kept with the guide, so the best level costs nothing at request time. */
const _LEVEL = 9;

// gzip's header without a name or time (RFC 1952), and deflate's final block: fixed codes, no symbols but its end.
const _GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x03]);
const _FINAL_BLOCK = Buffer.from([0x03, 0x00]);

export function deflatedPiece(bytes: Buffer): DeflatedPiece {
  // A full flush leaves the stream byte-aligned and open, and nothing after it refers back.
  const deflated = deflateRawSync(bytes, { level: _LEVEL, finishFlush: constants.Z_FULL_FLUSH });
  return { deflated, crc: crc32(bytes), length: bytes.length, shift: _shiftFor(bytes.length) };
}

/**
 * The pieces in order as one gzip member, in parts to be written one after another: its
 * header, the pieces' own bytes, and its end. The CRC-32 is combined from the pieces' own, as
 * zlib's crc32_combine does.
 */
export function joinedGzip(pieces: readonly DeflatedPiece[]): Buffer[] {
  let crc = 0;
  let length = 0;
  const parts: Buffer[] = [_GZIP_HEADER];
  for (const piece of pieces) {
    crc = _multiply(piece.shift, crc) ^ piece.crc;
    length += piece.length;
    parts.push(piece.deflated);
  }
  const end = Buffer.allocUnsafe(_FINAL_BLOCK.length + 8);
  _FINAL_BLOCK.copy(end, 0);
  end.writeUInt32LE(crc >>> 0, _FINAL_BLOCK.length);
  // ISIZE is the length modulo 2^32.
  end.writeUInt32LE(length % 2 ** 32, _FINAL_BLOCK.length + 4);
  parts.push(end);
  return parts;
}

// CRC-32's polynomial, reflected: bit 31 is x^0.
const _POLY = 0xedb88320;
const _X0 = 0x80000000;

/** a·b mod the polynomial, both reflected; in int32 steps, which V8 keeps fast. */
function _multiply(a: number, b: number): number {
  let product = 0;
  // Bit 31 (the sign) is a's lowest power still to go.
  for (let rest = a | 0; rest !== 0; rest <<= 1) {
    if (rest < 0) product ^= b;
    b = (b >>> 1) ^ (-(b & 1) & _POLY);
  }
  return product >>> 0;
}

/** x^(2^k) mod the polynomial, for k = 0 to 31. */
const _POWERS = (() => {
  const powers: number[] = [];
  let power = 0x40000000; // x^1
  for (let k = 0; k < 32; k++) {
    powers.push(power);
    power = _multiply(power, power);
  }
  return powers;
})();

/** x^(8·bytes) mod the polynomial. */
function _shiftFor(bytes: number): number {
  let result = _X0;
  // 2^3 bits a byte: start at x^(2^3).
  for (let n = bytes, k = 3; n > 0; n = Math.floor(n / 2), k++) {
    if (n % 2 === 1) result = _multiply(_POWERS[k % 32], result);
  }
  return result;
}
