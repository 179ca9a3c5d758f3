/*
 * Registers the endpoints for login, registration, email codes, token refresh and logout. A hook
 * first marks the answer as uncacheable and asks the address's throttle; the handler then checks
 * what was typed and asks the stores for a member, a code or a session. Login, registration and
 * refresh answer with an access token and the profile in the body, while the session's refresh
 * side goes into a cookie. Login and refresh settle the member's due orders before they read the
 * profile, and that order has to stay.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  emailPattern,
  hasInvisibleCharacters,
  normalizedAccountName,
  usernamePattern,
} from '../accounts/accountNames.ts';
import type { EmailCodes } from '../accounts/emailCodes.ts';
import type { Member, MemberStore } from '../accounts/memberStore.ts';
import type { Registrar } from '../accounts/registrar.ts';
import type { SessionStore } from '../accounts/sessionStore.ts';
import type { SecretGuesses } from '../accounts/secretGuesses.ts';
import { hashPassword } from '../accounts/secrets.ts';
import { refusalDelay, type Throttle } from '../accounts/throttle.ts';
import { ApiError, codes, ok } from '../envelope.ts';
import type { SandboxSettings } from '../settings.ts';
import { openRoute } from './memberGate.ts';
import {
  bearerToken,
  clearRefreshCookie,
  profileJson,
  refreshCookieName,
  requireMember,
  setRefreshCookie,
} from './session.ts';

export interface AuthRouteContext {
  settings: SandboxSettings;
  members: MemberStore;
  sessions: SessionStore;
  emailCodes: EmailCodes;
  registrar: Registrar;
  /** Wrong passwords per account, counted with the login-password change's. */
  guesses: SecretGuesses;
  /** Per address, over every account route. */
  accountRequests: Throttle;
  /** Per address. */
  registrations: Throttle;
  /** Per address. */
  emailCodeRequests: Throttle;
  /** Pays the member's orders what fell due, so that the balance in the profile is today's. */
  settle(memberId: number): void;
}

/** The bodies of these routes are a few short texts. */
const accountBodyLimit = 4096;

/**
 * Longer text fails schema validation, so no handler sees it; an empty string still passes.
 */
const text = { type: 'string', maxLength: 256 } as const;
const loginSchema = {
  body: {
    type: 'object',
    required: ['account', 'password'],
    properties: { account: text, password: text },
  },
} as const;
const registerFields = [
  'mode',
  'username',
  'email',
  'emailCode',
  'loginPassword',
  'loginPasswordConfirm',
  'paymentPassword',
  'paymentPasswordConfirm',
  'invitationCode',
] as const;
/**
 * All nine fields are required in either mode, so a username registration must still send email
 * and emailCode, which may be empty.
 */
const registerSchema = {
  body: {
    type: 'object',
    required: registerFields,
    properties: Object.fromEntries(registerFields.map((field) => [field, text])),
  },
} as const;
const emailCodeSchema = {
  body: { type: 'object', required: ['email'], properties: { email: text } },
} as const;

type RegisterBody = Record<(typeof registerFields)[number], string>;

/** The account name as stored, or a 400 when it hides characters. */
function accountName(typed: string): string {
  // Checked on the text as typed, before normalization can change it.
  if (hasInvisibleCharacters(typed)) {
    throw new ApiError(400, codes.badRequest, 'hiddenCharacters');
  }
  return normalizedAccountName(typed);
}

/**
 * The pattern judges the normalized address. Requesting a code and registering both come through
 * here, so they use the same form of it.
 */
function checkedEmail(typed: string): string {
  const email = accountName(typed);
  if (!emailPattern.test(email)) throw new ApiError(400, codes.badRequest, 'invalidEmail');
  return email;
}

/** What the app checks before it sends a registration, checked again. */
function checkedRegistration(body: RegisterBody): { account: string; isEmail: boolean } {
  const isEmail = body.mode === 'email';
  if (!isEmail && body.mode !== 'username')
    throw new ApiError(400, codes.badRequest, 'invalidRegistrationMode');
  // Only the field that belongs to the mode is read; whatever stands in the other one is ignored.
  const account = isEmail ? checkedEmail(body.email) : accountName(body.username);
  if (!isEmail && !usernamePattern.test(account)) {
    throw new ApiError(400, codes.badRequest, 'invalidUsername');
  }
  for (const password of [body.loginPassword, body.paymentPassword]) {
    // Lengths count UTF-16 units of the untrimmed text: 6 and 18 pass, 5 and 19 are refused.
    if (password.length < 6 || password.length > 18) {
      throw new ApiError(400, codes.badRequest, 'invalidPassword');
    }
  }
  if (
    body.loginPassword !== body.loginPasswordConfirm ||
    body.paymentPassword !== body.paymentPasswordConfirm
  ) {
    throw new ApiError(400, codes.badRequest, 'passwordMismatch');
  }
  return { account, isEmail };
}

/**
 * The onRequest hook belongs to the instance passed in, so other routes put on that instance would
 * also draw on accountRequests and be sent with no-store.
 */
