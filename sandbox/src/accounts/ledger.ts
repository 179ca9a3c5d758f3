import type { Db } from '../db.ts';

/** Every kind of money row the sandbox writes. */
export const ledgerKinds = [
  'opening_balance',
  'registration_bonus',
  'subscription',
  'order_interest',
  'order_principal',
  'order_bonus',
  'order_value_add',
  'referral_reward',
  'recharge_approved',
  'withdrawal_frozen',
  'withdrawal_paid',
  'withdrawal_refunded',
  'savings_transfer_in',
  'savings_transfer_out',
  'savings_interest',
  'signin_reward',
] as const;

export type LedgerKind = (typeof ledgerKinds)[number];

/** The member's three pots of money, each the sum of its own rows. */
export type LedgerAccount = 'balance' | 'frozen' | 'savings';

export const ledgerAccounts: readonly LedgerAccount[] = ['balance', 'frozen', 'savings'];

const balanceColumns: Readonly<Record<LedgerAccount, string>> = {
  balance: 'available_balance_cents',
  frozen: 'frozen_balance_cents',
  savings: 'savings_balance_cents',
};

/** Which pot moves (the available balance unless said), what the row refers to, and when it fell due when that is not now. */
export interface LedgerDetails {
  account?: LedgerAccount;
  orderId?: number;
  referenceNo?: string;
  atMs?: number;
}

/** A debit the balance does not cover; nothing was written. */
export class InsufficientBalance extends Error {
  override name = 'InsufficientBalance';
}

/**
 * Money moves only through here: each credit or debit writes its ledger row
 * and the balance together, so that a balance is always the sum of its ledger.
 * Call it inside the transaction of the operation that moves the money.
 */
export class Ledger {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number = Date.now,
  ) {}

  credit(memberId: number, kind: LedgerKind, amountCents: number, details: LedgerDetails = {}): void {
    this.requireMovement(amountCents, 'credit');
    if (amountCents === 0) return;
    const column = balanceColumns[details.account ?? 'balance'];
    const after = this.db
      .prepare(`UPDATE members SET ${column} = ${column} + ? WHERE id = ? RETURNING ${column} AS after`)
      .get(amountCents, memberId) as { after: number } | undefined;
    if (after === undefined) throw new Error(`no member ${memberId}`);
    this.write(memberId, kind, amountCents, after.after, details);
  }

  /** Takes money out, never below a balance of zero: a debit the balance does not cover throws. */
  debit(memberId: number, kind: LedgerKind, amountCents: number, details: LedgerDetails = {}): void {
    this.requireMovement(amountCents, 'debit');
    if (amountCents === 0) return;
    const column = balanceColumns[details.account ?? 'balance'];
    const after = this.db
      .prepare(
        `UPDATE members SET ${column} = ${column} - ? WHERE id = ? AND ${column} >= ? RETURNING ${column} AS after`,
      )
      .get(amountCents, memberId, amountCents) as { after: number } | undefined;
    if (after === undefined) throw new InsufficientBalance(`member ${memberId} cannot pay ${amountCents}`);
    this.write(memberId, kind, -amountCents, after.after, details);
  }

  /** Moves money from one pot to another: two rows of the same kind, or neither. */
  transfer(
    memberId: number,
    kind: LedgerKind,
    amountCents: number,
    from: LedgerAccount,
    to: LedgerAccount,
    details: Omit<LedgerDetails, 'account'> = {},
  ): void {
    // One movement at one instant: both rows carry the same time, so a statement lists them side by side.
    const atMs = details.atMs ?? this.clock();
    this.debit(memberId, kind, amountCents, { ...details, atMs, account: from });
    this.credit(memberId, kind, amountCents, { ...details, atMs, account: to });
  }

  private requireMovement(amountCents: number, what: string): void {
    if (!Number.isSafeInteger(amountCents) || amountCents < 0) {
      throw new RangeError(`a ${what} must be a whole number of cents, got ${amountCents}`);
    }
    if (!this.db.inTransaction) throw new Error(`a ${what} must run inside its operation’s transaction`);
  }

  private write(
    memberId: number,
    kind: LedgerKind,
    signedCents: number,
    balanceAfterCents: number,
    details: LedgerDetails,
  ): void {
    this.db
      .prepare(
        `INSERT INTO ledger_entries
           (member_id, account, kind, amount_cents, balance_after_cents, order_id, reference_no, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        memberId,
        details.account ?? 'balance',
        kind,
        signedCents,
        balanceAfterCents,
        details.orderId ?? null,
        details.referenceNo ?? '',
        new Date(details.atMs ?? this.clock()).toISOString(),
      );
  }
}
