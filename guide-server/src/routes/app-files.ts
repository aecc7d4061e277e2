import type { FastifyInstance } from 'fastify';
import { ContentCoding, preferredCoding } from '../content-coding.ts';
import type { GuideStore } from '../guide/guide-store.ts';
import { pictureOrigins } from '../guide/picture-origins.ts';
import { etagMatches, HttpError, type OriginOf } from '../http-errors.ts';
import type { AppFolder } from '../static/app-files.ts';
import { contentSecurityPolicy } from '../static/content-security-policy.ts';

/** The built app at `/`, and its settings pointing at this server. */
export async function appFileRoutes(app: FastifyInstance, options: { folder: AppFolder; originOf: OriginOf; store: GuideStore }): Promise<void> {
  const { folder, originOf, store } = options;

  app.get('/app-config.json', async (request, reply) =>
    reply
      .header('Cache-Control', 'no-cache')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(await folder.appConfig(originOf(request)))),
  );

  app.get('/*', async (request, reply) => {
    const path = request.raw.url!.split('?')[0];
    const file = await folder.find(path);
    if (!file) throw new HttpError(404, 'Not found');
    // The policy follows the settings that this server hands the app, so it names the same services,
    // and the guide being served, whose pictures the app fetches to share them.
    const coding = file.compressed.size > 0 ? preferredCoding(request.headers['accept-encoding'], [...file.compressed.keys()]) : ContentCoding.identity;
    const copy = file.compressed.get(coding);
    const sent = copy ?? file;
    reply
      .header('Content-Security-Policy', contentSecurityPolicy(await folder.appConfig(originOf(request)), { pictureOrigins: pictureOrigins(store.data) }))
      .header('Cache-Control', file.cacheControl)
      .header('ETag', sent.etag)
      .header('Last-Modified', file.modified.toUTCString());
    if (file.compressed.size > 0) reply.header('Vary', 'Accept-Encoding');
    if (etagMatches(request.headers['if-none-match'], sent.etag)) return reply.code(304).send();
    if (copy) reply.header('Content-Encoding', coding);
    return reply.type(file.contentType).header('Content-Length', sent.size).send(folder.stream(sent));
  });
}
