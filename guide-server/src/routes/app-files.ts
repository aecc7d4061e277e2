import send from '@fastify/send';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { GuideStore } from '../guide/guide-store.ts';
import { pictureOrigins } from '../guide/picture-origins.ts';
import { HttpError, type OriginOf } from '../http-errors.ts';
import { type AppFolder, cacheControlOf } from '../static/app-files.ts';
import { contentSecurityPolicy } from '../static/content-security-policy.ts';

// The types of RFC 9239 and of every browser, where the library's table still has older ones.
send.mime.define({ 'text/javascript': ['js', 'mjs'], 'image/x-icon': ['ico'] }, true);

/** The built app at `/`, and its settings pointing at this server. */
export async function appFileRoutes(app: FastifyInstance, options: { folder: AppFolder; originOf: OriginOf; store: GuideStore }): Promise<void> {
  const { folder, originOf, store } = options;

  app.get('/app-config.json', async (request, reply) =>
    reply
      .header('Cache-Control', 'no-cache')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(await folder.appConfig(originOf(request)))),
  );

  // A prefix of its own gives the files their own not-found answer: the app's routes.
  await app.register(
    async (files) => {
      files.addHook('onRequest', async (request, reply) => {
        const path = request.url.split('?')[0];
        let decoded: string;
        try {
          decoded = decodeURIComponent(path);
        } catch {
          throw new HttpError(400, 'Malformed path');
        }
        if (decoded.includes('\0')) throw new HttpError(400, 'Malformed path');
        // An encoded "/" or "\" that the library takes as part of a name is a separator to others.
        if (decoded.split(/[/\\]/).includes('..')) throw new HttpError(403, 'Forbidden');
        // The policy follows the settings that this server hands the app, so it names the same services,
        // and the guide being served, whose pictures the app fetches to share them.
        reply.header('Content-Security-Policy', contentSecurityPolicy(await folder.appConfig(originOf(request)), { pictureOrigins: pictureOrigins(store.data) }));
      });

      await files.register(fastifyStatic, {
        root: folder.root,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => {
          reply.header('Cache-Control', cacheControlOf(path.replace(/\.(br|gz)$/, '')));
          // In the spelling of every other answer; the library adds it in lower case otherwise.
          reply.header('Vary', 'Accept-Encoding');
        },
        // A symbolic link must not lead out of the folder.
        onFile: async (path) => {
          if (!(await folder.holds(path))) throw new HttpError(404, 'Not found');
        },
      });

      // A path without a file extension is a route of the app, answered with its index.html.
      files.setNotFoundHandler((request, reply) => {
        const segments = request.url.split('?')[0].split('/');
        const isRoute = !segments.some((segment) => segment.startsWith('.')) && !segments[segments.length - 1].includes('.');
        if (isRoute && (request.method === 'GET' || request.method === 'HEAD')) return reply.sendFile('index.html');
        return reply.code(404).send({ error: 'Not found' });
      });
    },
    { prefix: '/' },
  );
}
