/*
 * Builds one page of a member's income by merging three newest-first lists, read from order
 * payments, referral rewards and savings interest, into records of one common shape. The summary
 * and the total beside the page come from the member's tallies, not from the records. Amounts are
 * in cents and rates in basis points throughout. Each query's sort order has to agree with the
 * order used for the merge, or pages would skip or repeat records.
 */
import type { Db } from '../db.ts';
import { memberTallies } from '../accounts/memberTallies.ts';
import { pageOfOrderedLists } from '../pagesAndIds.ts';

/**
 * The query result is cast to this type unchecked, so the column aliases in the SQL must match
 * these names.
 */
interface InvestmentPaymentRow {
  order_no: string;
  product_name: string;
  amount_cents: number;
  base_daily_rate_bps: number;
  vip_bonus_bps: number;
  income_method: string;
  interest: number;
  principal: number;
  bonus: number;
  value_add: number;
  created_at: string;
  /**
   * Breaks ties between payments made at the same time and becomes the number in the record's id.
   */
  first_id: number;
}

interface ReferralRewardRow {
  id: number;
  level: number;
  rate_bps: number;
  amount_cents: number;
  created_at: string;
  order_no: string;
  /**
   * The full amount of the purchase that earned the reward, aliased to keep it apart from the
   * reward's own amount_cents.
   */
  principal_cents: number;
  source_account: string;
  /**
   * Null unless the buyer's name status is 2 and the masked name is not empty.
   */
  source_name: string | null;
}

interface SavingsInterestRow {
  id: number;
  amount_cents: number;
  reference_no: string;
  created_at: string;
}

/**
 * The VIP share of an interest payment: the interest × VIP bps ÷ all bps,
 * rounded down, so that the base share and the VIP share add up to the payment.
 */
export function vipShare(interestCents: number, baseBps: number, vipBps: number): number {
  // Without a VIP rate there is nothing to split, and a zero divisor would make the BigInt
  // division throw.
  if (vipBps <= 0 || baseBps + vipBps <= 0) return 0;
  // BigInt keeps the product exact beyond 2^53, and its division drops the fraction. 100 cents at
  // 50 + 25 bps gives 2500 / 75 = 33 for VIP, leaving 67 for the base. BigInt() throws on a
  // fractional number, so the arguments must be whole.
  return Number((BigInt(interestCents) * BigInt(vipBps)) / BigInt(baseBps + vipBps));
}

/**
 * The member's income: what the orders paid (one record per payment), the
 * referral rewards on the purchases of the team, and the savings interest.
 */
export class IncomeStatement {
  constructor(
    private readonly db: Db,
    private readonly savingsRateBps: number,
  ) {}

  statement(memberId: number, offset: number, size: number) {
    // A whole page may come from a single source, so each list must reach to the page's end:
    // offset 20 and size 10 read up to 30 rows from each.
    const rows = offset + size;
    // Newest first, with equal times settled by id in descending text order; across sources that
    // puts savings before referral before investment.
    const records = pageOfOrderedLists(
      [
        this.investmentRecords(memberId, rows),
        this.referralRecords(memberId, rows),
        this.savingsRecords(memberId, rows),
      ],
      (a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id),
      { offset, size },
    );
    // Tallies do not depend on offset and size, so the summary stays the same from page to page.
    const tally = memberTallies(this.db, memberId);
    const projectIncomeCents = tally('order_payments').cents;
    const vipBonusIncomeCents = tally('order_payments_vip').cents;
    const referralIncomeCents = tally('referral_rewards').cents;
    const savingsIncomeCents = tally('savings_interest').cents;
    // The received total adds the four income kinds and leaves returned principal out. The record
    // count adds the same three sources that feed the list.
    return {
      summary: {
        receivedPrincipalCents: tally('orders_principal_received').cents,
        receivedInterestCents: tally('orders_interest_received').cents,
        pendingPrincipalCents: tally('orders_principal_pending').cents,
        pendingInterestCents: tally('orders_interest_pending').cents,
        projectIncomeCents,
        vipBonusIncomeCents,
        referralIncomeCents,
        savingsIncomeCents,
        totalReceivedIncomeCents:
          projectIncomeCents + vipBonusIncomeCents + referralIncomeCents + savingsIncomeCents,
        pendingVipBonusCents: tally('orders_vip_pending').cents,
      },
      total:
        tally('order_payments').count + tally('referral_rewards').count + tally('savings_interest').count,
      records,
    };
  }

