import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ContentCoding, preferredCoding } from '../content-coding.ts';
import { isRealDate } from '../guide/copenhagen-time.ts';
import { channelsAnswer, epgDetailsAnswer, epgListAnswer, hasServerImages, knownChannelIds } from '../guide/guide-answers.ts';
import type { CachedAnswer, GuideStore } from '../guide/guide-store.ts';
import { etagMatches, HttpError, type OriginOf } from '../http-errors.ts';
import { EpgAction, epgQuerySchema, queryLimitsOf, type EpgQuery } from '../schemas/epg-query.ts';

/** Guide answers may be cached for 90 minutes, as long as the app keeps them. */
const _GUIDE_CACHE_CONTROL = 'public, max-age=5400';

function _send(request: FastifyRequest, reply: FastifyReply, store: GuideStore, answer: CachedAnswer): FastifyReply {
  const encoded = store.encoded(answer, preferredCoding(request.headers['accept-encoding']));
  reply.header('Cache-Control', _GUIDE_CACHE_CONTROL).header('Vary', 'Accept-Encoding').header('ETag', encoded.etag);
  if (etagMatches(request.headers['if-none-match'], encoded.etag)) return reply.code(304).send();
  if (encoded.coding !== ContentCoding.identity) reply.header('Content-Encoding', encoded.coding);
  return reply.type('application/json; charset=utf-8').send(encoded.body);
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

  // The request as it came, with what else the answer depends on: a repeated request is then
  // answered from it before its query is read. Only a request that passed every check gets one.
  const aliasOf = (request: FastifyRequest) => `${hasServerImages(store.data) ? originOf(request) : ''}\n${request.raw.url}`;
  const fastPath = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const answer = store.byAlias(aliasOf(request));
    if (answer) _send(request, reply, store, answer);
    else done();
  };

  app.get<{ Querystring: EpgQuery }>(
    '/api/epg.php',
    { schema: { querystring: epgQuerySchema }, onRequest: fastPath, preValidation: checkIdsLength },
    async (request, reply) => {
      const { date, action } = request.query;
      const ids = _parseIds(request.query.ids, queryLimitsOf(store.data).maxIds);
      if (!isRealDate(date)) throw new HttpError(400, `"date" must be a real calendar date as yyyyMMdd; "${date}" is not`);
      // Keyed by what the answer is made of, so that unknown or repeated ids cannot fill the cache.
      // A JSON key: a Host header cannot be spelled to meet another request's key.
      const known = knownChannelIds(store.data, ids);
      const alias = aliasOf(request);
      if (action === EpgAction.list) {
        return _send(request, reply, store, store.answer(JSON.stringify([action, date, known]), (data) => epgListAnswer(data, known, date), alias));
      }
      const origin = originOf(request);
      const key = JSON.stringify([action, date, hasServerImages(store.data) ? origin : '', known]);
      return _send(request, reply, store, store.answer(key, (data) => epgDetailsAnswer(data, known, date, origin), alias));
    },
  );
}
