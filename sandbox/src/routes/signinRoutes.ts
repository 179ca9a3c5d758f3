import type { FastifyInstance } from 'fastify';

import type { SessionStore } from '../accounts/sessionStore.ts';
import { ApiError, codes, ok } from '../envelope.ts';
import type { SigninSummaryJson, Signins } from '../points/signins.ts';
import { chinaWallClock } from '../time/chinaTime.ts';
import { requireMember } from './session.ts';

export interface SigninRouteContext {
  sessions: SessionStore;
  signins: Signins;
  /** Pays the member's orders and savings what fell due, so that the balance shown is today's. */
  settle(memberId: number): void;
}

/** The sign-in page reads its times as the other points pages do: China wall-clock time, as sent. */
function summaryForPage(summary: SigninSummaryJson): SigninSummaryJson {
  return {
    ...summary,
    recentRecords: summary.recentRecords.map((record) => ({
      ...record,
      createdAt: chinaWallClock(record.createdAt),
    })),
  };
}

export function registerSigninRoutes(app: FastifyInstance, context: SigninRouteContext): void {
  const { sessions, signins } = context;

  app.get('/signin', async (request) => {
    const member = requireMember(sessions, request);
    context.settle(member.id);
    return ok(summaryForPage(signins.summary(member.id)));
  });

  app.post('/signin', async (request) => {
    const member = requireMember(sessions, request);
    context.settle(member.id);
    if (!signins.signIn(member.id)) throw new ApiError(409, codes.conflict, 'alreadySignedToday');
    return ok(summaryForPage(signins.summary(member.id)));
  });
}
