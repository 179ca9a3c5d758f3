import type { FastifyInstance } from 'fastify';

import type { MemberStore } from '../accounts/memberStore.ts';
import { ok } from '../envelope.ts';
import { requireMember } from './session.ts';

export function registerProfileRoutes(app: FastifyInstance, members: MemberStore): void {
  app.get('/profile/real-name', async (request) => {
    const member = requireMember(members, request);
    return ok({
      status: member.realNameStatus,
      nameMasked: member.realNameMasked,
      idLast4: member.idLast4,
      rejectReason: member.realNameRejectReason,
      verifiedAt: member.realNameVerifiedAt,
    });
  });
}
