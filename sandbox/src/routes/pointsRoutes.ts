/*
 * Serves the points pages: the mall, a single good, redeeming it, and the paged lists of
 * redemptions and points movements. Each handler first takes the member from the session, then
 * asks the mall, the ledger or the redemptions, and puts stored values into page form, with
 * product names in the requested language and times in China wall-clock time. Redeeming is the one
 * POST: it checks the input itself, and a refusal returned by the redemptions is turned into a
 * thrown error here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { PointsKind, PointsLedger } from '../accounts/pointsLedger.ts';
import type { SessionStore } from '../accounts/sessionStore.ts';
import type { SeededTexts } from '../content/textForms.ts';
import { ApiError, codes, ok } from '../envelope.ts';
import { message, requestedLanguage, type Language, type MessageKey } from '../messages.ts';
import type { PointsMall } from '../points/mall.ts';
import {
  maxQuantity,
  type RedemptionJson,
  type RedemptionRefusal,
  type Redemptions,
} from '../points/redemptions.ts';
import { chinaWallClock } from '../time/chinaTime.ts';
import { pageAnswer, pageQuery, queryNumber } from '../pagesAndIds.ts';
import { requireMember } from './session.ts';

export interface PointsRouteContext {
  sessions: SessionStore;
  mall: PointsMall;
  points: PointsLedger;
  redemptions: Redemptions;
  /** A good's name as a redemption keeps it, in the asked language while it is the seeded one. */
  seeded: SeededTexts;
}

/** The points pages show a time's fields as sent: they are sent China wall-clock time. */
function redemptionForPage(redemption: RedemptionJson, productName: string): RedemptionJson {
  // The spread comes first so that the fields after it win. A redemption not yet shipped keeps
  // null, there being no time to convert.
  return {
    ...redemption,
    productName,
    shippedAt: redemption.shippedAt === null ? null : chinaWallClock(redemption.shippedAt),
    createdAt: chinaWallClock(redemption.createdAt),
  };
}

/**
 * The quantity has no range here, so 0 passes the schema and meets the handler's own refusal
 * message. The maximum lengths count the text as sent, before trimming.
 */
const redeemSchema = {
  params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } },
  body: {
    type: 'object',
    required: ['quantity', 'receiverName', 'receiverPhone', 'shippingAddress'],
    properties: {
      quantity: { type: 'integer' },
      receiverName: { type: 'string', maxLength: 50 },
      receiverPhone: { type: 'string', maxLength: 32 },
      shippingAddress: { type: 'string', maxLength: 200 },
    },
  },
} as const;

/**
 * Asserted for the handler, not derived from `redeemSchema`: a field changed in one has to be
 * changed in the other.
 */
type RedeemBody = { quantity: number; receiverName: string; receiverPhone: string; shippingAddress: string };

/** The shortest delivery details the app lets through, trimmed, with the refusal of each. */
const deliveryRules: readonly [keyof Omit<RedeemBody, 'quantity'>, number, MessageKey][] = [
  ['receiverName', 2, 'receiverNameRequired'],
  ['receiverPhone', 6, 'receiverPhoneRequired'],
  ['shippingAddress', 5, 'shippingAddressRequired'],
];

/**
 * One error object per refusal, built at load and thrown again for each request that meets it, so
 * nothing about a single request may be put on it. The Record type makes the compiler ask for an
 * entry when a refusal is added.
 */
const refusals: Readonly<Record<RedemptionRefusal, ApiError>> = {
  soldOut: new ApiError(409, codes.conflict, 'pointsGoodSoldOut'),
  pointsNotEnough: new ApiError(409, codes.conflict, 'pointsNotEnough'),
};

/** The app's movement types for the points ledger's own kinds, and the line's title. */
const ledgerLines: Readonly<Record<PointsKind, { entryType: string; title: MessageKey }>> = {
  subscription: { entryType: 'investment_award', title: 'pointsSubscriptionAward' },
  redemption: { entryType: 'redemption', title: 'pointsRedeemed' },
  admin_credit: { entryType: 'admin_credit', title: 'pointsAdded' },
};

