import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ContentCoding, onceCoding, preferredCoding } from '../content-coding.ts';
import { isRealDate } from '../guide/copenhagen-time.ts';
import { joinedDetailsAnswer, joinedListAnswer } from '../guide/answer-fragments.ts';
import { channelsAnswer, hasServerImages, knownChannelIds } from '../guide/guide-answers.ts';
import type { GuideData } from '../guide/guide-data.ts';
import { oneOffTag, type CachedAnswer, type EncodedAnswer, type GuideStore } from '../guide/guide-store.ts';
import { isHostHeader } from '../host-name.ts';
import { COMMON_HEADERS, etagMatches, HttpError, type OriginOf } from '../http-errors.ts';
import { EpgAction, epgQuerySchema, queryLimitsOf, type EpgQuery } from '../schemas/epg-query.ts';

/** Guide answers may be cached for 90 minutes, as long as the app keeps them. */
const _GUIDE_CACHE_CONTROL = 'public, max-age=5400';
const _JSON = 'application/json; charset=utf-8';
/** How soon to ask again while no guide is loaded. */
const _RETRY_AFTER_SECONDS = '10';

/** What to answer with: the answer in its coding, or, where the client holds it, a 304 with the tag it holds. */
interface _Outcome {
  readonly etag: string;
  /** Absent for a 304. */
  readonly encoded?: EncodedAnswer;
}

/**
 * A repeated answer goes in the client's preferred coding, compressed to keep; any other in the
 * coding cheapest to make. A client holding the copy it was sent once is told it is current.
 */
function _outcome(store: GuideStore, answer: CachedAnswer, acceptEncoding: string | undefined, ifNoneMatch: string | undefined): _Outcome {
  const repeat = store.isRepeat(answer);
  const preferred = preferredCoding(acceptEncoding);
  const once = onceCoding(acceptEncoding, preferred);
  const encoded = store.encoded(answer, repeat ? preferred : once);
  if (etagMatches(ifNoneMatch, encoded.etag)) return { etag: encoded.etag };
  if (repeat && ifNoneMatch !== undefined) {
    const held = oneOffTag(answer, once);
    if (etagMatches(ifNoneMatch, held)) return { etag: held };
  }
  return { etag: encoded.etag, encoded };
}

function _send(request: FastifyRequest, reply: FastifyReply, store: GuideStore, answer: CachedAnswer): FastifyReply {
  const { etag, encoded } = _outcome(store, answer, request.headers['accept-encoding'], request.headers['if-none-match']);
  reply.header('Cache-Control', _GUIDE_CACHE_CONTROL).header('Vary', 'Accept-Encoding').header('ETag', etag);
  if (!encoded) return reply.code(304).send();
  if (encoded.coding !== ContentCoding.identity) reply.header('Content-Encoding', encoded.coding);
  return reply.type(_JSON).send(encoded.body);
}

/**
 * The request as it came, with what else its answer depends on: the origin while the guide has
 * images on this server. A JSON-free text: the URL holds no line break, nor does a Host header.
 */
function _aliasOf(store: GuideStore, originOf: OriginOf, url: string, protocol: string, host: string): string {
  return `${hasServerImages(store.data) ? originOf({ protocol, host }) : ''}\n${url}`;
}

/** A guide query that passed every check. */
interface _EpgRequest {
  readonly ids: readonly string[];
  readonly date: string;
  readonly action: EpgAction;
}

/** The answer to a checked query, made or found in the store; from now on `alias` finds it too. */
function _epgAnswer(store: GuideStore, query: _EpgRequest, alias: string, originOf: () => string): CachedAnswer {
  const { action, date } = query;
  // Keyed by what the answer is made of, so that unknown or repeated ids cannot fill the cache.
  // A JSON key: a Host header cannot be spelled to meet another request's key.
  const known = knownChannelIds(store.data, query.ids);
  if (action === EpgAction.list) return store.answer(JSON.stringify([action, date, known]), (data) => joinedListAnswer(data, known, date), alias);
  const origin = originOf();
  const key = JSON.stringify([action, date, hasServerImages(store.data) ? origin : '', known]);
  return store.answer(key, (data) => joinedDetailsAnswer(data, known, date, origin), alias);
}

const _QUERY_KEYS: ReadonlySet<string> = new Set(epgQuerySchema.required);
const _DATE = new RegExp(epgQuerySchema.properties.date.pattern);

/**
 * The query of the plainest spelling of a good guide request, each key once and nothing else,
 * read as the router reads it and put through the route's checks. Anything else, and every
 * error, is left to the route.
 */
function _plainQuery(url: string, data: GuideData): _EpgRequest | undefined {
  if (url.includes('#')) return undefined;
  const values = new Map<string, string>();
  for (const pair of url.slice(url.indexOf('?') + 1).split('&')) {
    const equals = pair.indexOf('=');
    const key = pair.slice(0, equals);
    if (equals < 0 || !_QUERY_KEYS.has(key) || values.has(key)) return undefined;
    try {
      values.set(key, decodeURIComponent(pair.slice(equals + 1).replaceAll('+', ' ')));
    } catch {
      return undefined;
    }
  }
  const [ids, date, action] = [values.get('ids'), values.get('date'), values.get('action')];
  if (ids === undefined || date === undefined || (action !== EpgAction.list && action !== EpgAction.details)) return undefined;
  const limits = queryLimitsOf(data);
  if (ids.length > limits.maxIdsText || !_DATE.test(date) || !isRealDate(date)) return undefined;
  try {
    return { ids: _parseIds(ids, limits.maxIds), date, action };
  } catch {
    return undefined;
  }
}

