import type { FastifyInstance } from 'fastify';

import type { SessionStore } from '../accounts/sessionStore.ts';
import type { SeededTexts } from '../content/textForms.ts';
import { ApiError, codes, ok } from '../envelope.ts';
import type { IncomeStatement } from '../funds/incomeStatement.ts';
import { assetTypes, type AssetType, type FundStatement } from '../funds/statements.ts';
import { message, requestedLanguage } from '../messages.ts';
import { pageAnswer, pageQuery } from '../pagesAndIds.ts';
import { requireMember } from './session.ts';

export interface StatementRouteContext {
  sessions: SessionStore;
  funds: FundStatement;
  income: IncomeStatement;
  /** A product's name as an order keeps it, in the asked language while it is the seeded one. */
  seeded: SeededTexts;
  /** Pays what fell due to the member (orders and savings), so that the statement is today's. */
  settle(memberId: number): void;
}

export function registerStatementRoutes(app: FastifyInstance, context: StatementRouteContext): void {
  const { sessions, seeded } = context;

  app.get('/statements/funds', async (request) => {
    const member = requireMember(sessions, request);
    const window = pageQuery(request.query);
    const asset = assetFilter((request.query as Record<string, unknown>).assetType);
    context.settle(member.id);
    const language = requestedLanguage(request.headers['accept-language']);
    const { total, records } = context.funds.page(member.id, asset, window.offset, window.size, (key) =>
      message(key, language),
    );
    // A movement without a title of its own is described by its product's name.
    const described = records.map((record) => ({
      ...record,
      description: seeded.text(record.description, language),
    }));
    return ok(pageAnswer(window, { total, records: described }));
  });

  app.get('/statements/income', async (request) => {
    const member = requireMember(sessions, request);
    const window = pageQuery(request.query);
    context.settle(member.id);
    const language = requestedLanguage(request.headers['accept-language']);
    const statement = context.income.statement(member.id, window.offset, window.size);
    const records = statement.records.map((record) => ({
      ...record,
      productName: seeded.text(record.productName, language),
    }));
    return ok({ summary: statement.summary, ...pageAnswer(window, { total: statement.total, records }) });
  });
}

/** No filter, or one of the pots; an empty value counts as none. */
function assetFilter(value: unknown): AssetType | undefined {
  if (value === undefined || value === '') return undefined;
  // Returning the entry found in the list gives the narrow type without a cast. A parameter sent
  // twice arrives as an array, equals no entry and ends in the 400 below.
  const asset = assetTypes.find((candidate) => candidate === value);
  if (asset === undefined) throw new ApiError(400, codes.badRequest, 'invalidAssetType');
  return asset;
}
