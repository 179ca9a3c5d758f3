import type { Member, MemberStore } from '../accounts/memberStore.ts';
import type { SecretGuesses } from '../accounts/secretGuesses.ts';
import { refusalDelay } from '../accounts/throttle.ts';
import { ApiError, codes } from '../envelope.ts';

export interface PaymentPasswordCheck {
  members: MemberStore;
  /** Wrong guesses per secret, shared with every other route that checks one. */
  guesses: SecretGuesses;
  refusalDelayMs: number;
}

/** Goes on when the member typed their payment password; 400 when wrong, 429 while locked. */
export async function requirePaymentPassword(
  context: PaymentPasswordCheck,
  member: Member,
  typed: string,
): Promise<void> {
  const guess = await context.guesses.guess(member.account, 'payment', () =>
    context.members.paymentPasswordMatches(member.id, typed),
  );
  if (guess === 'locked') {
    await refusalDelay(context.refusalDelayMs);
    throw new ApiError(429, codes.tooManyRequests, 'paymentPasswordLocked');
  }
  if (guess === 'wrong') throw new ApiError(400, codes.wrongCredentials, 'wrongPaymentPassword');
}
