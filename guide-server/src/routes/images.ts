import type { FastifyInstance } from 'fastify';
import { demoImages } from '../demo/demo-images.ts';
import { etagMatches, etagOf, HttpError } from '../http-errors.ts';

/** The programme pictures that the demo guide points at. */
export async function imageRoutes(app: FastifyInstance): Promise<void> {
  // Drawn on the first request, not at start: a guide read from XMLTV may never point at them.
  let byPath: ReadonlyMap<string, { bytes: Buffer; etag: string }> | undefined;
  const images = () => (byPath ??= new Map([...demoImages()].map(([path, bytes]) => [path, { bytes, etag: etagOf(bytes) }])));

  app.get<{ Params: { name: string } }>('/images/:name', async (request, reply) => {
    const image = images().get(`/images/${request.params.name}`);
    if (!image) throw new HttpError(404, 'No such image');
    reply.header('Cache-Control', 'public, max-age=604800, immutable').header('ETag', image.etag);
    if (etagMatches(request.headers['if-none-match'], image.etag)) return reply.code(304).send();
    return reply.type('image/png').send(image.bytes);
  });
}
