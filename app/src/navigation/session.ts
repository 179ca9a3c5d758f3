/*
 * Turns a sign-in result into a plain parameter object and back; the way back builds new class
 * instances, because spreading a profile keeps its own fields but drops its prototype.
 */
import { AuthResult, MemberProfile } from '../data/accountApi';
import type { SessionParams } from './types';

export function sessionParams(result: AuthResult): SessionParams {
  return { token: result.token, profile: { ...result.profile } };
}

export function sessionFromParams(params: SessionParams): AuthResult {
  const { account, invitationCode, vipLevel, availableBalanceCents, vipInterestBonusBps } = params.profile;
  return new AuthResult(
    params.token,
    new MemberProfile(account, invitationCode, vipLevel, availableBalanceCents, vipInterestBonusBps),
  );
}
