import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  emailPattern,
  hasInvisibleCharacters,
  normalizedAccountName,
  usernamePattern,
} from '../accounts/accountNames.ts';
import type { EmailCodes } from '../accounts/emailCodes.ts';
import type { MemberStore } from '../accounts/memberStore.ts';
import type { Registrar } from '../accounts/registrar.ts';
import type { SessionStore } from '../accounts/sessionStore.ts';
import { hashPassword } from '../accounts/secrets.ts';
import { refusalDelay, type Throttle } from '../accounts/throttle.ts';
import { ApiError, codes, ok } from '../envelope.ts';
import type { SandboxSettings } from '../settings.ts';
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
  /** Per account name and address. */
  loginThrottle: Throttle;
  /** Per address, over every account route. */
  accountRequests: Throttle;
  /** Per address. */
  registrations: Throttle;
  /** Per address. */
  emailCodeRequests: Throttle;
}

/** The bodies of these routes are a few short texts. */
const accountBodyLimit = 4096;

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
  if (hasInvisibleCharacters(typed)) {
    throw new ApiError(400, codes.badRequest, '账户名或邮箱含有不允许的字符');
  }
  return normalizedAccountName(typed);
}

function checkedEmail(typed: string): string {
  const email = accountName(typed);
  if (!emailPattern.test(email)) throw new ApiError(400, codes.badRequest, '请输入有效的邮箱地址');
  return email;
}

/** What the app checks before it sends a registration, checked again. */
function checkedRegistration(body: RegisterBody): { account: string; isEmail: boolean } {
  const isEmail = body.mode === 'email';
  if (!isEmail && body.mode !== 'username') throw new ApiError(400, codes.badRequest, '注册方式不正确');
  const account = isEmail ? checkedEmail(body.email) : accountName(body.username);
  if (!isEmail && !usernamePattern.test(account)) {
    throw new ApiError(400, codes.badRequest, '用户名须为4-32位字母、数字或下划线');
  }
  for (const password of [body.loginPassword, body.paymentPassword]) {
    if (password.length < 6 || password.length > 18) {
      throw new ApiError(400, codes.badRequest, '密码长度须为6-18位');
    }
  }
  if (
    body.loginPassword !== body.loginPasswordConfirm ||
    body.paymentPassword !== body.paymentPasswordConfirm
  ) {
    throw new ApiError(400, codes.badRequest, '两次输入的密码不一致');
  }
  return { account, isEmail };
}

export function registerAuthRoutes(app: FastifyInstance, context: AuthRouteContext): void {
  const { settings, members, sessions } = context;
  const tooManyAttempts = async (): Promise<ApiError> => {
    await refusalDelay(settings.refusalDelayMs);
    return new ApiError(429, '4290', '操作过于频繁，请稍后再试');
  };

  // Before the body is read or validated, so that a refused request costs as little as possible.
  app.addHook('onRequest', async (request, reply) => {
    // Tokens, cookies and codes must never come out of a cache.
    reply.header('cache-control', 'no-store');
    if (!context.accountRequests.allow(request.ip)) throw await tooManyAttempts();
  });

  const startSession = (memberId: number, request: FastifyRequest, reply: FastifyReply) => {
    const session = sessions.start(memberId);
    setRefreshCookie(reply, request, session);
    return session.accessToken;
  };

  app.post<{ Body: { account: string; password: string } }>(
    '/auth/login',
    { schema: loginSchema, bodyLimit: accountBodyLimit },
    async (request, reply) => {
      const account = accountName(request.body.account);
      const throttleKey = `${request.ip}|${account}`;
      if (!context.loginThrottle.allow(throttleKey)) throw await tooManyAttempts();
      const member = await members.authenticate(account, request.body.password);
      if (member === undefined) throw new ApiError(401, '4001', '用户名、邮箱或密码错误');
      context.loginThrottle.reset(throttleKey);
      return ok({ token: startSession(member.id, request, reply), profile: profileJson(member) });
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    { schema: registerSchema, bodyLimit: accountBodyLimit },
    async (request, reply) => {
      if (!context.registrations.allow(request.ip)) throw await tooManyAttempts();
      const body = request.body;
      const { account, isEmail } = checkedRegistration(body);
      const inviter = members.byInvitationCode(body.invitationCode.trim());
      if (inviter === undefined) throw new ApiError(400, codes.badRequest, '邀请码无效');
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
      if ('failure' in outcome) {
        throw outcome.failure === 'wrong_code'
          ? new ApiError(400, codes.badRequest, '邮箱验证码错误或已过期')
          : new ApiError(409, codes.conflict, '用户名或邮箱已注册');
      }
      setRefreshCookie(reply, request, outcome.session);
      return ok({ token: outcome.session.accessToken, profile: profileJson(outcome.member) });
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/email-code',
    { schema: emailCodeSchema, bodyLimit: accountBodyLimit },
    async (request) => {
      const email = checkedEmail(request.body.email);
      if (!context.emailCodeRequests.allow(request.ip)) throw await tooManyAttempts();
      const issued = context.emailCodes.issue(email);
      if ('waitSeconds' in issued) throw await tooManyAttempts();
      return ok({
        expiresInSeconds: context.emailCodes.codeLifetimeSeconds,
        ...(settings.debugEmailCodes ? { debugCode: issued.code } : {}),
      });
    },
  );

  app.post('/auth/refresh', { bodyLimit: accountBodyLimit }, async (request, reply) => {
    const token = request.cookies[refreshCookieName];
    const refreshed = token === undefined ? { failure: 'unknown' as const } : sessions.refresh(token);
    if ('failure' in refreshed) {
      clearRefreshCookie(reply, request);
      throw refreshed.failure === 'reused'
        ? new ApiError(401, codes.sessionInvalid, '登录状态已失效，请重新登录')
        : new ApiError(401, codes.sessionExpired, '登录状态已过期，请重新登录');
    }
    setRefreshCookie(reply, request, refreshed);
    return ok({ token: refreshed.accessToken, profile: profileJson(refreshed.member) });
  });

  app.post('/auth/logout', { bodyLimit: accountBodyLimit }, async (request, reply) => {
    requireMember(sessions, request);
    sessions.end(bearerToken(request));
    clearRefreshCookie(reply, request);
    return ok(null);
  });
}
