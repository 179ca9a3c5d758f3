/*
 * Lets a signed-in member list, add and remove the places their withdrawals can go: bank cards and
 * coin addresses. Each handler first resolves the member from the request and passes that member's
 * id to the shared targets store, so a client never names the owner. Bodies are size-limited by
 * the schemas before a handler runs, then trimmed and checked more closely inside it. A store call
 * that returns a falsy result becomes a 409 on adding and a 404 on removing.
 */
import type { FastifyInstance } from 'fastify';

import type { MemberStore } from '../accounts/memberStore.ts';
import type { SessionStore } from '../accounts/sessionStore.ts';
import { ApiError, codes, ok } from '../envelope.ts';
import type { Coin } from '../funds/coinAmounts.ts';
import type { WithdrawalTargets } from '../funds/withdrawalTargets.ts';
import { rowId } from '../pagesAndIds.ts';
import { requireMember } from './session.ts';

export interface TargetRouteContext {
  sessions: SessionStore;
  members: MemberStore;
  targets: WithdrawalTargets;
  coins: readonly Coin[];
}

const bankCardSchema = {
  body: {
    type: 'object',
    required: ['bankName', 'cardNumber'],
    properties: {
      bankName: { type: 'string', maxLength: 256 },
      cardNumber: { type: 'string', maxLength: 64 },
    },
  },
} as const;

const addressSchema = {
  body: {
    type: 'object',
    required: ['network', 'address'],
    properties: {
      network: { type: 'string', maxLength: 32 },
      address: { type: 'string', maxLength: 256 },
      label: { type: 'string', maxLength: 256 },
    },
  },
} as const;

const idParams = {
  params: { type: 'object', properties: { id: { type: 'string', maxLength: 20 } } },
} as const;

/**
 * One error serves both a malformed id and an id that removes nothing for this member, so the
 * reply does not tell the two apart.
 */
const recordNotFound = new ApiError(404, codes.notFound, 'recordNotFound');

/** The member's bank cards and coin addresses: listed, added and removed by their owner only. */
export function registerTargetRoutes(app: FastifyInstance, context: TargetRouteContext): void {
  const { sessions, members, targets } = context;
  // Takes unknown because the address list route has no schema: its query value may be missing or
  // repeated. The text must equal a configured coin's network exactly, case included.
  const network = (text: unknown): string => {
    if (typeof text !== 'string' || !context.coins.some((coin) => coin.network === text)) {
      throw new ApiError(400, codes.badRequest, 'unknownNetwork');
    }
    return text;
  };

  app.get('/profile/bank-cards', async (request) => {
    const member = requireMember(sessions, request);
    return ok(targets.bankCards(member.id));
  });

  app.post<{ Body: { bankName: string; cardNumber: string } }>(
    '/profile/bank-cards',
    { schema: bankCardSchema },
    async (request) => {
      const signedIn = requireMember(sessions, request);
      // The status is read from the member store by id, and a member no longer found there gives
      // undefined, which is refused as well.
      if (members.byId(signedIn.id)?.realNameStatus !== 2) {
        throw new ApiError(403, codes.forbidden, 'realNameRequiredForBankCard');
      }
      const bankName = request.body.bankName.trim();
      // Only spaces are dropped: "6222 0212 3456" becomes 12 digits and passes, while hyphens stay
      // and fail the pattern.
      const cardNumber = request.body.cardNumber.replaceAll(' ', '');
      // Spreading counts code points, so a character stored as a surrogate pair counts once.
      if ([...bankName].length < 2 || [...bankName].length > 128 || !/^\d{10,30}$/.test(cardNumber)) {
        throw new ApiError(400, codes.badRequest, 'bankCardInvalid');
      }
      if (!targets.addBankCard(signedIn.id, bankName, cardNumber)) {
        throw new ApiError(409, codes.conflict, 'bankCardAlreadyBound');
      }
      return ok(null);
    },
  );

  app.get('/profile/usdt-addresses', async (request) => {
    const member = requireMember(sessions, request);
    return ok(targets.addresses(member.id, network((request.query as Record<string, unknown>).network)));
  });

  app.post<{ Body: { network: string; address: string; label?: string } }>(
    '/profile/usdt-addresses',
    { schema: addressSchema },
    async (request) => {
      const member = requireMember(sessions, request);
      const chain = network(request.body.network);
      const address = request.body.address.trim();
      const label = (request.body.label ?? '').trim();
      if (!/^[A-Za-z0-9]{20,90}$/.test(address) || [...label].length > 64) {
        throw new ApiError(400, codes.badRequest, 'cryptoAddressInvalid');
      }
      if (!targets.addAddress(member.id, chain, address, label)) {
        throw new ApiError(409, codes.conflict, 'cryptoAddressAlreadyBound');
      }
      return ok(null);
    },
  );

  // The methods are taken off the store here, so bind keeps their this.
  for (const [path, remove] of [
    ['/profile/bank-cards/:id', targets.deleteBankCard.bind(targets)],
    ['/profile/usdt-addresses/:id', targets.deleteAddress.bind(targets)],
  ] as const) {
    app.delete<{ Params: { id: string } }>(path, { schema: idParams }, async (request) => {
      const member = requireMember(sessions, request);
      const id = rowId(request.params.id);
      if (id === undefined || !remove(member.id, id)) throw recordNotFound;
      return ok(null);
    });
  }
}
