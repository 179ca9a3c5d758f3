import type { FastifyInstance } from 'fastify';

import type { Member } from '../accounts/memberStore.ts';
import type { PointsLedger } from '../accounts/pointsLedger.ts';
import type { SessionStore } from '../accounts/sessionStore.ts';
import type { HomeContent } from '../content/contentStore.ts';
import { ok } from '../envelope.ts';
import { profileJson, requireMember } from './session.ts';

export function registerHomeRoutes(
  app: FastifyInstance,
  sessions: SessionStore,
  home: HomeContent,
  points: PointsLedger,
): void {
  app.get('/home', async (request) => {
    const member = requireMember(sessions, request);
    return ok({
      profile: profileJson(member),
      account: accountJson(member, points.balance(member.id)),
      ...home,
    });
  });
}

/** Nothing is saved or earned in the sandbox yet, so only the available balance and the points are real. */
function accountJson(member: Member, points: number) {
  return {
    availableBalanceCents: member.availableBalanceCents,
    savingsBalanceCents: 0,
    points,
    totalInvestmentCents: 0,
    totalIncomeCents: 0,
  };
}
