const _MAX_ID = Number.MAX_SAFE_INTEGER;

/** A 53-bit string hash (two multiplicative 32-bit lanes mixed at the end). */
function _hash53(text: string, seed: number): number {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/**
 * The programme id of a channel's broadcast at an instant: the same for the same channel and
 * start on every import, so watch lists survive a restart or a reload. Taken ids are skipped.
 */
export function showIdOf(channel: string, start: number, taken: ReadonlySet<number>): number {
  const key = `${channel}\n${start}`;
  for (let seed = 0; ; seed++) {
    const id = _hash53(key, seed) % _MAX_ID;
    if (id > 0 && !taken.has(id)) return id;
  }
}
