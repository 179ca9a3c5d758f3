import type { FastifyInstance } from 'fastify';

import type { SessionStore } from '../accounts/sessionStore.ts';
import { ok } from '../envelope.ts';
import { requireMember } from './session.ts';

export function registerProfileRoutes(app: FastifyInstance, sessions: SessionStore): void {
  app.get('/profile/real-name', async (request) => {
    const member = requireMember(sessions, request);
    return ok({
      status: member.realNameStatus,
      nameMasked: member.realNameMasked,
      idLast4: member.idLast4,
      rejectReason: member.realNameRejectReason,
      verifiedAt: member.realNameVerifiedAt,
    });
  });
}
