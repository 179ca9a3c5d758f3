import type { Db } from '../db.ts';
import {
  hashedWithOtherCost,
  hashPassword,
  hashPasswordAtStart,
  randomDigits,
  randomToken,
  verifyPassword,
  verifyPasswordAtStart,
  type ScryptCost,
} from './secrets.ts';

export interface Member {
  id: number;
  account: string;
  accountKind: 'username' | 'email';
  invitationCode: string;
  inviterId: number | null;
  vipLevel: number;
  availableBalanceCents: number;
  frozenBalanceCents: number;
  savingsBalanceCents: number;
  vipInterestBonusBps: number;
  realNameStatus: number;
  realNameMasked: string;
  idLast4: string;
  realNameRejectReason: string;
  realNameVerifiedAt: string | null;
}

interface MemberRow {
  id: number;
  account: string;
  account_kind: 'username' | 'email';
  password_hash: string;
  payment_password_hash: string;
  invitation_code: string;
  inviter_id: number | null;
  vip_level: number;
  available_balance_cents: number;
  frozen_balance_cents: number;
  savings_balance_cents: number;
  vip_interest_bonus_bps: number;
  real_name_status: number;
  real_name_masked: string;
  id_last4: string;
  real_name_reject_reason: string;
  real_name_verified_at: string | null;
}

/** A member to insert; the passwords come hashed (see secrets.ts). */
export interface NewMember {
  account: string;
  accountKind: 'username' | 'email';
  passwordHash: string;
  paymentPasswordHash: string;
  inviterId: number | null;
  invitationCode?: string;
}

/** Members and their passwords, kept only as hashes. */
export class MemberStore {
  /** Compared against when the account does not exist, so that both failures take the same time. */
  private readonly unknownAccountHash: string;

  constructor(
    private readonly db: Db,
    readonly passwordCost: ScryptCost,
    private readonly clock: () => number = Date.now,
  ) {
    this.unknownAccountHash = hashPasswordAtStart(randomToken(), passwordCost);
  }

  byAccount(account: string): Member | undefined {
    const row = this.db.prepare('SELECT * FROM members WHERE account = ?').get(account) as
      MemberRow | undefined;
    return row && toMember(row);
  }

  byId(id: number): Member | undefined {
    const row = this.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
    return row && toMember(row);
  }

  byInvitationCode(code: string): Member | undefined {
    const row = this.db.prepare('SELECT * FROM members WHERE invitation_code = ?').get(code) as
      MemberRow | undefined;
    return row && toMember(row);
  }

  /**
   * The member whose password matches, or undefined; a wrong account costs as
   * much as a wrong password. A hash made with older parameters is replaced.
   */
  async authenticate(account: string, password: string): Promise<Member | undefined> {
    const row = this.db.prepare('SELECT * FROM members WHERE account = ?').get(account) as
      MemberRow | undefined;
    const matches = await verifyPassword(password, row?.password_hash ?? this.unknownAccountHash);
    if (row === undefined || !matches) return undefined;
    if (hashedWithOtherCost(row.password_hash, this.passwordCost)) {
      const rehashed = await hashPassword(password, this.passwordCost);
      this.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(rehashed, row.id);
    }
    return toMember(row);
  }

  /** Whether the member's payment password is this one; computed on the thread pool. */
  async paymentPasswordMatches(memberId: number, paymentPassword: string): Promise<boolean> {
    const row = this.db.prepare('SELECT payment_password_hash FROM members WHERE id = ?').get(memberId) as
      { payment_password_hash: string } | undefined;
    return verifyPassword(paymentPassword, row?.payment_password_hash ?? this.unknownAccountHash);
  }

  /**
   * Replaces a password when the current one is given. The hash is written
   * only if it is still the one the current password was checked against, so
   * of two changes at once only one wins; `alongside` runs in the same
   * transaction (ending the member's sessions).
   */
  async changePassword(
    memberId: number,
    which: 'password' | 'paymentPassword',
    current: string,
    next: string,
    alongside: () => void = () => undefined,
  ): Promise<boolean> {
    const column = which === 'password' ? 'password_hash' : 'payment_password_hash';
    const row = this.db.prepare(`SELECT ${column} AS hash FROM members WHERE id = ?`).get(memberId) as
      { hash: string } | undefined;
    if (!(await verifyPassword(current, row?.hash ?? this.unknownAccountHash)) || row === undefined) {
      return false;
    }
    const hash = await hashPassword(next, this.passwordCost);
    return this.db.transaction((): boolean => {
      const changed = this.db
        .prepare(`UPDATE members SET ${column} = ? WHERE id = ? AND ${column} = ?`)
        .run(hash, memberId, row.hash).changes;
      if (changed === 0) return false;
      alongside();
      return true;
    })();
  }

