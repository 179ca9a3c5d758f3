import type { Db } from '../db.ts';

export type LedgerKind =
  | 'opening_balance'
  | 'registration_bonus'
  | 'subscription'
  | 'order_interest'
  | 'order_principal'
  | 'order_bonus'
  | 'order_value_add'
  | 'referral_reward';

/** What a row refers to, and when it fell due when that is not now. */
export interface LedgerDetails {
  orderId?: number;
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
    this.write(memberId, kind, amountCents, details);
    this.db
      .prepare('UPDATE members SET available_balance_cents = available_balance_cents + ? WHERE id = ?')
      .run(amountCents, memberId);
  }

  /** Takes money out, never below a balance of zero: a debit the balance does not cover throws. */
  debit(memberId: number, kind: LedgerKind, amountCents: number): void {
    this.requireMovement(amountCents, 'debit');
    if (amountCents === 0) return;
    const taken = this.db
      .prepare(
        `UPDATE members SET available_balance_cents = available_balance_cents - ?
         WHERE id = ? AND available_balance_cents >= ?`,
      )
      .run(amountCents, memberId, amountCents);
    if (taken.changes !== 1) throw new InsufficientBalance(`member ${memberId} cannot pay ${amountCents}`);
    this.write(memberId, kind, -amountCents, {});
  }

  private requireMovement(amountCents: number, what: string): void {
    if (!Number.isSafeInteger(amountCents) || amountCents < 0) {
      throw new RangeError(`a ${what} must be a whole number of cents, got ${amountCents}`);
    }
    if (!this.db.inTransaction) throw new Error(`a ${what} must run inside its operation’s transaction`);
  }

  private write(memberId: number, kind: LedgerKind, signedCents: number, details: LedgerDetails): void {
    this.db
      .prepare(
        'INSERT INTO ledger_entries (member_id, kind, amount_cents, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        memberId,
        kind,
        signedCents,
        details.orderId ?? null,
        new Date(details.atMs ?? this.clock()).toISOString(),
      );
  }
}
