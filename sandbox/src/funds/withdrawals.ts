import type { Ledger } from '../accounts/ledger.ts';
import type { Db } from '../db.ts';
import { chinaDay, chinaDayWindow } from '../time/chinaTime.ts';
import { numberOrder, placeholderOrderNo } from './financeOrders.ts';
import type { PricedAmount } from './requestAmount.ts';
import type { WithdrawalTargets } from './withdrawalTargets.ts';

/**
 * The target id alone is ambiguous, since cards and addresses are numbered in separate tables;
 * `priced.coin` tells which is meant.
 */
export interface WithdrawalRequest {
  channel: string;
  priced: PricedAmount;
  targetId: number;
  remark: string;
}

/**
 * Listed in the order they are checked; the first that applies is the one returned.
 */
export type WithdrawalRefusal =
  'realNameRequired' | 'dailyWithdrawalReached' | 'withdrawalTargetNotFound' | 'insufficientBalance';

export type WithdrawalOutcome = { orderNo: string } | { refusal: WithdrawalRefusal };

/**
 * A withdrawal is one transaction: the member's identity, the day's count,
 * the target and the balance are checked, and the amount moves from the
 * available balance to the frozen one (a row in each) until the operator's
 * review, or none of it.
 */
export class Withdrawals {
  constructor(
    private readonly db: Db,
    private readonly stores: { ledger: Ledger; targets: WithdrawalTargets },
    private readonly dailyLimit: number,
    private readonly clock: () => number,
  ) {}

  /** How many withdrawals the member submitted on the China-time day of `ms`. */
  countOnDay(memberId: number, ms: number): number {
    // The window includes its start and excludes its end, so a withdrawal at midnight counts on
    // one day only. Rows count whatever their status.
    const { from, until } = chinaDayWindow(chinaDay(ms));
    const row = this.db
      .prepare(
        'SELECT COUNT(*) AS count FROM withdrawals WHERE member_id = ? AND created_at >= ? AND created_at < ?',
      )
      .get(memberId, from, until) as { count: number };
    return row.count;
  }

  submit(memberId: number, request: WithdrawalRequest): WithdrawalOutcome {
    const { ledger, targets } = this.stores;
    // Run as an immediate transaction, which takes the write lock before the first read; otherwise
    // two submissions could both pass the count and balance checks.
    return this.db
      .transaction((): WithdrawalOutcome => {
        const member = this.db
          .prepare(
            'SELECT real_name_status AS status, available_balance_cents AS balance FROM members WHERE id = ?',
          )
          .get(memberId) as { status: number; balance: number } | undefined;
        if (member?.status !== 2) return { refusal: 'realNameRequired' };
        // One reading serves the day's count, the order number and `created_at`, so they cannot
        // fall on different sides of midnight.
        const now = this.clock();
        if (this.countOnDay(memberId, now) >= this.dailyLimit) return { refusal: 'dailyWithdrawalReached' };
        const { amountCents, coin, units } = request.priced;
        const target = targets.resolve(memberId, request.targetId, coin);
        if (target === undefined) return { refusal: 'withdrawalTargetNotFound' };
        // An amount equal to the balance passes: 5000 of 5000 cents leaves 0.
        if (member.balance < amountCents) return { refusal: 'insufficientBalance' };
        // The final number needs the row's id, so a placeholder goes in first. A card withdrawal
        // has no coin and stores precision 6 and rate 0.
        const inserted = this.db
          .prepare(
            `INSERT INTO withdrawals (order_no, member_id, channel, target_masked, target_detail, amount_cents,
                                      crypto_units, crypto_precision, exchange_rate_cents, remark, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
          )
          .run(
            placeholderOrderNo(),
            memberId,
            request.channel,
            target.masked,
            target.detail,
            amountCents,
            units,
            coin?.precision ?? 6,
            coin?.rateCents ?? 0,
            request.remark,
            new Date(now).toISOString(),
          );
        const orderNo = numberOrder(this.db, 'withdrawals', Number(inserted.lastInsertRowid), now);
        ledger.transfer(memberId, 'withdrawal_frozen', amountCents, 'balance', 'frozen', {
          referenceNo: orderNo,
        });
        return { orderNo };
      })
      .immediate();
  }
}