  /**
   * Records a verified identity in the only form the sandbox keeps: the masked
   * name, the last four characters, and the number's keyed digest (none for
   * the seeded demo identity), which one member at most may hold.
   */
  setVerifiedIdentity(
    memberId: number,
    nameMasked: string,
    idLast4: string,
    idNumberDigest: string | null = null,
  ): void {
    this.db
      .prepare(
        `UPDATE members SET real_name_status = 2, real_name_masked = ?, id_last4 = ?, id_number_digest = ?,
                            real_name_reject_reason = '', real_name_verified_at = ? WHERE id = ?`,
      )
      .run(nameMasked, idLast4, idNumberDigest, new Date(this.clock()).toISOString(), memberId);
  }

  /** A check that failed: the reason is a message key, answered in the language of each request. */
  setFailedIdentity(memberId: number, reasonKey: string): void {
    this.db
      .prepare(
        `UPDATE members SET real_name_status = 3, real_name_reject_reason = ?, real_name_verified_at = NULL
         WHERE id = ? AND real_name_status <> 2`,
      )
      .run(reasonKey, memberId);
  }

  /** Whether another member already holds this identity number. */
  idNumberHeldByOther(memberId: number, idNumberDigest: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM members WHERE id_number_digest = ? AND id <> ?')
        .get(idNumberDigest, memberId) !== undefined
    );
  }

  /** At start only (it hashes in place): whether the stored password is still this one. */
  passwordMatchesAtStart(memberId: number, which: 'password' | 'paymentPassword', password: string): boolean {
    const column = which === 'password' ? 'password_hash' : 'payment_password_hash';
    const row = this.db.prepare(`SELECT ${column} AS hash FROM members WHERE id = ?`).get(memberId) as {
      hash: string;
    };
    return verifyPasswordAtStart(password, row.hash);
  }

  setPasswordHash(memberId: number, which: 'password' | 'paymentPassword', hash: string): void {
    const column = which === 'password' ? 'password_hash' : 'payment_password_hash';
    this.db.prepare(`UPDATE members SET ${column} = ? WHERE id = ?`).run(hash, memberId);
  }

  setInvitationCode(memberId: number, code: string): void {
    this.db.prepare('UPDATE members SET invitation_code = ? WHERE id = ?').run(code, memberId);
  }

  /** A new member with a balance of 0; money reaches it through the ledger. */
  insert(member: NewMember): Member {
    const code = member.invitationCode ?? this.freshInvitationCode();
    const result = this.db
      .prepare(
        `INSERT INTO members (account, account_kind, password_hash, payment_password_hash, invitation_code,
                              inviter_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.account,
        member.accountKind,
        member.passwordHash,
        member.paymentPasswordHash,
        code,
        member.inviterId,
        new Date(this.clock()).toISOString(),
      );
    return this.byId(Number(result.lastInsertRowid)) as Member;
  }

  private freshInvitationCode(): string {
    for (;;) {
      const code = randomDigits(6);
      if (code !== '000000' && this.byInvitationCode(code) === undefined) return code;
    }
  }
}

function toMember(row: MemberRow): Member {
  return {
    id: row.id,
    account: row.account,
    accountKind: row.account_kind,
    invitationCode: row.invitation_code,
    inviterId: row.inviter_id,
    vipLevel: row.vip_level,
    availableBalanceCents: row.available_balance_cents,
    frozenBalanceCents: row.frozen_balance_cents,
    savingsBalanceCents: row.savings_balance_cents,
    vipInterestBonusBps: row.vip_interest_bonus_bps,
    realNameStatus: row.real_name_status,
    realNameMasked: row.real_name_masked,
    idLast4: row.id_last4,
    realNameRejectReason: row.real_name_reject_reason,
    realNameVerifiedAt: row.real_name_verified_at,
  };
}
