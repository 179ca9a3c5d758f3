import type { FastifyInstance } from 'fastify';

const allowedMethods = 'GET, POST, DELETE';
const allowedHeaders = 'Authorization, Content-Type, Accept';

/**
 * Lets a browser page served from the one development origin (a local
 * bundler) call the API with its cookies. Any other origin gets no CORS
 * headers, so the browser keeps its answers from the page.
 */
export function allowDevelopmentOrigin(app: FastifyInstance, origin: string): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('vary', 'Origin');
    if (request.headers.origin !== origin) return undefined;
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-allow-credentials', 'true');
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) {
      return undefined;
    }
    return reply
      .header('access-control-allow-methods', allowedMethods)
      .header('access-control-allow-headers', allowedHeaders)
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });
}
