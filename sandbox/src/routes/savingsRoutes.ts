/*
 * Shows a member's savings summary and ledger and moves money between the available balance and
 * savings. Each handler takes the member from the session and leaves the figures to `savings`;
 * here the input is checked and a returned refusal becomes an error.
 */
import type { FastifyInstance } from 'fastify';

import type { SessionStore } from '../accounts/sessionStore.ts';
import { ApiError, codes, ok } from '../envelope.ts';
import { maxRequestCents } from '../funds/requestAmount.ts';
import type { Savings, SavingsDirection, SavingsOutcome } from '../funds/savings.ts';
import { pageAnswer, pageQuery } from '../pagesAndIds.ts';
import { requireMember } from './session.ts';

/**
 * An amount above `maxRequestCents` or another direction fails before the handler runs, while 0
 * passes so that the handler can answer with its own message.
 */
const transferSchema = {
  body: {
    type: 'object',
    required: ['direction', 'amountCents'],
    properties: {
      direction: { type: 'string', enum: ['in', 'out'] },
      amountCents: { type: 'integer', minimum: 0, maximum: maxRequestCents },
    },
  },
} as const;

/**
 * The keys are taken from the refusal branch of `SavingsOutcome`, so a refusal added there fails
 * to compile until it has an error here.
 */
const refusals: Readonly<Record<Extract<SavingsOutcome, { refusal: string }>['refusal'], ApiError>> = {
  realNameRequired: new ApiError(403, codes.forbidden, 'realNameRequired'),
  insufficientBalance: new ApiError(409, codes.conflict, 'availableBalanceTooLow'),
  insufficientSavings: new ApiError(409, codes.conflict, 'insufficientSavings'),
};

export function registerSavingsRoutes(
  app: FastifyInstance,
  context: { sessions: SessionStore; savings: Savings },
) {
  const { sessions, savings } = context;

  app.get('/savings/summary', async (request) => {
    const member = requireMember(sessions, request);
    return ok(savings.summary(member.id));
  });

  app.get('/savings/ledger', async (request) => {
    const member = requireMember(sessions, request);
    // The query is read before settling, so if it is refused nothing is paid; settling precedes
    // the ledger page so that new entries are in it.
    const window = pageQuery(request.query);
    savings.settle(member.id);
    return ok(pageAnswer(window, savings.ledgerPage(member.id, window.offset, window.size)));
  });

  app.post<{ Body: { direction: SavingsDirection; amountCents: number } }>(
    '/savings/transfers',
    { schema: transferSchema },
    async (request) => {
      const member = requireMember(sessions, request);
      const { direction, amountCents } = request.body;
      if (amountCents <= 0) throw new ApiError(400, codes.badRequest, 'invalidFinanceAmount');
      const outcome = savings.transfer(member.id, direction, amountCents);
      if ('refusal' in outcome) throw refusals[outcome.refusal];
      return ok(outcome);
    },
  );
}
