/*
 * Answers the home page in one payload: the member's profile, balances, the content of the
 * requested language and the products as they stand for this member. The session names the member,
 * settling pays what is due, and only then are the member record and the points balance read;
 * reading them earlier would show balances from before the settlement.
 */
import type { FastifyInstance } from 'fastify';

import type { Member, MemberStore } from '../accounts/memberStore.ts';
import type { PointsLedger } from '../accounts/pointsLedger.ts';
import type { SessionStore } from '../accounts/sessionStore.ts';
import type { SandboxContent } from '../content/contentStore.ts';
import { ok } from '../envelope.ts';
import { requestedLanguage, type Language } from '../messages.ts';
import { productsForMember } from '../products/memberProducts.ts';
import type { OrderStore } from '../products/orderStore.ts';
import { profileJson, requireMember } from './session.ts';

export interface HomeRouteContext {
  sessions: SessionStore;
  members: MemberStore;
  content: Readonly<Record<Language, SandboxContent>>;
  points: PointsLedger;
  orders: OrderStore;
  /** Pays the member's orders and savings what fell due, so that the balances shown are today's. */
  settle(memberId: number): void;
}

export function registerHomeRoutes(app: FastifyInstance, context: HomeRouteContext): void {
  const { sessions, members, points, orders } = context;
  app.get('/home', async (request) => {
    const signedIn = requireMember(sessions, request);
    const { home } = context.content[requestedLanguage(request.headers['accept-language'])];
    context.settle(signedIn.id);
    // Looked up again after settling, so the balances come from the store's record as it now
    // stands; the session's member serves only when the store finds none.
    const member = members.byId(signedIn.id) ?? signedIn;
    // Key order matters: `projects` follows the spread of `home`, so the member's own list
    // replaces the one `home` carries.
    return ok({
      profile: profileJson(member),
      account: accountJson(member, points.balance(member.id)),
      ...home,
      projects: productsForMember(home.projects, orders, member.id),
    });
  });
}

/** Each pot as its ledger sums it; the totals are not kept by the sandbox yet. */
function accountJson(member: Member, points: number) {
  return {
    availableBalanceCents: member.availableBalanceCents,
    frozenBalanceCents: member.frozenBalanceCents,
    savingsBalanceCents: member.savingsBalanceCents,
    points,
    totalInvestmentCents: 0,
    totalIncomeCents: 0,
  };
}
