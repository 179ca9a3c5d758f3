import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Member } from '../accounts/memberStore.ts';
import type { SessionStore } from '../accounts/sessionStore.ts';
import { refusalDelay, type Throttle } from '../accounts/throttle.ts';
import { ApiError, codes } from '../envelope.ts';
import { requireMember } from './session.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a member: sign-in, registration, the public configuration, content pictures. */
    open?: boolean;
  }
}

/** Bodies above this (proofs) are not read to their end when refused. */
const largeBodyBytes = 64 * 1024;

/** The route option of a route anyone may call. */
export const openRoute = { config: { open: true } } as const;

export interface MemberGateContext {
  sessions: SessionStore;
  /** Reads per member (pages of statements and lists among them). */
  reads: Throttle;
  /** Writes per member: every request that is not a read, check-ins and uploads included. */
  writes: Throttle;
  refusalDelayMs: number;
}

/**
 * Every route registered on `api` needs a member unless it is an `openRoute`.
 * The token is judged as the request arrives, before its body is read or
 * validated: without a valid one the answer is 401 whatever the body holds.
 * Then each member has a share of the one thread, reads and writes apart, as
 * each address has for the account routes; past it the answer is a late 429,
 * still without reading the body.
 */
export function guardMemberRoutes(api: FastifyInstance, context: MemberGateContext): void {
  api.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url === undefined || request.routeOptions.config.open === true) return;
    // A refused upload is not read: the connection closes instead of taking in the rest of it.
    const refused = (error: unknown) => {
      if (carriesLargeBody(request)) reply.header('connection', 'close');
      return error;
    };
    let member: Member;
    try {
      member = requireMember(context.sessions, request);
    } catch (error) {
      throw refused(error);
    }
    const share = request.method === 'GET' || request.method === 'HEAD' ? context.reads : context.writes;
    if (!share.allow(String(member.id))) {
      await refusalDelay(context.refusalDelayMs);
      throw refused(new ApiError(429, codes.tooManyRequests, 'tooManyAttempts'));
    }
  });
}

/**
 * Whether the body is worth a new connection: the rest of a small one is read
 * and dropped, which keeps the connection and lets the client read its answer
 * for sure, but a large one would cost the thread its whole length.
 */
function carriesLargeBody(request: FastifyRequest): boolean {
  const length = Number(request.headers['content-length'] ?? 0);
  return length > largeBodyBytes || request.headers['transfer-encoding'] !== undefined;
}
