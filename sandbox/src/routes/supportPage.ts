import type { FastifyInstance } from 'fastify';

/** Where the sandbox serves its own support page, outside the API and the app's page addresses. */
export const supportPagePath = '/customer-service';

/**
 * The page is the content file as it stands: it takes no input, and its
 * policy lets it run no script, load nothing from elsewhere and send no form,
 * whatever an operator writes into it.
 */
const pagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'";

export function registerSupportPage(app: FastifyInstance, page: string): void {
  app.get(supportPagePath, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-cache')
      .send(page),
  );
}
