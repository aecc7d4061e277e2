import { createServer, type ServerOptions } from 'node:http';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { drainOnClose } from './drain.ts';
import type { GuideStore } from './guide/guide-store.ts';
import type { GuideStatus } from './guide/source-status.ts';
import { isHostHeader } from './host-name.ts';
import { answerClientError, COMMON_HEADERS, HttpError, requestOrigin, type OriginOf } from './http-errors.ts';
import { GuideMetrics, NO_ROUTE } from './metrics/guide-metrics.ts';
import type { NewsPost } from './news/news-posts.ts';
import { loggerOptions, requestIds } from './request-log.ts';
import { appFileRoutes } from './routes/app-files.ts';
import { guideFastPath, guideRoutes } from './routes/guide.ts';
import { healthRoutes } from './routes/health.ts';
import { imageRoutes } from './routes/images.ts';
import { metricsRoutes } from './routes/metrics.ts';
import { newsRoutes } from './routes/news.ts';
import { queryLimitsOf } from './schemas/epg-query.ts';
import type { AppFolder } from './static/app-files.ts';

export interface AppOptions {
  readonly store: GuideStore;
  readonly posts: readonly NewsPost[];
  /** The built app to serve at `/`, if any. */
  readonly appFolder?: AppFolder;
  /**
   * The origin that image and service addresses in answers are built from. Without it they follow the
   * request's Host header, which suits loopback and LAN use but lets a client choose what a cache hands others.
   */
  readonly publicUrl?: string;
  /** The guide's sources and builds, for `/readyz`. */
  readonly status?: GuideStatus;
  /** Where the log goes, one JSON line per event; no log when absent. */
  readonly log?: { write(line: string): void };
  /** Whether each answered request is logged too. */
  readonly logRequests?: boolean;
  /** The metrics to count into; the app makes its own when absent. */
  readonly metrics?: GuideMetrics;
}

/** Query-string checks as one readable sentence naming the parameter. */
function _schemaErrorMessage(errors: readonly { keyword: string; instancePath: string; params: Record<string, unknown> }[]): string {
  const error = errors[0];
  const key = error.keyword === 'required' ? String(error.params.missingProperty) : error.instancePath.replace(/^\//, '');
  switch (error.keyword) {
    case 'required':
      return `the query parameter "${key}" is missing`;
    case 'type':
      return `"${key}" must be given once, as text`;
    case 'pattern':
      return key === 'date' ? '"date" must be eight digits, yyyyMMdd' : `"${key}" is malformed`;
    case 'enum':
      return `"${key}" must be one of ${(error.params.allowedValues as string[]).map((value) => `"${value}"`).join(', ')}`;
    default:
      return `"${key}" is not valid`;
  }
}

/** The guide service: guide API, news feed, programme images and, optionally, the built app. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const publicUrl = options.publicUrl;
  const originOf: OriginOf = publicUrl === undefined ? requestOrigin : () => publicUrl;
  // Addresses in answers follow the Host header only without a public address; then it must name a host.
  const checksHost = publicUrl === undefined;
  const metrics = options.metrics ?? new GuideMetrics(options.store, options.status);
  const logRequests = options.log !== undefined && options.logRequests === true;
  const genReqId = requestIds();
  const fastPathDurations = metrics.durationsOf('/api/epg.php');
  const fastPath = guideFastPath({
    store: options.store,
    originOf,
    checksHost,
    answered: (request, status, ms) => {
      fastPathDurations(status, ms / 1000);
      if (logRequests) app.log.info({ reqId: genReqId(), req: request, res: { statusCode: status }, responseTime: ms }, 'request completed');
    },
  });
  let closing = false;
  const app = Fastify({
    logger: options.log ? loggerOptions(options.log) : false,
    // One line per answered request, written below, rather than Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId,
    schemaErrorFormatter: (errors) => new Error(_schemaErrorMessage(errors as never)),
    http: { maxHeaderSize: queryLimitsOf(options.store.data).maxHeaderBytes },
    // Node's parser refuses a request before Fastify sees it; those answers carry the common headers too.
    clientErrorHandler: answerClientError,
    // The server Fastify would make, with repeated guide requests answered in front of the router.
    // Once closing, every request goes to Fastify, which refuses it.
    serverFactory: (handler, serverOptions) => {
      // Fastify has filled in its defaults by now.
      const settings = serverOptions as { http?: ServerOptions; keepAliveTimeout: number; requestTimeout: number; connectionTimeout: number };
      const server = createServer(settings.http ?? {}, (request, response) => {
        track(request, response);
        if (closing || !fastPath(request, response)) handler(request, response);
      });
      const track = drainOnClose(server);
      server.keepAliveTimeout = settings.keepAliveTimeout;
      server.requestTimeout = settings.requestTimeout;
      server.setTimeout(settings.connectionTimeout);
      return server;
    },
  });
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  // Node reads the limit for each new connection, so it can follow the guide.
  options.store.onReplace((data) => {
    (app.server as { maxHeaderSize?: number }).maxHeaderSize = queryLimitsOf(data).maxHeaderBytes;
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(COMMON_HEADERS);
    if (checksHost && !isHostHeader(request.headers.host)) throw new HttpError(400, 'The Host header must be a host name or address, with an optional port');
  });
  app.addHook('onResponse', async (request, reply) => {
    metrics.observeRequest(request.routeOptions.url ?? NO_ROUTE, reply.statusCode, reply.elapsedTime / 1000);
    if (logRequests) request.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  });

  app.options('*', async (request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS')
      .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '*')
      .header('Access-Control-Max-Age', '86400')
      .send(),
  );

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if ('validation' in error && error.validation) return reply.code(400).send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    // Internals stay in the server's own log.
    request.log.error({ req: request, err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  await app.register(healthRoutes, { store: options.store, status: options.status });
  await app.register(guideRoutes, { store: options.store, originOf });
  await app.register(newsRoutes, { posts: options.posts, originOf });
  await app.register(imageRoutes);
  await app.register(metricsRoutes, { metrics });
  if (options.appFolder) {
    await app.register(appFileRoutes, { folder: options.appFolder, originOf, store: options.store });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(
        '<!doctype html><html lang="da"><meta charset="utf-8"><title>Lumora guide</title>' +
          '<h1>Lumora guide service</h1><ul><li><a href="/api/channels.php">/api/channels.php</a></li>' +
          '<li><a href="/category/android/">/category/android/</a> (<a href="/category/android/rss">RSS</a>)</li></ul></html>',
      ),
    );
  }
  return app;
}