export function registerPointsRoutes(app: FastifyInstance, context: PointsRouteContext): void {
  const { sessions, mall, points, redemptions, seeded } = context;
  const languageOf = (request: FastifyRequest): Language =>
    requestedLanguage(request.headers['accept-language']);
  // Ends the request with 404 for an unknown id, so callers go on with a good that exists.
  const good = (id: string) => {
    const found = mall.good(id);
    if (found === undefined) throw new ApiError(404, codes.notFound, 'pointsGoodNotFound');
    return found;
  };
  const page = (query: unknown) => pageQuery(query, { pageField: 'page' });

  app.get('/points/mall', async (request) => {
    const member = requireMember(sessions, request);
    const { categoryId } = request.query as Readonly<Record<string, unknown>>;
    // Compared with undefined rather than tested for truth, so `categoryId=0` or an empty value is
    // still judged by `queryNumber` and not taken for a missing filter.
    const category =
      categoryId === undefined ? undefined : queryNumber(categoryId, 0, 'invalidPointsCategory');
    const language = languageOf(request);
    return ok({
      points: points.balance(member.id),
      categories: mall.categoriesJson(language),
      products: mall.productsJson(language, category),
    });
  });

  app.get<{ Params: { id: string } }>('/points/products/:id', async (request) => {
    // Called for its refusal alone: without a session the request ends here, before the id is
    // looked up.
    requireMember(sessions, request);
    return ok(mall.productJson(good(request.params.id), languageOf(request)));
  });

  app.post<{ Params: { id: string }; Body: RedeemBody }>(
    '/points/products/:id/redeem',
    { schema: redeemSchema },
    async (request) => {
      const member = requireMember(sessions, request);
      const chosen = good(request.params.id);
      const { quantity } = request.body;
      // Both ends are allowed: 1 and `maxQuantity` pass, 0 and `maxQuantity + 1` get 400.
      if (quantity < 1 || quantity > maxQuantity) {
        throw new ApiError(400, codes.badRequest, 'invalidRedemptionQuantity');
      }
      // Rules run in table order and the first one broken gives the message. Length is measured
      // after trimming: a name sent as " A " counts 1, under the 2 required, and is refused with
      // `receiverNameRequired`.
      for (const [field, shortest, refusal] of deliveryRules) {
        if (request.body[field].trim().length < shortest) throw new ApiError(400, codes.badRequest, refusal);
      }
      // The details are trimmed once more here, so the redemption receives the same text that the
      // rules measured.
      const outcome = redemptions.redeem(member.id, chosen, quantity, {
        receiverName: request.body.receiverName.trim(),
        receiverPhone: request.body.receiverPhone.trim(),
        shippingAddress: request.body.shippingAddress.trim(),
      });
      if ('refusal' in outcome) throw refusals[outcome.refusal];
      return ok(outcome);
    },
  );

  app.get('/points/redemptions', async (request) => {
    const member = requireMember(sessions, request);
    const window = page(request.query);
    const { total, records } = redemptions.page(member.id, window.offset, window.size);
    const language = languageOf(request);
    // The name is put into the requested language first, then passed in to replace the stored
    // `productName`.
    const shown = records.map((redemption) =>
      redemptionForPage(redemption, seeded.text(redemption.productName, language)),
    );
    return ok(pageAnswer(window, { total, records: shown }));
  });

  app.get('/points/ledger', async (request) => {
    const member = requireMember(sessions, request);
    const language = languageOf(request);
    const window = page(request.query);
    const { total, rows } = points.page(member.id, window.offset, window.size);
    // The kind decides both the entry type and the title. A subscription row with a product name
    // reads "title · name" under `investment_award`; a row whose name comes out empty shows the
    // title alone, without the separator.
    const records = rows.map((row) => {
      const line = ledgerLines[row.kind];
      const title = message(line.title, language);
      const productName = seeded.text(row.productName, language);
      return {
        entryType: line.entryType,
        points: row.points,
        balanceAfterPoints: row.balanceAfterPoints,
        description: productName === '' ? title : `${title} · ${productName}`,
        referenceNo: row.referenceNo,
        createdAt: chinaWallClock(row.createdAt),
      };
    });
    return ok(pageAnswer(window, { total, records }));
  });
}
