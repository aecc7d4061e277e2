const _MAX_ID = Number.MAX_SAFE_INTEGER;

/** The two 32-bit lanes mixed into 53 bits. */
function _finish(h1: number, h2: number): number {
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** A 53-bit string hash (two multiplicative 32-bit lanes mixed at the end). */
function _hash53(text: string, seed: number): number {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  return _finish(h1, h2);
}

// An import asks for one channel's programmes in a row: its "channel\n" part is hashed once.
let _prefixChannel: string | undefined;
let _prefix1 = 0;
let _prefix2 = 0;
const _digits = new Uint8Array(16);

/** The hash as an id below `_MAX_ID`, which only the largest hash reaches. */
function _idOf(hash: number): number {
  return hash === _MAX_ID ? 0 : hash;
}

/**
 * `_hash53` of "channel\nstart" with seed 0, for a whole start from 0 to below 10^15, without building
 * the text: the digits come from two integer halves, as division of large doubles is slow.
 */
function _firstHash(channel: string, start: number): number {
  if (channel !== _prefixChannel) {
    let h1 = 0xdeadbeef;
    let h2 = 0x41c6ce57;
    for (let i = 0; i <= channel.length; i++) {
      const ch = i < channel.length ? channel.charCodeAt(i) : 10;
      h1 = Math.imul(h1 ^ ch, 2654435761);
      h2 = Math.imul(h2 ^ ch, 1597334677);
    }
    _prefixChannel = channel;
    _prefix1 = h1;
    _prefix2 = h2;
  }
  const high = Math.floor(start / 1e8) | 0;
  let low = (start - high * 1e8) | 0;
  let count = 0;
  // The low eight digits, zero-padded when there are higher ones.
  do {
    _digits[count++] = low % 10;
    low = (low / 10) | 0;
  } while (low > 0 || (high > 0 && count < 8));
  for (let rest = high; rest > 0; rest = (rest / 10) | 0) _digits[count++] = rest % 10;
  let h1 = _prefix1;
  let h2 = _prefix2;
  while (count > 0) {
    const ch = 48 + _digits[--count];
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  return _finish(h1, h2);
}

/**
 * The programme id of a channel's broadcast at an instant: the same for the same channel and
 * start on every import, so watch lists survive a restart or a reload. Taken ids are skipped.
 */
export function showIdOf(channel: string, start: number, taken: ReadonlySet<number>): number {
  if (Number.isInteger(start) && start >= 0 && start < 1e15) {
    const id = _idOf(_firstHash(channel, start));
    if (id > 0 && !taken.has(id)) return id;
  }
  const key = `${channel}\n${start}`;
  for (let seed = 0; ; seed++) {
    const id = _idOf(_hash53(key, seed));
    if (id > 0 && !taken.has(id)) return id;
  }
}
