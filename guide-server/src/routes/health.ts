/*
 * Answers two probes from the shared store and status: one that replies 200 as long as the process
 * can answer at all, and one whose code turns from 503 to 200 once the store is loaded. Both
 * forbid caches to keep the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { GuideStore } from '../guide/guide-store.ts';
import type { GuideStatus } from '../guide/source-status.ts';

/** `/healthz`: the process serves; `/readyz`: a guide is loaded, with what it holds and how its sources fare. */
export async function healthRoutes(app: FastifyInstance, options: { store: GuideStore; status?: GuideStatus }): Promise<void> {
  const { store, status } = options;
  app.get('/healthz', async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ status: 'ok' }));
  // Without `status`, `builtAt` is null and `sources` an empty list; the counts still come from
  // the store.
  app.get('/readyz', async (_request, reply) =>
    reply
      .code(store.loaded ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({
        status: store.loaded ? 'ready' : 'loading',
        programmes: store.data.programmeCount,
        channels: store.data.channels.length,
        builtAt: status?.builtAt?.toISOString() ?? null,
        sources: (status?.sources ?? []).map((source) => ({
          kind: source.kind,
          source: source.source,
          lastSuccess: source.lastSuccess?.toISOString() ?? null,
          lastError: source.lastError ?? null,
        })),
      }),
  );
}
