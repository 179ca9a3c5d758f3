import type { FastifyInstance } from 'fastify';

import type { MemberStore } from '../accounts/memberStore.ts';
import type { SessionStore } from '../accounts/sessionStore.ts';
import type { SecretGuesses } from '../accounts/secretGuesses.ts';
import { refusalDelay } from '../accounts/throttle.ts';
import { ApiError, codes, ok } from '../envelope.ts';
import { clearRefreshCookie, requireMember } from './session.ts';

export interface PasswordRouteContext {
  members: MemberStore;
  sessions: SessionStore;
  /** Wrong current passwords, counted with sign-in's and the payments' guesses of the same secret. */
  guesses: SecretGuesses;
  refusalDelayMs: number;
}

type PasswordBody = { currentPassword: string; newPassword: string; confirmPassword: string };

const text = { type: 'string', maxLength: 256 } as const;
const passwordSchema = {
  body: {
    type: 'object',
    required: ['currentPassword', 'newPassword', 'confirmPassword'],
    properties: { currentPassword: text, newPassword: text, confirmPassword: text },
  },
} as const;

const stored = { login: 'password', payment: 'paymentPassword' } as const;

/** The checks of the app's form, made again; the texts are taken as typed. */
function checkedChange(body: PasswordBody): void {
  if (body.newPassword.length < 6 || body.newPassword.length > 18) {
    throw new ApiError(400, codes.badRequest, 'invalidPassword');
  }
  if (body.confirmPassword !== body.newPassword)
    throw new ApiError(400, codes.badRequest, 'passwordMismatch');
  if (body.newPassword === body.currentPassword) {
    throw new ApiError(400, codes.badRequest, 'newPasswordMustDiffer');
  }
}

/**
 * Changing the login or the payment password with the current one. A new
 * login password ends every session of the member, this one included, and
 * answers `loginRequired`, so that the app signs in again.
 */
export function registerPasswordRoutes(app: FastifyInstance, context: PasswordRouteContext): void {
  const { members, sessions } = context;

  app.post<{ Params: { kind: string }; Body: PasswordBody }>(
    '/auth/passwords/:kind',
    { schema: passwordSchema },
    async (request, reply) => {
      const kind = request.params.kind;
      if (kind !== 'login' && kind !== 'payment') throw new ApiError(404, codes.notFound, 'notFound');
      const member = requireMember(sessions, request);
      checkedChange(request.body);
      const loginRequired = kind === 'login';
      const guess = await context.guesses.guess(member.account, kind, () =>
        members.changePassword(
          member.id,
          stored[kind],
          request.body.currentPassword,
          request.body.newPassword,
          () => {
            if (loginRequired) sessions.endAllOf(member.id);
          },
        ),
      );
      if (guess === 'locked') {
        await refusalDelay(context.refusalDelayMs);
        throw new ApiError(429, codes.tooManyRequests, 'tooManyAttempts');
      }
      // 400, not 401: the session is fine, and a 401 would send the app to renew it.
      if (guess === 'wrong') throw new ApiError(400, codes.badRequest, 'wrongCurrentPassword');
      if (loginRequired) clearRefreshCookie(reply, request);
      return ok({ loginRequired });
    },
  );
}
