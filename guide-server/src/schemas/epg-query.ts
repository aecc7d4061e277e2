import type { GuideData } from '../guide/guide-data.ts';

/** Query of `/api/epg.php`; the finer checks of `ids` and `date` are made by the route. */
export const EpgAction = Object.freeze({ list: 'list', details: 'details' } as const);
export type EpgAction = (typeof EpgAction)[keyof typeof EpgAction];

export interface EpgQuery {
  readonly ids: string;
  readonly date: string;
  readonly action: EpgAction;
}

// The length of `ids` is checked by the route, against the guide's own limit.
export const epgQuerySchema = {
  type: 'object',
  required: ['ids', 'date', 'action'],
  properties: {
    ids: { type: 'string' },
    date: { type: 'string', pattern: '^[0-9]{8}$' },
    action: { type: 'string', enum: Object.values(EpgAction) },
  },
} as const;

/** Most channels one request may ask for in a guide of fewer channels. */
const _MAX_IDS_FLOOR = 500;

/** Longest `ids` text allowed in a guide whose ids together are shorter. */
const _MAX_IDS_TEXT_FLOOR = 100_000;

/** Node's own limit on a request's line and headers, kept for everything but the `ids` of a large guide. */
const _BASE_HEADER_BYTES = 16 * 1024;

/** How far a guide lets a query go: enough for every one of its channels, and little more. */
export interface QueryLimits {
  readonly maxIds: number;
  /** Characters of the `ids` text. */
  readonly maxIdsText: number;
  /** Bytes of the request line and headers, for Node's parser. */
  readonly maxHeaderBytes: number;
}

const _limits = new WeakMap<GuideData, QueryLimits>();

/** The limits of a guide, worked out once. */
export function queryLimitsOf(data: GuideData): QueryLimits {
  let limits = _limits.get(data);
  if (!limits) {
    const count = data.channels.length;
    // Every channel once, with room for a space after each comma.
    const allIds = JSON.stringify(data.channels.map((channel) => channel.id));
    limits = {
      maxIds: Math.max(_MAX_IDS_FLOOR, count),
      maxIdsText: Math.max(_MAX_IDS_TEXT_FLOOR, allIds.length + count),
      // Percent-encoding makes at most three characters of each byte.
      maxHeaderBytes: _BASE_HEADER_BYTES + 3 * (Buffer.byteLength(allIds) + count),
    };
    _limits.set(data, limits);
  }
  return limits;
}
