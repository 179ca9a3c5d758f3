/*
 * Gives a member the contract of one of their orders as a PDF, and the PNG pictures that belong to
 * contracts. Both routes require a session before they look anything up, and both answer 404 when
 * the lookup finds nothing.
 */
import type { FastifyInstance } from 'fastify';

import type { SessionStore } from '../accounts/sessionStore.ts';
import type { ContractAssets } from '../contracts/contractAssets.ts';
import type { ContractFont } from '../contracts/contractFont.ts';
import { contractPdf } from '../contracts/contractPdf.ts';
import { ApiError, codes } from '../envelope.ts';
import { rowId } from '../pagesAndIds.ts';
import type { OrderStore } from '../products/orderStore.ts';
import { requireMember } from './session.ts';

export interface ContractRouteContext {
  sessions: SessionStore;
  orders: OrderStore;
  font: ContractFont;
  assets: ContractAssets;
}

const idParams = {
  params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } },
} as const;

export function registerContractRoutes(app: FastifyInstance, context: ContractRouteContext): void {
  const { sessions, orders } = context;

  app.get<{ Params: { id: string } }>(
    '/orders/:id/contract',
    { schema: idParams },
    async (request, reply) => {
      const member = requireMember(sessions, request);
      // Order ids are row numbers; anything else names no order.
      const id = rowId(request.params.id);
      // The member's id goes into the lookup with the order's. An id that is no row number skips
      // the lookup and ends in the same 404 as an order that was not found.
      const order = id === undefined ? undefined : orders.ownOrder(member.id, id);
      if (order === undefined) throw new ApiError(404, codes.notFound, 'orderNotFound');
      // Drawn anew for each request, and sent with no-store so that no copy stays in a cache.
      const pdf = await contractPdf(order, context.font, context.assets);
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="contract-${order.orderNo}.pdf"`)
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .send(Buffer.from(pdf));
    },
  );

  // The app draws them with the member's token; the seal is not for anyone who finds its address.
  app.get<{ Params: { id: string } }>(
    '/contracts/assets/:id',
    { schema: idParams },
    async (request, reply) => {
      // The returned member is not used: a session is required, but the pictures do not depend on
      // whose it is.
      requireMember(sessions, request);
      const picture = context.assets.get(request.params.id);
      if (picture === undefined) throw new ApiError(404, codes.notFound, 'fileNotFound');
      // Private keeps the picture out of shared caches, while the member's own browser may reuse
      // it for an hour.
      return reply
        .type('image/png')
        .header('cache-control', 'private, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(Buffer.from(picture));
    },
  );
}