  /** The member's latest `rows` payments of orders: the rows of one order paid at one time make one. */
  private investmentRecords(memberId: number, rows: number) {
    const payments = this.db
      .prepare(
        `SELECT o.order_no, o.product_name, o.amount_cents, o.base_daily_rate_bps, o.vip_bonus_bps, o.income_method,
                p.interest_cents AS interest, p.principal_cents AS principal, p.bonus_cents AS bonus,
                p.value_add_cents AS value_add, p.created_at, p.first_entry_id AS first_id
         FROM order_payments p JOIN investment_orders o ON o.id = p.order_id
         WHERE p.member_id = ? ORDER BY p.created_at DESC, p.first_entry_id DESC LIMIT ?`,
      )
      .all(memberId, rows) as InvestmentPaymentRow[];
    return payments.map((row) => {
      // The VIP part is carved out of the interest, not added to it, so baseIncomeCents takes the
      // remainder and no cent is lost to rounding.
      const vip = vipShare(row.interest, row.base_daily_rate_bps, row.vip_bonus_bps);
      // The defaults are spread first so that the fields after them win. Padding the id to 12
      // digits makes text order follow number order: unpadded, "9" would sort after "10". A
      // payment that returns any principal counts as maturity, even if it also carries interest.
      return {
        ...emptyRecord,
        id: `investment-${String(row.first_id).padStart(12, '0')}`,
        recordType: 'investment',
        referenceNo: row.order_no,
        productName: row.product_name,
        receivedAmountCents: row.interest + row.principal + row.bonus + row.value_add,
        principalCents: row.principal,
        incomeCents: row.interest,
        baseIncomeCents: row.interest - vip,
        vipBonusIncomeCents: vip,
        bonusIncomeCents: row.bonus,
        valueAddIncomeCents: row.value_add,
        vipBonusBps: row.vip_bonus_bps,
        baseDailyRateBps: row.base_daily_rate_bps,
        effectiveRateBps: row.base_daily_rate_bps + row.vip_bonus_bps,
        investmentIncomeMode: row.income_method,
        settlementType: row.principal > 0 ? 'maturity' : 'daily',
        createdAt: row.created_at,
      };
    });
  }

  /** One record per reward, naming the team member who bought by their verified name only; the latest `rows`. */
  private referralRecords(memberId: number, rows: number) {
    // The reward's member_id is the member who receives it; the buyer is reached through the order
    // the reward came from.
    const rewards = this.db
      .prepare(
        `SELECT r.id, r.level, r.rate_bps, r.amount_cents, r.created_at, o.order_no, o.amount_cents AS principal_cents,
                buyer.account AS source_account,
                CASE WHEN buyer.real_name_status = 2 AND buyer.real_name_masked <> ''
                     THEN buyer.real_name_masked END AS source_name
         FROM referral_rewards r
         JOIN investment_orders o ON o.id = r.order_id
         JOIN members buyer ON buyer.id = o.member_id
         WHERE r.member_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
      )
      .all(memberId, rows) as ReferralRewardRow[];
    // A reward returns no principal, so the received amount and the income are the same figure.
    return rewards.map((row) => ({
      ...emptyRecord,
      id: `referral-${String(row.id).padStart(12, '0')}`,
      recordType: 'referral',
      referenceNo: row.order_no,
      receivedAmountCents: row.amount_cents,
      incomeCents: row.amount_cents,
      referralLevel: row.level,
      referralPrincipalCents: row.principal_cents,
      referralRateBps: row.rate_bps,
      // Without a verified name the key stays out, and the app says the member is unverified.
      ...(row.source_name === null ? {} : { sourceMemberName: row.source_name }),
      sourceMemberAccount: row.source_account,
      settlementType: 'instant',
      createdAt: row.created_at,
    }));
  }

  private savingsRecords(memberId: number, rows: number) {
    const interest = this.db
      .prepare(
        `SELECT id, amount_cents, reference_no, created_at FROM ledger_entries
         WHERE member_id = ? AND kind = 'savings_interest' ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(memberId, rows) as SavingsInterestRow[];
    // The ledger rows read here bring no rate, so each record shows the one given to the
    // constructor.
    return interest.map((row) => ({
      ...emptyRecord,
      id: `savings-${String(row.id).padStart(12, '0')}`,
      recordType: 'savings',
      referenceNo: row.reference_no,
      receivedAmountCents: row.amount_cents,
      incomeCents: row.amount_cents,
      dailyRateBps: this.savingsRateBps,
      settlementType: 'daily',
      createdAt: row.created_at,
    }));
  }
}

/**
 * The fields every income record carries, at their values for a record that
 * has none of them; a source member's name only comes with a referral reward.
 */
const emptyRecord = {
  productName: '',
  principalCents: 0,
  baseIncomeCents: 0,
  vipBonusIncomeCents: 0,
  bonusIncomeCents: 0,
  valueAddIncomeCents: 0,
  vipBonusBps: 0,
  referralLevel: 0,
  referralPrincipalCents: 0,
  referralRateBps: 0,
  sourceMemberAccount: '',
  dailyRateBps: 0,
  baseDailyRateBps: 0,
  effectiveRateBps: 0,
  investmentIncomeMode: '',
};
