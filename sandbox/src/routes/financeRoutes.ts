/*
 * Registers the members' money endpoints: the finance settings, the upload of payment proofs,
 * recharge and withdrawal requests, and the paged lists of both. A recharge takes two calls, since
 * the id returned by the proof upload has to be sent as its proofFileId. Both kinds of request
 * price their amount first, then check the remaining fields and the business hours, and only then
 * reach the store. Refusals come back from the stores as values and are turned into errors through
 * lookup tables.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SessionStore } from '../accounts/sessionStore.ts';
import type { Throttle } from '../accounts/throttle.ts';
import type { MemberStore } from '../accounts/memberStore.ts';
import type { SecretGuesses } from '../accounts/secretGuesses.ts';
import { ApiError, codes, ok } from '../envelope.ts';
import { isWithinHours } from '../funds/businessHours.ts';
import type { FinanceOrders } from '../funds/financeOrders.ts';
import { receiveProof, type ProofLimits, type ProofRefusal } from '../funds/proofIntake.ts';
import type { ProofStore } from '../funds/proofs.ts';
import type { RechargeOutcome, Recharges } from '../funds/recharges.ts';
import {
  maxRequestCents,
  priceRequest,
  type PricedAmount,
  type RequestedAmount,
} from '../funds/requestAmount.ts';
import type { WithdrawalRefusal, Withdrawals } from '../funds/withdrawals.ts';
import type { SandboxSettings } from '../settings.ts';
import { pageAnswer, pageQuery, rowId } from '../pagesAndIds.ts';
import { requirePaymentPassword } from './paymentPassword.ts';
import { requireMember } from './session.ts';

export interface FinanceRouteContext {
  settings: SandboxSettings;
  /** The configured support address, or the sandbox's own support page. */
  customerServiceUrl(request: FastifyRequest): string;
  sessions: SessionStore;
  members: MemberStore;
  proofs: ProofStore;
  recharges: Recharges;
  withdrawals: Withdrawals;
  rechargeOrders: FinanceOrders;
  withdrawalOrders: FinanceOrders;
  /** Pays what fell due to the member, before a balance is checked. */
  settle(memberId: number): void;
  /** Wrong payment passwords, counted with every other route that checks one. */
  guesses: SecretGuesses;
  proofUploads: Throttle;
  businessNow(): number;
}

/** The payment-proof size the app shrinks its pictures to (9 MiB); one byte more is refused with 413. */
export const proofSizeLimit = 9 * 1024 * 1024;

/**
 * The Record type covers each refusal, so a new one does not compile until it has an answer here.
 * These errors are built once and thrown again for later requests, so nothing about a single
 * request may be written onto them.
 */
const proofRefusals: Readonly<Record<ProofRefusal | 'proofMissing', ApiError>> = {
  proofMissing: new ApiError(400, codes.badRequest, 'proofMissing'),
  uploadMalformed: new ApiError(400, codes.badRequest, 'uploadMalformed'),
  proofTooLarge: new ApiError(413, codes.badRequest, 'proofTooLarge'),
  proofNotImage: new ApiError(415, codes.badRequest, 'proofNotImage'),
  proofTooManyPixels: new ApiError(415, codes.badRequest, 'proofTooManyPixels'),
  proofDailyBudgetReached: new ApiError(429, codes.tooManyRequests, 'proofDailyBudgetReached'),
  // The sandbox's disk, not the member, is at its limit.
  proofStorageFull: new ApiError(507, codes.serverError, 'proofStorageFull'),
};

/**
 * Amounts are whole numbers, and the crypto maximum is the largest integer a number holds exactly.
 * Zero passes the schema; priceRequest has the final word on the amount.
 */
const amountProperties = {
  channel: { type: 'string', maxLength: 32 },
  amountCents: { type: 'integer', minimum: 0, maximum: maxRequestCents },
  cryptoAmountMicros: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
  remark: { type: 'string', maxLength: 200 },
} as const;

/**
 * payerName is left out of the required fields because only a recharge without a coin needs it;
 * the handler checks that.
 */
const rechargeSchema = {
  body: {
    type: 'object',
    required: ['channel', 'amountCents', 'cryptoAmountMicros', 'proofFileId'],
    properties: {
      ...amountProperties,
      payerName: { type: 'string', maxLength: 64 },
      proofFileId: { type: 'string', maxLength: 64 },
    },
  },
} as const;

const withdrawalSchema = {
  body: {
    type: 'object',
    required: ['channel', 'targetId', 'amountCents', 'cryptoAmountMicros', 'paymentPassword'],
    properties: {
      ...amountProperties,
      targetId: { type: 'string', maxLength: 20 },
      paymentPassword: { type: 'string', maxLength: 256 },
    },
  },
} as const;

