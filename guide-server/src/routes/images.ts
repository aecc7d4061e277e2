import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { demoImages } from '../demo/demo-images.ts';
import { etagMatches, HttpError } from '../http-errors.ts';

/** The programme pictures that the demo guide points at. */
export async function imageRoutes(app: FastifyInstance): Promise<void> {
  const images = [...demoImages()].map(([path, bytes]) => ({
    path,
    bytes,
    etag: `"${createHash('sha1').update(bytes).digest('base64url')}"`,
  }));
  const byPath = new Map(images.map((image) => [image.path, image]));

  app.get<{ Params: { name: string } }>('/images/:name', async (request, reply) => {
    const image = byPath.get(`/images/${request.params.name}`);
    if (!image) throw new HttpError(404, 'No such image');
    reply.header('Cache-Control', 'public, max-age=604800, immutable').header('ETag', image.etag);
    if (etagMatches(request.headers['if-none-match'], image.etag)) return reply.code(304).send();
    return reply.type('image/png').send(image.bytes);
  });
}
