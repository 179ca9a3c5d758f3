import type { FastifyInstance } from 'fastify';

import type { Member } from '../accounts/memberStore.ts';
import type { SessionStore } from '../accounts/sessionStore.ts';
import type { HomeContent } from '../content/contentStore.ts';
import { ok } from '../envelope.ts';
import { profileJson, requireMember } from './session.ts';

export function registerHomeRoutes(app: FastifyInstance, sessions: SessionStore, home: HomeContent): void {
  app.get('/home', async (request) => {
    const member = requireMember(sessions, request);
    return ok({ profile: profileJson(member), account: accountJson(member), ...home });
  });
}

/** Nothing is saved, invested or earned in the sandbox yet, so only the available balance is real. */
function accountJson(member: Member) {
  return {
    availableBalanceCents: member.availableBalanceCents,
    savingsBalanceCents: 0,
    points: 0,
    totalInvestmentCents: 0,
    totalIncomeCents: 0,
  };
}
