import type { FastifyInstance } from 'fastify';

import type { Member, MemberStore } from '../accounts/memberStore.ts';
import type { PointsLedger } from '../accounts/pointsLedger.ts';
import type { SessionStore } from '../accounts/sessionStore.ts';
import type { HomeContent } from '../content/contentStore.ts';
import { ok } from '../envelope.ts';
import { profileJson, requireMember } from './session.ts';

export interface HomeRouteContext {
  sessions: SessionStore;
  members: MemberStore;
  home: HomeContent;
  points: PointsLedger;
  /** Pays the member's orders what fell due, so that the balance shown is today's. */
  settle(memberId: number): void;
}

export function registerHomeRoutes(app: FastifyInstance, context: HomeRouteContext): void {
  const { sessions, members, home, points } = context;
  app.get('/home', async (request) => {
    const signedIn = requireMember(sessions, request);
    context.settle(signedIn.id);
    const member = members.byId(signedIn.id) ?? signedIn;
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
