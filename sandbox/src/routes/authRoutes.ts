import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmailCodes } from '../accounts/emailCodes.ts';
import type { MemberStore } from '../accounts/memberStore.ts';
import { hashPassword } from '../accounts/secrets.ts';
import type { Throttle } from '../accounts/throttle.ts';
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
  emailCodes: EmailCodes;
  loginThrottle: Throttle;
  emailCodeThrottle: Throttle;
}

const usernamePattern = /^[A-Za-z0-9_]{4,32}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const tooManyAttempts = () => new ApiError(429, '4290', '操作过于频繁，请稍后再试');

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

export function registerAuthRoutes(app: FastifyInstance, context: AuthRouteContext): void {
  const { settings, members } = context;

  const startSession = (
    memberId: number,
    request: FastifyRequest,
    reply: Parameters<typeof setRefreshCookie>[0],
  ) => {
    const session = members.startSession(memberId, settings.refreshTokenSeconds, settings.accessTokenSeconds);
    setRefreshCookie(reply, request, settings, session.refreshToken);
    return session.accessToken;
  };

  app.post<{ Body: { account: string; password: string } }>(
    '/auth/login',
    { schema: loginSchema },
    async (request, reply) => {
      const account = request.body.account.trim();
      const throttleKey = `${request.ip}|${account.toLowerCase()}`;
      if (!context.loginThrottle.allow(throttleKey)) throw tooManyAttempts();
      const member = await members.authenticate(account, request.body.password);
      if (member === undefined) throw new ApiError(401, '4001', '用户名、邮箱或密码错误');
      context.loginThrottle.reset(throttleKey);
      return ok({ token: startSession(member.id, request, reply), profile: profileJson(member) });
    },
  );

  app.post<{ Body: RegisterBody }>('/auth/register', { schema: registerSchema }, async (request, reply) => {
    const body = request.body;
    const isEmail = body.mode === 'email';
    if (!isEmail && body.mode !== 'username') throw new ApiError(400, codes.badRequest, '注册方式不正确');
    const account = isEmail ? body.email.trim().toLowerCase() : body.username.trim();
    if (!isEmail && !usernamePattern.test(account)) {
      throw new ApiError(400, codes.badRequest, '用户名须为4-32位字母、数字或下划线');
    }
    if (isEmail && !emailPattern.test(account))
      throw new ApiError(400, codes.badRequest, '请输入有效的邮箱地址');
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
    const inviter = members.byInvitationCode(body.invitationCode.trim());
    if (inviter === undefined) throw new ApiError(400, codes.badRequest, '邀请码无效');
    if (members.byAccount(account) !== undefined)
      throw new ApiError(409, codes.conflict, '用户名或邮箱已注册');
    if (isEmail && !context.emailCodes.consume(account, body.emailCode.trim())) {
      throw new ApiError(400, codes.badRequest, '邮箱验证码错误或已过期');
    }
    const [passwordHash, paymentPasswordHash] = await Promise.all([
      hashPassword(body.loginPassword, members.passwordCost),
      hashPassword(body.paymentPassword, members.passwordCost),
    ]);
    const member = members.insert({
      account,
      accountKind: isEmail ? 'email' : 'username',
      passwordHash,
      paymentPasswordHash,
      inviterId: inviter.id,
      availableBalanceCents: settings.registrationBonusCents,
    });
    return ok({ token: startSession(member.id, request, reply), profile: profileJson(member) });
  });

  app.post<{ Body: { email: string } }>('/auth/email-code', { schema: emailCodeSchema }, async (request) => {
    const email = request.body.email.trim().toLowerCase();
    if (!emailPattern.test(email)) throw new ApiError(400, codes.badRequest, '请输入有效的邮箱地址');
    if (!context.emailCodeThrottle.allow(request.ip)) throw tooManyAttempts();
    const issued = context.emailCodes.issue(email);
    if ('waitSeconds' in issued) throw tooManyAttempts();
    return ok({
      expiresInSeconds: context.emailCodes.codeLifetimeSeconds,
      ...(settings.debugEmailCodes ? { debugCode: issued.code } : {}),
    });
  });

  app.post('/auth/refresh', async (request, reply) => {
    const token = request.cookies[refreshCookieName];
    const refreshed = token === undefined ? undefined : members.refresh(token, settings.accessTokenSeconds);
    if (refreshed === undefined) {
      clearRefreshCookie(reply, request);
      throw new ApiError(401, codes.sessionExpired, '登录状态已过期，请重新登录');
    }
    return ok({ token: refreshed.accessToken, profile: profileJson(refreshed.member) });
  });

  app.post('/auth/logout', async (request, reply) => {
    requireMember(members, request);
    members.endSession(bearerToken(request));
    clearRefreshCookie(reply, request);
    return ok(null);
  });
}
