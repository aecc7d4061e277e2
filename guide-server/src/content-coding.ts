import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The codings this server sends a body in. */
export const ContentCoding = Object.freeze({ br: 'br', gzip: 'gzip', identity: 'identity' } as const);
export type ContentCoding = (typeof ContentCoding)[keyof typeof ContentCoding];

/**
 * Brotli's quality for answers compressed while a request waits: the 249-channel guide list
 * comes to 106 KB in 14 ms at 5, against 82 KB in almost a second at 11.
 */
const _BROTLI_QUALITY = 5;

/** Brotli's quality for an answer sent once: most of 5's gain at less of its cost. */
const _BROTLI_ONCE_QUALITY = 4;

/** The few Accept-Encoding texts that clients send, each read once: the weight of each coding named. */
const _weights = new Map<string, ReadonlyMap<string, number>>();
const _MAX_REMEMBERED = 64;

/** The codings tried, best first on equal weight. */
const _ALL: readonly ContentCoding[] = [ContentCoding.br, ContentCoding.gzip, ContentCoding.identity];

/**
 * The coding to answer in: the acceptable one of highest weight, brotli before gzip before none
 * on equal weight. No header, or nothing acceptable, gets the body as it is.
 */
export function preferredCoding(acceptEncoding: string | undefined): ContentCoding {
  if (!acceptEncoding) return ContentCoding.identity;
  let weights = _weights.get(acceptEncoding);
  if (weights === undefined) {
    weights = _readWeights(acceptEncoding);
    if (_weights.size >= _MAX_REMEMBERED) _weights.clear();
    _weights.set(acceptEncoding, weights);
  }
  let best: ContentCoding = ContentCoding.identity;
  let bestWeight = 0;
  for (const coding of _ALL) {
    // Unnamed, the body as it is comes last but stays acceptable.
    const weight = weights.get(coding) ?? (coding === ContentCoding.identity ? 0.001 : weights.get('*') ?? 0);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * The coding for an answer sent once: gzip wherever it is acceptable and a coding is wanted at
 * all, since a gzip is joined from parts compressed beforehand, and brotli must be compressed
 * while the request waits.
 */
export function onceCoding(acceptEncoding: string | undefined, preferred = preferredCoding(acceptEncoding)): ContentCoding {
  if (preferred !== ContentCoding.br) return preferred;
  const weights = _weights.get(acceptEncoding!)!;
  const gzip = weights.get(ContentCoding.gzip) ?? weights.get('*') ?? 0;
  return gzip > 0 ? ContentCoding.gzip : preferred;
}

function _readWeights(header: string): ReadonlyMap<string, number> {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';');
    const token = name.trim().toLowerCase();
    if (token === '') continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(token === 'x-gzip' ? ContentCoding.gzip : token, Number.isFinite(weight) ? Math.min(weight, 1) : 0);
  }
  return weights;
}

/** The body in a coding other than identity. */
export function compress(body: Buffer, coding: Exclude<ContentCoding, 'identity'>): Buffer {
  return coding === ContentCoding.br
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: _BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body);
}

/** The body in a coding other than identity, for one answer: quick rather than small. */
export function compressOnce(body: Buffer, coding: ContentCoding): Buffer {
  return coding === ContentCoding.br
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: _BROTLI_ONCE_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : compress(body, ContentCoding.gzip);
}
