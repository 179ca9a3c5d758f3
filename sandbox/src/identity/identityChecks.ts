import type { MemberStore } from '../accounts/memberStore.ts';
import { keyedDigest } from '../accounts/secrets.ts';
import type { Db } from '../db.ts';
import type { IdentityOutcome } from '../settings.ts';
import { maskedName } from './idNumber.ts';

export type IdentityCheckResult =
  { status: 'verified' | 'mismatch' } | { refusal: 'alreadyVerified' | 'heldByOther' | 'serviceUnavailable' };

/** The reason a mismatch leaves on the member, as a message key. */
export const mismatchReason = 'identityMismatch';

/**
 * The stand-in identity verifier and what its answer does to the member. It
 * answers as the setting says, the same for every well-formed request; a
 * number another member verified is refused whatever it says. The number
 * itself is never stored: only its keyed digest and its last four characters.
 */
export class IdentityChecks {
  constructor(
    private readonly db: Db,
    private readonly members: MemberStore,
    private readonly key: Buffer,
    private readonly outcome: IdentityOutcome,
  ) {}

  /** `name` trimmed and checked, `idNumber` upper-cased and checked (see idNumber.ts). */
  verify(memberId: number, name: string, idNumber: string): IdentityCheckResult {
    const digest = keyedDigest(this.key, 'identity number', idNumber);
    return this.db
      .transaction((): IdentityCheckResult => {
        if (this.members.byId(memberId)?.realNameStatus === 2) return { refusal: 'alreadyVerified' };
        if (this.outcome === 'unavailable') return { refusal: 'serviceUnavailable' };
        if (this.outcome === 'taken' || this.members.idNumberHeldByOther(memberId, digest)) {
          return { refusal: 'heldByOther' };
        }
        if (this.outcome === 'mismatch') {
          this.members.setFailedIdentity(memberId, mismatchReason);
          return { status: 'mismatch' };
        }
        this.members.setVerifiedIdentity(memberId, maskedName(name), idNumber.slice(-4), digest);
        return { status: 'verified' };
      })
      .immediate();
  }
}
