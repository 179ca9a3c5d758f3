import type { Ledger } from '../accounts/ledger.ts';
import type { Db } from '../db.ts';
import {
  FinanceOrders,
  type FinanceOrderJson,
  type FinanceTable,
  type ReviewStatus,
} from './financeOrders.ts';

export type ReviewDecision = 'approved' | 'rejected';

/** What a review did: applied now, found already decided (by this or an earlier run), or no such request. */
export type ReviewOutcome =
  | { applied: true; orderNo: string; status: ReviewDecision; memberId: number; amountCents: number }
  | { applied: false; orderNo: string; status: ReviewStatus | 'notFound' };

export const maxReviewNoteLength = 200;

/**
 * The operator's decision on a pending request. The request's state changes
 * by a conditional UPDATE on `status = 'pending'` inside the transaction that
 * moves the money, so a decision applies once however many runs race for it,
 * in one process or several:
 * - a recharge approved credits the available balance;
 * - a withdrawal approved pays out what was frozen;
 * - a withdrawal rejected returns it to the available balance;
 * - a recharge rejected moves nothing.
 */
export class Reviews {
  readonly recharges: FinanceOrders;
  readonly withdrawals: FinanceOrders;

  constructor(
    private readonly db: Db,
    private readonly ledger: Ledger,
    private readonly clock: () => number,
  ) {
    this.recharges = new FinanceOrders(db, 'recharges');
    this.withdrawals = new FinanceOrders(db, 'withdrawals');
  }

  decide(table: FinanceTable, orderNo: string, decision: ReviewDecision, note: string): ReviewOutcome {
    if (note.length > maxReviewNoteLength) {
      throw new RangeError(`a review note has at most ${maxReviewNoteLength} characters`);
    }
    return this.db
      .transaction((): ReviewOutcome => {
        const decided = this.db
          .prepare(
            `UPDATE ${table} SET status = ?, review_note = ?, reviewed_at = ?
             WHERE order_no = ? AND status = 'pending' RETURNING member_id AS memberId, amount_cents AS amountCents`,
          )
          .get(decision, note, new Date(this.clock()).toISOString(), orderNo) as
          { memberId: number; amountCents: number } | undefined;
        if (decided === undefined) {
          const found = this.db.prepare(`SELECT status FROM ${table} WHERE order_no = ?`).get(orderNo) as
            { status: ReviewStatus } | undefined;
          return { applied: false, orderNo, status: found?.status ?? 'notFound' };
        }
        this.move(table, decision, decided.memberId, decided.amountCents, orderNo);
        return { applied: true, orderNo, status: decision, ...decided };
      })
      .immediate();
  }

  /** The proof a recharge names, for the operator to look at. */
  proofId(orderNo: string): string {
    const row = this.db.prepare('SELECT proof_id AS id FROM recharges WHERE order_no = ?').get(orderNo) as
      { id: string } | undefined;
    return row?.id ?? '';
  }

  list(table: FinanceTable, status: ReviewStatus | undefined): (FinanceOrderJson & { memberId: number })[] {
    return (table === 'recharges' ? this.recharges : this.withdrawals).list(status);
  }

  private move(
    table: FinanceTable,
    decision: ReviewDecision,
    memberId: number,
    cents: number,
    orderNo: string,
  ) {
    const details = { referenceNo: orderNo };
    if (table === 'recharges') {
      if (decision === 'approved') this.ledger.credit(memberId, 'recharge_approved', cents, details);
    } else if (decision === 'approved') {
      this.ledger.debit(memberId, 'withdrawal_paid', cents, { ...details, account: 'frozen' });
    } else {
      this.ledger.transfer(memberId, 'withdrawal_refunded', cents, 'frozen', 'balance', details);
    }
  }
}
