/*
 * Serves the metrics registry over HTTP: its text is asked for anew on each request and sent under
 * the registry's own content type.
 */
import type { FastifyInstance } from 'fastify';
import type { GuideMetrics } from '../metrics/guide-metrics.ts';

/** `/metrics`, in the Prometheus text format. */
export async function metricsRoutes(app: FastifyInstance, options: { metrics: GuideMetrics }): Promise<void> {
  const { registry } = options.metrics;
  app.get('/metrics', async (_request, reply) => reply.header('Cache-Control', 'no-store').type(registry.contentType).send(await registry.metrics()));
}
