import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ContentCoding, preferredCoding } from '../content-coding.ts';
import { isRealDate } from '../guide/copenhagen-time.ts';
import { joinedDetailsAnswer, joinedListAnswer } from '../guide/answer-fragments.ts';
import { channelsAnswer, hasServerImages, knownChannelIds } from '../guide/guide-answers.ts';
import type { CachedAnswer, GuideStore } from '../guide/guide-store.ts';
import { isHostHeader } from '../host-name.ts';
import { COMMON_HEADERS, etagMatches, HttpError, type OriginOf } from '../http-errors.ts';
import { EpgAction, epgQuerySchema, queryLimitsOf, type EpgQuery } from '../schemas/epg-query.ts';

/** Guide answers may be cached for 90 minutes, as long as the app keeps them. */
const _GUIDE_CACHE_CONTROL = 'public, max-age=5400';
const _JSON = 'application/json; charset=utf-8';
/** How soon to ask again while no guide is loaded. */
const _RETRY_AFTER_SECONDS = '10';

function _send(request: FastifyRequest, reply: FastifyReply, store: GuideStore, answer: CachedAnswer): FastifyReply {
  const encoded = store.encoded(answer, preferredCoding(request.headers['accept-encoding']));
  reply.header('Cache-Control', _GUIDE_CACHE_CONTROL).header('Vary', 'Accept-Encoding').header('ETag', encoded.etag);
  if (etagMatches(request.headers['if-none-match'], encoded.etag)) return reply.code(304).send();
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

/** Where a repeated guide request is answered before it reaches the router. */
export type FastPath = (request: IncomingMessage, response: ServerResponse) => boolean;

/**
 * Answers a guide request that has been answered before, from the request as it came, before
 * Fastify routes it: reading the query of a long `ids` list, the schema checks, parsing the ids
 * and building the cache key cost more than sending the cached bytes. Only a request that once
 * passed every check has an alias, so every other request, and every error, takes the full way.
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
    const protocol = 'encrypted' in request.socket ? 'https' : 'http';
    const answer = store.byAlias(_aliasOf(store, originOf, url, protocol, request.headers.host ?? ''));
    if (!answer) return false;
    const started = performance.now();
    const encoded = store.encoded(answer, preferredCoding(request.headers['accept-encoding']));
    const headers: Record<string, string> = { ...COMMON_HEADERS, 'cache-control': _GUIDE_CACHE_CONTROL, vary: 'Accept-Encoding', etag: encoded.etag };
    if (etagMatches(request.headers['if-none-match'], encoded.etag)) {
      response.writeHead(304, headers).end();
    } else {
      if (encoded.coding !== ContentCoding.identity) headers['content-encoding'] = encoded.coding;
      headers['content-type'] = _JSON;
      headers['content-length'] = String(encoded.body.length);
      response.writeHead(200, headers).end(encoded.body);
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
      // Keyed by what the answer is made of, so that unknown or repeated ids cannot fill the cache.
      // A JSON key: a Host header cannot be spelled to meet another request's key.
      const known = knownChannelIds(store.data, ids);
      // From now on a repeat of this very request is answered by the fast path.
      const alias = _aliasOf(store, originOf, request.raw.url!, request.protocol, request.host);
      if (action === EpgAction.list) {
        return _send(request, reply, store, store.answer(JSON.stringify([action, date, known]), (data) => joinedListAnswer(data, known, date), alias));
      }
      const origin = originOf(request);
      const key = JSON.stringify([action, date, hasServerImages(store.data) ? origin : '', known]);
      return _send(request, reply, store, store.answer(key, (data) => joinedDetailsAnswer(data, known, date, origin), alias));
    },
  );
}
