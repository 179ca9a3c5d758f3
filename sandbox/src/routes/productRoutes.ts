/*
 * Lists products and the member's orders, previews a contract and takes subscriptions. Listing
 * uses the content of the requested language, while the contract and the purchase look the product
 * up in one map built from the simplified Chinese content. Orders are settled before they are
 * read, and a purchase settles just before it subscribes, so both work on what has already been
 * paid out. Subscribing goes through input checks, then the payment password, then the
 * subscription itself, whose refusal is mapped to an error here.
 */
import type { FastifyInstance } from 'fastify';

import type { MemberStore } from '../accounts/memberStore.ts';
import type { SessionStore } from '../accounts/sessionStore.ts';
import type { SecretGuesses } from '../accounts/secretGuesses.ts';
import type { LocalizedContent } from '../content/contentStore.ts';
import type { Project } from '../content/records.ts';
import { ApiError, codes, ok } from '../envelope.ts';
import { requestedLanguage } from '../messages.ts';
import { contractPreview } from '../products/contract.ts';
import { productsForMember } from '../products/memberProducts.ts';
import { amountRange } from '../products/orderFigures.ts';
import type { OrderState, OrderStore } from '../products/orderStore.ts';
import type { SubscriptionRefusal, Subscriptions } from '../products/subscriptions.ts';
import { pageAnswer, pageQuery } from '../pagesAndIds.ts';
import { requirePaymentPassword } from './paymentPassword.ts';
import { requireMember } from './session.ts';

export interface ProductRouteContext {
  sessions: SessionStore;
  /**
   * Needed by `requirePaymentPassword`, which is handed this whole context; `guesses` and
   * `refusalDelayMs` are there for it too.
   */
  members: MemberStore;
  /** The products in each language; a purchase goes by the simplified Chinese one. */
  content: LocalizedContent;
  orders: OrderStore;
  subscriptions: Subscriptions;
  /** Pays the member's orders what fell due, before an answer shows orders or a balance. */
  settle(memberId: number): void;
  /** Wrong payment passwords, counted with every other route that checks one. */
  guesses: SecretGuesses;
  /**
   * How long the answer is held back before the 429 of a locked payment password.
   */
  refusalDelayMs: number;
  /** The business clock, which dates purchases. */
  businessNow(): number;
}

/**
 * The minimum of 0 lets a zero amount through to the handler, which refuses it with the investment
 * message.
 */
const subscribeSchema = {
  params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } },
  body: {
    type: 'object',
    required: ['amountCents', 'paymentPassword', 'contractAgreed'],
    properties: {
      amountCents: { type: 'integer', minimum: 0 },
      paymentPassword: { type: 'string', maxLength: 256 },
      contractAgreed: { type: 'boolean' },
    },
  },
} as const;

type SubscribeBody = { amountCents: number; paymentPassword: string; contractAgreed: boolean };

/**
 * 403 stands for what the member may not do as they are, 409 for a limit or balance that stands in
 * the way. The error objects are shared between requests.
 */
const refusals: Readonly<Record<SubscriptionRefusal, ApiError>> = {
  realNameRequired: new ApiError(403, codes.forbidden, 'realNameRequired'),
  vipLevelTooLow: new ApiError(403, codes.forbidden, 'vipLevelTooLow'),
  purchaseLimitReached: new ApiError(409, codes.conflict, 'purchaseLimitReached'),
  insufficientBalance: new ApiError(409, codes.conflict, 'insufficientBalance'),
};

/**
 * The status words of the query on the left, the order store's states on the right:
 * `status=holding` asks the store for `ongoing`.
 */
const orderStates: Readonly<Record<string, OrderState>> = { holding: 'ongoing', closed: 'completed' };

export function registerProductRoutes(app: FastifyInstance, context: ProductRouteContext): void {
  const { sessions, orders } = context;
  // Built once at registration, so the contract and subscribe routes know the products the content
  // held at that moment.
  const byId = new Map(context.content.in['zh-Hans'].home.projects.map((product) => [product.id, product]));
  const product = (id: string): Project => {
    const found = byId.get(id);
    if (found === undefined) throw new ApiError(404, codes.notFound, 'productNotFound');
    return found;
  };

  app.get('/products', async (request) => {
    const member = requireMember(sessions, request);
    const { projects } = context.content.in[requestedLanguage(request.headers['accept-language'])].home;
    return ok(productsForMember(projects, orders, member.id));
  });

  app.get('/orders', async (request) => {
    const member = requireMember(sessions, request);
    // Settled before the page is read, so an order that falls due now is listed in its new state.
    context.settle(member.id);
    const window = pageQuery(request.query, { pageField: 'page' });
    const state = orderState((request.query as Readonly<Record<string, unknown>>).status);
    const language = requestedLanguage(request.headers['accept-language']);
    const { total, records } = orders.page(member.id, state, window.offset, window.size);
    const named = records.map((order) => ({
      ...order,
      productName: context.content.seeded.text(order.productName, language),
    }));
    return ok(pageAnswer(window, { total, records: named }));
  });

  app.get<{ Params: { id: string } }>('/products/:id/contract', async (request) => {
    const member = requireMember(sessions, request);
    // The member's language plays no part: the product comes from the simplified Chinese map.
    return ok(contractPreview(member, product(request.params.id), context.businessNow()));
  });

  app.post<{ Params: { id: string }; Body: SubscribeBody }>(
    '/products/:id/subscribe',
    { schema: subscribeSchema },
    async (request) => {
      const member = requireMember(sessions, request);
      const project = product(request.params.id);
      const { amountCents, paymentPassword, contractAgreed } = request.body;
      if (!contractAgreed) throw new ApiError(400, codes.badRequest, 'contractNotAgreed');
      if (project.status !== 'raising') throw new ApiError(409, codes.conflict, 'productClosed');
      const { minimumCents, maximumCents } = amountRange(project);
      // Whole hundreds of cents only: 12345 leaves 45 and is refused, 12300 passes if it lies in
      // the product's range. Zero is a multiple of 100 and would pass where the minimum is 0,
      // hence its own test.
      if (
        !Number.isSafeInteger(amountCents) ||
        amountCents % 100 !== 0 ||
        amountCents < minimumCents ||
        amountCents > maximumCents ||
        amountCents === 0
      ) {
        throw new ApiError(400, codes.badRequest, 'invalidInvestmentAmount');
      }
      // Comes after the other input checks, so a request they refuse does not use up a password
      // guess.
      await requirePaymentPassword(context, member, paymentPassword);
      // Settling stands after the awaited password check. From here to the outcome nothing is
      // awaited, so no other request runs between the settlement and the purchase that relies on
      // its balance.
      context.settle(member.id);
      const outcome = context.subscriptions.subscribe(member.id, project, amountCents);
      if ('refusal' in outcome) throw refusals[outcome.refusal];
      return ok(outcome);
    },
  );
}

/**
 * Undefined means no state was chosen, by leaving the parameter out or sending `all`. A repeated
 * parameter arrives as an array, not a string, and gets 400.
 */
function orderState(value: unknown): OrderState | undefined {
  if (value === undefined || value === 'all') return undefined;
  const state = typeof value === 'string' ? orderStates[value] : undefined;
  if (state === undefined) throw new ApiError(400, codes.badRequest, 'invalidOrderStatus');
  return state;
}