/** Where a guide request is answered before it reaches the router. */
export type FastPath = (request: IncomingMessage, response: ServerResponse) => boolean;

/**
 * Answers a guide request from the request as it came, before Fastify routes it: the router and
 * its hooks cost more than sending a cached answer, or joining a new one. A repeated request is
 * found by its alias, without reading its query; a new one only in its plainest spelling with
 * every check of the route passed, so every other request, and every error, takes the full way.
 * The headers are those the route sends, in its order. Returns false when it did not answer.
 */
export function guideFastPath(options: {
  store: GuideStore;
  originOf: OriginOf;
  checksHost: boolean;
  /** Told of each answer it sent, with the milliseconds it took. */
  answered?: (request: IncomingMessage, status: number, ms: number) => void;
}): FastPath {
  const { store, originOf, checksHost, answered } = options;
  return (request, response) => {
    const url = request.url!;
    // A body would have to be read first: such a request takes the full way.
    if (request.method !== 'GET' || !url.startsWith('/api/epg.php?') || request.headers['content-length'] !== undefined || request.headers['transfer-encoding'] !== undefined) {
      return false;
    }
    // A list's alias holds no host, so a Host that the full way refuses must be checked here too.
    if (checksHost && !isHostHeader(request.headers.host)) return false;
    // The route's own hook answers while no guide is loaded.
    if (!store.loaded) return false;
    const started = performance.now();
    const protocol = 'encrypted' in request.socket ? 'https' : 'http';
    const host = request.headers.host ?? '';
    const alias = _aliasOf(store, originOf, url, protocol, host);
    let answer = store.byAlias(alias);
    if (!answer) {
      const query = _plainQuery(url, store.data);
      if (!query) return false;
      try {
        answer = _epgAnswer(store, query, alias, () => originOf({ protocol, host }));
      } catch {
        // The route answers the failure, and logs it.
        return false;
      }
    }
    const { etag, encoded } = _outcome(store, answer, request.headers['accept-encoding'], request.headers['if-none-match']);
    const headers: Record<string, string> = { ...COMMON_HEADERS, 'cache-control': _GUIDE_CACHE_CONTROL, vary: 'Accept-Encoding', etag };
    if (!encoded) {
      response.writeHead(304, headers).end();
    } else {
      if (encoded.coding !== ContentCoding.identity) headers['content-encoding'] = encoded.coding;
      headers['content-type'] = _JSON;
      if (encoded.parts) {
        headers['content-length'] = String(encoded.length);
        // Written together, without joining them first: a large answer would be copied for nothing.
        response.writeHead(200, headers);
        response.cork();
        for (const part of encoded.parts) response.write(part);
        response.uncork();
        response.end();
      } else {
        headers['content-length'] = String(encoded.length);
        response.writeHead(200, headers).end(encoded.body);
      }
    }
    answered?.(request, response.statusCode, performance.now() - started);
    return true;
  };
}

function _parseIds(text: string, maxIds: number): string[] {
  let ids: unknown;
  try {
    ids = JSON.parse(text);
  } catch {
    throw new HttpError(400, '"ids" must be a JSON array of channel ids, for example ["dr1.dr.dk","tv2.dk"]');
  }
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new HttpError(400, '"ids" must be a JSON array of strings');
  }
  if (ids.length > maxIds) throw new HttpError(400, `"ids" holds ${ids.length} channel ids; at most ${maxIds} are allowed`);
  return ids;
}

/** `/api/channels.php` and `/api/epg.php`. */
export async function guideRoutes(app: FastifyInstance, options: { store: GuideStore; originOf: OriginOf }): Promise<void> {
  const { store, originOf } = options;

  // The app tries again on a 503.
  app.addHook('onRequest', async (_request, reply) => {
    if (store.loaded) return;
    return reply.code(503).header('Retry-After', _RETRY_AFTER_SECONDS).header('Cache-Control', 'no-store').send({ error: 'The guide is not loaded yet' });
  });

  app.get('/api/channels.php', async (request, reply) =>
    _send(request, reply, store, store.answer('channels', (data) => channelsAnswer(data))),
  );

  // Before the schema, in its place: a missing key is reported first, then a long `ids`, then the other keys.
  const checkIdsLength = async (request: FastifyRequest<{ Querystring: Partial<Record<keyof EpgQuery, unknown>> }>) => {
    const { ids, date, action } = request.query;
    if (typeof ids === 'string' && date !== undefined && action !== undefined && ids.length > queryLimitsOf(store.data).maxIdsText) {
      throw new HttpError(400, '"ids" is too long');
    }
  };

  app.get<{ Querystring: EpgQuery }>(
    '/api/epg.php',
    { schema: { querystring: epgQuerySchema }, preValidation: checkIdsLength },
    async (request, reply) => {
      const { date, action } = request.query;
      const ids = _parseIds(request.query.ids, queryLimitsOf(store.data).maxIds);
      if (!isRealDate(date)) throw new HttpError(400, `"date" must be a real calendar date as yyyyMMdd; "${date}" is not`);
      // From now on a repeat of this very request is answered by the fast path.
      const alias = _aliasOf(store, originOf, request.raw.url!, request.protocol, request.host);
      return _send(request, reply, store, _epgAnswer(store, { ids, date, action }, alias, () => originOf(request)));
    },
  );
}