type RechargeBody = RequestedAmount & { payerName?: string; proofFileId: string; remark?: string };
type WithdrawalBody = RequestedAmount & { targetId: string; paymentPassword: string; remark?: string };

const rechargeRefusals: Readonly<Record<Extract<RechargeOutcome, { refusal: string }>['refusal'], ApiError>> =
  {
    proofNotFound: new ApiError(404, codes.notFound, 'proofNotFound'),
    proofAlreadyUsed: new ApiError(409, codes.conflict, 'proofAlreadyUsed'),
  };

/**
 * The key and the message can differ: insufficientBalance goes out as availableBalanceTooLow.
 */
const withdrawalRefusals: Readonly<Record<WithdrawalRefusal, ApiError>> = {
  realNameRequired: new ApiError(403, codes.forbidden, 'realNameRequired'),
  dailyWithdrawalReached: new ApiError(409, codes.conflict, 'dailyWithdrawalReached'),
  withdrawalTargetNotFound: new ApiError(404, codes.notFound, 'withdrawalTargetNotFound'),
  insufficientBalance: new ApiError(409, codes.conflict, 'availableBalanceTooLow'),
};

export function registerFinanceRoutes(app: FastifyInstance, context: FinanceRouteContext): void {
  const { settings, sessions } = context;
  // Turns the two string results of priceRequest into 400s, so callers go on with a priced amount
  // only. The bank channel's name differs between recharges and withdrawals, hence the parameter.
  const priced = (request: RequestedAmount, bankChannel: string): PricedAmount => {
    const result = priceRequest(request, bankChannel, settings.coins);
    if (result === 'unknownChannel') throw new ApiError(400, codes.badRequest, 'unknownFinanceChannel');
    if (result === 'invalidAmount') throw new ApiError(400, codes.badRequest, 'invalidFinanceAmount');
    return result;
  };

  app.get('/finance/config', async (request) => {
    requireMember(sessions, request);
    // Both time flags come from the same setting, so recharge and withdrawal hours are switched on
    // and off together.
    return ok({
      customerServiceUrl: context.customerServiceUrl(request),
      currencies: settings.coins,
      minWithdrawalCents: settings.minWithdrawalCents,
      dailyWithdrawalLimit: settings.dailyWithdrawalLimit,
      rechargeTimeEnabled: settings.businessHoursEnabled,
      rechargeStartTime: settings.rechargeHours.start,
      rechargeEndTime: settings.rechargeHours.end,
      withdrawalTimeEnabled: settings.businessHoursEnabled,
      withdrawalStartTime: settings.withdrawalHours.start,
      withdrawalEndTime: settings.withdrawalHours.end,
    });
  });

  const proofLimits: ProofLimits = {
    sizeLimit: proofSizeLimit,
    maxPixels: settings.proofMaxPixels,
    bytesPerMemberDay: settings.proofBytesPerMemberDay,
    storageBytes: settings.proofStorageBytes,
  };
  // Shared by all members through this closure and counted per process, starting again at zero
  // with each registration.
  let uploadsReading = 0;
  app.post('/finance/recharge-proofs', async (request, reply) => {
    const member = requireMember(sessions, request);
    // A refused upload closes its connection: the rest of the body is never read, only dropped with it.
    const refuse = (refusal: ApiError) => {
      void reply.header('connection', 'close');
      return refusal;
    };
    // Parsing a body takes the one thread: a few at a time keep every other request quick. A proof
    // refused for that does not count against the member's hour.
    if (uploadsReading >= settings.proofUploadsAtOnce) {
      throw refuse(new ApiError(429, codes.tooManyRequests, 'proofUploadsBusy'));
    }
    if (!context.proofUploads.allow(String(member.id))) {
      throw refuse(new ApiError(429, codes.tooManyRequests, 'tooManyAttempts'));
    }
    // Asked before the body is read, so an upload with no room left costs no parsing. The result
    // is also what receiveProof works with.
    const room = context.proofs.room(member.id, proofLimits);
    if ('refusal' in room) throw refuse(proofRefusals[room.refusal]);
    // No await stands between the test of this count and its increase, so two requests cannot both
    // take the last place. With a limit of 2, a third upload finds 2 >= 2 and is refused. An await
    // added in between would break this.
    uploadsReading += 1;
    try {
      let part: MultipartFile | undefined;
      try {
        // One byte over the limit reaches the count that refuses it; the parser stops there.
        part = await request.file({
          limits: { fileSize: proofSizeLimit + 1, files: 1, fields: 0, parts: 1, headerPairs: 20 },
        });
      } catch {
        throw refuse(proofRefusals.uploadMalformed);
      }
      // A form without a file and a file under another field name get the same answer.
      if (part === undefined || part.fieldname !== 'file') throw refuse(proofRefusals.proofMissing);
      // The file is still a stream here, so its size shows only while it is read. The limit is
      // 9,437,184 bytes and the parser stops at 9,437,185, which lets the count tell a file of
      // exactly the limit from a larger one.
      const outcome = await receiveProof(context.proofs, member.id, room, part.file, proofLimits);
      if ('refusal' in outcome) throw refuse(proofRefusals[outcome.refusal]);
      return ok({ id: outcome.id, fileId: outcome.id });
    } finally {
      // Gives the place back after success and failure alike. The refusals before the try took no
      // place, so they must stay outside it.
      uploadsReading -= 1;
    }
  });

  app.post<{ Body: RechargeBody }>('/finance/recharges', { schema: rechargeSchema }, async (request) => {
    const member = requireMember(sessions, request);
    const body = request.body;
    const amount = priced(body, 'bank_transfer');
    const payerName = (body.payerName ?? '').trim();
    // Only an amount without a coin needs a payer name. The spread counts code points instead of
    // UTF-16 units, after trimming, so " A " counts as 1 and is refused.
    if (amount.coin === undefined && [...payerName].length < 2) {
      throw new ApiError(400, codes.badRequest, 'payerNameRequired');
    }
    // An id that is not 32 lowercase hex digits is answered like an unknown proof, without asking
    // the store.
    if (!/^[0-9a-f]{32}$/.test(body.proofFileId)) throw rechargeRefusals.proofNotFound;
    // Comes after the field checks, so a faulty request hears about its fault even outside the
    // hours.
    if (settings.businessHoursEnabled && !isWithinHours(settings.rechargeHours, context.businessNow())) {
      throw new ApiError(403, codes.forbidden, 'outsideRechargeHours');
    }
    const outcome = context.recharges.submit(member.id, {
      channel: body.channel,
      priced: amount,
      payerName,
      proofFileId: body.proofFileId,
      remark: (body.remark ?? '').trim(),
    });
    if ('refusal' in outcome) throw rechargeRefusals[outcome.refusal];
    return ok(outcome);
  });

  app.post<{ Body: WithdrawalBody }>(
    '/finance/withdrawals',
    { schema: withdrawalSchema },
    async (request) => {
      const member = requireMember(sessions, request);
      const body = request.body;
      const amount = priced(body, 'bank_card');
      const targetId = rowId(body.targetId);
      if (targetId === undefined) throw withdrawalRefusals.withdrawalTargetNotFound;
      // Compared in priced cents, so one minimum holds for bank and coin withdrawals; an amount
      // equal to it passes.
      if (amount.amountCents < settings.minWithdrawalCents) {
        throw new ApiError(400, codes.badRequest, 'belowMinimumWithdrawal');
      }
      if (settings.businessHoursEnabled && !isWithinHours(settings.withdrawalHours, context.businessNow())) {
        throw new ApiError(403, codes.forbidden, 'outsideWithdrawalHours');
      }
      // Placed after the other request checks, so a withdrawal refused for its amount, target or
      // hour does not reach the password guesses.
      await requirePaymentPassword(
        { members: context.members, guesses: context.guesses, refusalDelayMs: settings.refusalDelayMs },
        member,
        body.paymentPassword,
      );
      // Must come before submit, so that income which has fallen due counts towards the balance.
      // Nothing is awaited between the two calls, so no other request of this process runs in
      // between.
      context.settle(member.id);
      const outcome = context.withdrawals.submit(member.id, {
        channel: body.channel,
        priced: amount,
        targetId,
        remark: (body.remark ?? '').trim(),
      });
      if ('refusal' in outcome) throw withdrawalRefusals[outcome.refusal];
      return ok(outcome);
    },
  );

  // Both lists share one handler because both stores are FinanceOrders. The paths are those of the
  // POST routes above, told apart by the method.
  for (const [path, orders] of [
    ['/finance/recharges', context.rechargeOrders],
    ['/finance/withdrawals', context.withdrawalOrders],
  ] as const) {
    app.get(path, async (request) => {
      const member = requireMember(sessions, request);
      const window = pageQuery(request.query);
      // The member's id goes into the page lookup, and the same window cuts the rows and describes
      // the page.
      return ok(pageAnswer(window, orders.page(member.id, window.offset, window.size)));
    });
  }
}
