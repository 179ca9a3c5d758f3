import type { Ledger } from '../accounts/ledger.ts';
import type { Db } from '../db.ts';

/** Basis points of the purchase paid to the first, second and third inviter up the chain. */
export type ReferralRates = readonly [number, number, number];

const bpsPerWhole = 10_000n;

/** amount × bps ÷ 10 000, truncated: a reward never pays a fraction of a cent it did not earn. */
export function referralReward(amountCents: number, bps: number): number {
  const reward = (BigInt(amountCents) * BigInt(bps)) / bpsPerWhole;
  if (reward > BigInt(Number.MAX_SAFE_INTEGER))
    throw new RangeError('a referral reward beyond the exact range');
  return Number(reward);
}

/**
 * Pays the inviters of a buyer for one order: the direct inviter at the first
 * rate, that member's inviter at the second, and one more at the third. Runs
 * inside the purchase's transaction; the (order, level) key makes a second
 * payment for the same order fail the whole purchase instead of paying twice.
 */
export class ReferralRewards {
  constructor(
    private readonly db: Db,
    private readonly ledger: Ledger,
    private readonly rates: ReferralRates,
    private readonly clock: () => number = Date.now,
  ) {}

  payInviters(buyerId: number, orderId: number, amountCents: number): void {
    if (!this.db.inTransaction)
      throw new Error('referral rewards must be paid inside the purchase’s transaction');
    const inviterOf = this.db.prepare('SELECT inviter_id AS inviterId FROM members WHERE id = ?');
    const record = this.db.prepare(
      `INSERT INTO referral_rewards (order_id, member_id, level, rate_bps, amount_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    let memberId = buyerId;
    for (const [index, bps] of this.rates.entries()) {
      const row = inviterOf.get(memberId) as { inviterId: number | null } | undefined;
      if (row?.inviterId == null) return;
      memberId = row.inviterId;
      const reward = referralReward(amountCents, bps);
      if (reward === 0) continue;
      record.run(orderId, memberId, index + 1, bps, reward, new Date(this.clock()).toISOString());
      this.ledger.credit(memberId, 'referral_reward', reward, { orderId });
    }
  }
}
