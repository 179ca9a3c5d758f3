import type { Db } from '../db.ts';

export type LedgerKind = 'opening_balance' | 'registration_bonus';

/**
 * Money moves only through here: each credit writes its ledger row and the
 * balance together, so that a balance is always the sum of its ledger. Call it
 * inside the transaction of the operation that moves the money.
 */
export class Ledger {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number = Date.now,
  ) {}

  credit(memberId: number, kind: LedgerKind, amountCents: number): void {
    if (!Number.isSafeInteger(amountCents) || amountCents < 0) {
      throw new RangeError(`a credit must be a whole number of cents, got ${amountCents}`);
    }
    if (!this.db.inTransaction) throw new Error('a credit must run inside its operation’s transaction');
    if (amountCents === 0) return;
    this.db
      .prepare('INSERT INTO ledger_entries (member_id, kind, amount_cents, created_at) VALUES (?, ?, ?, ?)')
      .run(memberId, kind, amountCents, new Date(this.clock()).toISOString());
    this.db
      .prepare('UPDATE members SET available_balance_cents = available_balance_cents + ? WHERE id = ?')
      .run(amountCents, memberId);
  }
}