export function registerAuthRoutes(app: FastifyInstance, context: AuthRouteContext): void {
  const { settings, members, sessions } = context;
  // Waits first and then returns the error instead of throwing it, so callers have to write "throw
  // await".
  const tooManyAttempts = async (): Promise<ApiError> => {
    await refusalDelay(settings.refusalDelayMs);
    return new ApiError(429, codes.tooManyRequests, 'tooManyAttempts');
  };

  // Before the body is read or validated, so that a refused request costs as little as possible.
  app.addHook('onRequest', async (request, reply) => {
    // Tokens, cookies and codes must never come out of a cache.
    reply.header('cache-control', 'no-store');
    if (!context.accountRequests.allow(request.ip)) throw await tooManyAttempts();
  });

  // Creates the session and sets its cookie, so call it only once the member is proven; the caller
  // gets just the access token.
  const startSession = (memberId: number, request: FastifyRequest, reply: FastifyReply) => {
    const session = sessions.start(memberId);
    setRefreshCookie(reply, request, session);
    return session.accessToken;
  };

  app.post<{ Body: { account: string; password: string } }>(
    '/auth/login',
    { ...openRoute, schema: loginSchema, bodyLimit: accountBodyLimit },
    async (request, reply) => {
      const account = accountName(request.body.account);
      let member: Member | undefined;
      // The callback tells the guess counter whether the password matched, and hands the member
      // out through the outer variable because guess returns only its verdict.
      const guess = await context.guesses.guess(account, 'login', async () => {
        member = await members.authenticate(account, request.body.password);
        return member !== undefined;
      });
      // The lock is tested before the member, so a locked account gets 429 and not the 401 for
      // wrong credentials.
      if (guess === 'locked') throw await tooManyAttempts();
      if (member === undefined) throw new ApiError(401, codes.wrongCredentials, 'invalidCredentials');
      context.settle(member.id);
      // Read again because the row from authenticate predates the settlement and may hold the old
      // balance; that row serves only if the second read finds none.
      const profile = profileJson(members.byId(member.id) ?? member);
      // The profile is built before this line, so a failure in settling or reading leaves no
      // session behind.
      return ok({ token: startSession(member.id, request, reply), profile });
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    { ...openRoute, schema: registerSchema, bodyLimit: accountBodyLimit },
    async (request, reply) => {
      // Asked before the fields are checked, so a registration with invalid fields goes through
      // this throttle too.
      if (!context.registrations.allow(request.ip)) throw await tooManyAttempts();
      const body = request.body;
      const { account, isEmail } = checkedRegistration(body);
      const inviter = members.byInvitationCode(body.invitationCode.trim());
      if (inviter === undefined) throw new ApiError(400, codes.badRequest, 'invalidInvitation');
      // Hashing waits until the form and the invitation have passed, and both hashes must be ready
      // here because register is called without an await.
      const [passwordHash, paymentPasswordHash] = await Promise.all([
        hashPassword(body.loginPassword, members.passwordCost),
        hashPassword(body.paymentPassword, members.passwordCost),
      ]);
      const outcome = context.registrar.register({
        account,
        accountKind: isEmail ? 'email' : 'username',
        passwordHash,
        paymentPasswordHash,
        inviterId: inviter.id,
        emailCode: isEmail ? body.emailCode.trim() : undefined,
      });
      // Any failure other than wrong_code is answered as accountExists, so a new kind of failure
      // needs a branch of its own here.
      if ('failure' in outcome) {
        throw outcome.failure === 'wrong_code'
          ? new ApiError(400, codes.badRequest, 'invalidEmailCode')
          : new ApiError(409, codes.conflict, 'accountExists');
      }
      // The registrar has already opened the session; starting one here would give the member a
      // second.
      setRefreshCookie(reply, request, outcome.session);
      return ok({ token: outcome.session.accessToken, profile: profileJson(outcome.member) });
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/email-code',
    { ...openRoute, schema: emailCodeSchema, bodyLimit: accountBodyLimit },
    async (request) => {
      const email = checkedEmail(request.body.email);
      // Asked after the address is checked, so a mistyped email does not reach this throttle.
      if (!context.emailCodeRequests.allow(request.ip)) throw await tooManyAttempts();
      const issued = context.emailCodes.issue(email);
      // The wait is answered like any other throttling; the number of seconds is not passed on.
      if ('waitSeconds' in issued) throw await tooManyAttempts();
      // Without debugEmailCodes the debugCode key is absent from the answer, not null.
      return ok({
        expiresInSeconds: context.emailCodes.codeLifetimeSeconds,
        ...(settings.debugEmailCodes ? { debugCode: issued.code } : {}),
      });
    },
  );

  app.post('/auth/refresh', { ...openRoute, bodyLimit: accountBodyLimit }, async (request, reply) => {
    const token = request.cookies[refreshCookieName];
    // A missing cookie is treated as an unknown token, which ends in sessionExpired below.
    const refreshed = token === undefined ? { failure: 'unknown' as const } : sessions.refresh(token);
    if ('failure' in refreshed) {
      // Cleared before the throw, so that the browser does not go on sending a cookie that was
      // just refused.
      clearRefreshCookie(reply, request);
      throw refreshed.failure === 'reused'
        ? new ApiError(401, codes.sessionInvalid, 'sessionInvalid')
        : new ApiError(401, codes.sessionExpired, 'sessionExpired');
    }
    setRefreshCookie(reply, request, refreshed);
    context.settle(refreshed.member.id);
    const profile = profileJson(members.byId(refreshed.member.id) ?? refreshed.member);
    return ok({ token: refreshed.accessToken, profile });
  });

  // The one route here without openRoute. requireMember runs first, so a request it refuses
  // neither ends a session nor clears the cookie.
  app.post('/auth/logout', { bodyLimit: accountBodyLimit }, async (request, reply) => {
    requireMember(sessions, request);
    sessions.end(bearerToken(request));
    clearRefreshCookie(reply, request);
    return ok(null);
  });
}
