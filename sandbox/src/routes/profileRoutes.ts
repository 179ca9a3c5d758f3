/*
 * Answers a member's real-name status and runs the identity check that can change it. Both routes
 * first resolve the member from the bearer token and reply through one JSON builder, so they share
 * a shape. A check passes input validation, then the per-member throttle, then the verifier; a
 * refusal from the verifier is turned into an API error by table lookup.
 */
import type { FastifyInstance } from 'fastify';

import type { Member, MemberStore } from '../accounts/memberStore.ts';
import type { SessionStore } from '../accounts/sessionStore.ts';
import { refusalDelay, type Throttle } from '../accounts/throttle.ts';
import { ApiError, codes, ok } from '../envelope.ts';
import type { IdentityCheckResult, IdentityChecks } from '../identity/identityChecks.ts';
import { isValidIdNumber, isValidLegalName, normalizedIdNumber } from '../identity/idNumber.ts';
import { requestedLanguage, storedText, type Language } from '../messages.ts';
import { requireMember } from './session.ts';

export interface ProfileRouteContext {
  sessions: SessionStore;
  members: MemberStore;
  identity: IdentityChecks;
  /** Per member: each check reaches the verifier, and a refusal tells whether a number is taken. */
  identityChecks: Throttle;
  refusalDelayMs: number;
}

const verifySchema = {
  body: {
    type: 'object',
    required: ['name', 'idNumber'],
    properties: { name: { type: 'string', maxLength: 200 }, idNumber: { type: 'string', maxLength: 64 } },
  },
} as const;

type Refusal = Extract<IdentityCheckResult, { refusal: string }>['refusal'];

/**
 * Keyed by the refusal type itself, so a refusal added to IdentityCheckResult does not compile
 * until it has an error here. The errors are built once and the same objects are thrown for every
 * request, so nothing request-specific may be written onto them.
 */
const refusals: Readonly<Record<Refusal, ApiError>> = {
  alreadyVerified: new ApiError(409, codes.conflict, 'identityAlreadyVerified'),
  heldByOther: new ApiError(409, codes.conflict, 'identityHeldByOther'),
  serviceUnavailable: new ApiError(503, codes.serverError, 'identityServiceUnavailable'),
};

/** The status the app shows; the number itself is never part of an answer, only its last four characters. */
function realNameJson(member: Member, language: Language) {
  return {
    status: member.realNameStatus,
    nameMasked: member.realNameMasked,
    idLast4: member.idLast4,
    rejectReason: storedText(member.realNameRejectReason, language),
    verifiedAt: member.realNameVerifiedAt,
  };
}

export function registerProfileRoutes(app: FastifyInstance, context: ProfileRouteContext): void {
  const { sessions } = context;

  app.get('/profile/real-name', async (request) => {
    const member = requireMember(sessions, request);
    return ok(realNameJson(member, requestedLanguage(request.headers['accept-language'])));
  });

  app.post<{ Body: { name: string; idNumber: string } }>(
    '/profile/real-name/verify',
    { schema: verifySchema },
    async (request) => {
      const member = requireMember(sessions, request);
      const name = request.body.name.trim();
      const idNumber = normalizedIdNumber(request.body.idNumber);
      // Comes before the throttle, so a malformed name or number uses up no attempt and does not
      // reach the verifier.
      if (!isValidLegalName(name) || !isValidIdNumber(idNumber)) {
        throw new ApiError(400, codes.badRequest, 'invalidIdentity');
      }
      if (!context.identityChecks.allow(String(member.id))) {
        // Awaited before the throw, so the 429 goes out only once the delay is over.
        await refusalDelay(context.refusalDelayMs);
        throw new ApiError(429, codes.tooManyRequests, 'tooManyAttempts');
      }
      const result = context.identity.verify(member.id, name, idNumber);
      if ('refusal' in result) throw refusals[result.refusal];
      // Read again because `member` was loaded before the check and may still carry the old
      // status; it serves as the fallback when the store finds no such id.
      const checked = context.members.byId(member.id) ?? member;
      return ok(realNameJson(checked, requestedLanguage(request.headers['accept-language'])));
    },
  );
}
