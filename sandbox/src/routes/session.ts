/*
 * Ties requests to member sessions: reads the bearer token, sets and clears the refresh cookie,
 * and shapes the member for session answers. The other route modules call requireMember at the
 * start of their handlers, and its throw ends the request there. Setting and clearing the cookie
 * share one name and path, which have to stay equal.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Member } from '../accounts/memberStore.ts';
import type { IssuedSession, SessionStore } from '../accounts/sessionStore.ts';
import { ApiError, codes } from '../envelope.ts';

export const refreshCookieName = 'korva_member_refresh';
export const refreshCookiePath = '/api/app/v1/auth';

/** The member behind the request's bearer token; 401 with 8888 or 9999 otherwise. */
export function requireMember(sessions: SessionStore, request: FastifyRequest): Member {
  const header = request.headers.authorization ?? '';
  // The match is exact, with a capital B and one space; any other header yields the empty token,
  // which is refused without asking the session store.
  const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  const check = token === '' ? ({ failure: 'invalid' } as const) : sessions.checkAccessToken(token);
  if ('member' in check) return check.member;
  throw check.failure === 'expired'
    ? new ApiError(401, codes.sessionExpired, 'sessionExpired')
    : new ApiError(401, codes.sessionInvalid, 'sessionInvalid');
}

/**
 * Checks nothing against the sessions: no header gives an empty string, and a header without the
 * prefix comes back whole.
 */
export function bearerToken(request: FastifyRequest): string {
  return (request.headers.authorization ?? '').replace(/^Bearer /, '');
}

/** The cookie lives as long as what is left of its session. */
export function setRefreshCookie(
  reply: FastifyReply,
  request: FastifyRequest,
  session: Pick<IssuedSession, 'refreshToken' | 'refreshSeconds'>,
): void {
  reply.setCookie(refreshCookieName, session.refreshToken, {
    path: refreshCookiePath,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: session.refreshSeconds,
  });
}

export function clearRefreshCookie(reply: FastifyReply, request: FastifyRequest): void {
  // Browsers match a cookie by name and path, so a path other than the one it was set with would
  // leave the old cookie in place.
  reply.clearCookie(refreshCookieName, {
    path: refreshCookiePath,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

/** The member as session answers describe them. */
export function profileJson(member: Member) {
  return {
    id: String(member.id),
    account: member.account,
    invitationCode: member.invitationCode,
    vipLevel: member.vipLevel,
    availableBalanceCents: member.availableBalanceCents,
    vipInterestBonusBps: member.vipInterestBonusBps,
  };
}
