/*
 * Serves one image by name from the given directory without asking for a session, cacheable for
 * five minutes, or answers 404 when readImage returns none.
 */
import type { FastifyInstance } from 'fastify';

import { readImage } from '../content/imageFiles.ts';
import { ApiError, codes } from '../envelope.ts';
import { openRoute } from './memberGate.ts';

/** Pictures of the content files; public, since an image element sends no token. */
export function registerFileRoutes(app: FastifyInstance, imagesDir: string): void {
  app.get<{ Params: { name: string } }>('/files/:name', openRoute, async (request, reply) => {
    const image = await readImage(imagesDir, request.params.name);
    if (image === undefined) throw new ApiError(404, codes.notFound, 'fileNotFound');
    // The type comes from the image that was read, and nosniff holds the browser to it.
    return reply
      .type(image.type)
      .header('cache-control', 'public, max-age=300')
      .header('x-content-type-options', 'nosniff')
      .send(image.bytes);
  });
}
