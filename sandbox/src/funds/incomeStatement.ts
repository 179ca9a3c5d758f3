import type { Db } from '../db.ts';
import { pageOfList } from '../pagesAndIds.ts';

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
  first_id: number;
}

interface ReferralRewardRow {
  id: number;
  level: number;
  rate_bps: number;
  amount_cents: number;
  created_at: string;
  order_no: string;
  principal_cents: number;
  source_account: string;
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
  if (vipBps <= 0 || baseBps + vipBps <= 0) return 0;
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
    const investment = this.investmentRecords(memberId);
    const referral = this.referralRecords(memberId);
    const savings = this.savingsRecords(memberId);
    const records = [...investment, ...referral, ...savings].sort(
      (a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id),
    );
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    const orders = this.db
      .prepare(
        `SELECT COALESCE(SUM(principal_returned_cents), 0) AS principalReceived,
                COALESCE(SUM(interest_received_cents), 0) AS interestReceived,
                COALESCE(SUM(CASE WHEN status = 'ongoing' THEN amount_cents END), 0) AS principalPending,
                COALESCE(SUM(CASE WHEN status = 'ongoing' THEN interest_pending_cents END), 0) AS interestPending
         FROM investment_orders WHERE member_id = ?`,
      )
      .get(memberId) as {
      principalReceived: number;
      interestReceived: number;
      principalPending: number;
      interestPending: number;
    };
    const pendingVip = (
      this.db
        .prepare(
          `SELECT interest_pending_cents AS interest, base_daily_rate_bps AS base, vip_bonus_bps AS vip
           FROM investment_orders WHERE member_id = ? AND status = 'ongoing'`,
        )
        .all(memberId) as { interest: number; base: number; vip: number }[]
    ).map((order) => vipShare(order.interest, order.base, order.vip));
    const projectIncomeCents = sum(
      investment.map(
        (record) => record.baseIncomeCents + record.bonusIncomeCents + record.valueAddIncomeCents,
      ),
    );
    const vipBonusIncomeCents = sum(investment.map((record) => record.vipBonusIncomeCents));
    const referralIncomeCents = sum(referral.map((record) => record.receivedAmountCents));
    const savingsIncomeCents = sum(savings.map((record) => record.receivedAmountCents));
    return {
      summary: {
        receivedPrincipalCents: orders.principalReceived,
        receivedInterestCents: orders.interestReceived,
        pendingPrincipalCents: orders.principalPending,
        pendingInterestCents: orders.interestPending,
        projectIncomeCents,
        vipBonusIncomeCents,
        referralIncomeCents,
        savingsIncomeCents,
        totalReceivedIncomeCents:
          projectIncomeCents + vipBonusIncomeCents + referralIncomeCents + savingsIncomeCents,
        pendingVipBonusCents: sum(pendingVip),
      },
      ...pageOfList(records, { offset, size }),
    };
  }

  private investmentRecords(memberId: number) {
    const rows = this.db
      .prepare(
        `SELECT o.order_no, o.product_name, o.amount_cents, o.base_daily_rate_bps, o.vip_bonus_bps, o.income_method,
                SUM(CASE WHEN l.kind = 'order_interest' THEN l.amount_cents ELSE 0 END) AS interest,
                SUM(CASE WHEN l.kind = 'order_principal' THEN l.amount_cents ELSE 0 END) AS principal,
                SUM(CASE WHEN l.kind = 'order_bonus' THEN l.amount_cents ELSE 0 END) AS bonus,
                SUM(CASE WHEN l.kind = 'order_value_add' THEN l.amount_cents ELSE 0 END) AS value_add,
                l.created_at, MIN(l.id) AS first_id
         FROM ledger_entries l JOIN investment_orders o ON o.id = l.order_id
         WHERE l.member_id = ? AND l.kind IN ('order_interest', 'order_principal', 'order_bonus', 'order_value_add')
         GROUP BY l.order_id, l.created_at`,
      )
      .all(memberId) as InvestmentPaymentRow[];
    return rows.map((row) => {
      const vip = vipShare(row.interest, row.base_daily_rate_bps, row.vip_bonus_bps);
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

  /** One record per reward, naming the team member who bought by their verified name only. */
  private referralRecords(memberId: number) {
    const rows = this.db
      .prepare(
        `SELECT r.id, r.level, r.rate_bps, r.amount_cents, r.created_at, o.order_no, o.amount_cents AS principal_cents,
                buyer.account AS source_account,
                CASE WHEN buyer.real_name_status = 2 AND buyer.real_name_masked <> ''
                     THEN buyer.real_name_masked END AS source_name
         FROM referral_rewards r
         JOIN investment_orders o ON o.id = r.order_id
         JOIN members buyer ON buyer.id = o.member_id
         WHERE r.member_id = ?`,
      )
      .all(memberId) as ReferralRewardRow[];
    return rows.map((row) => ({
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

  private savingsRecords(memberId: number) {
    const rows = this.db
      .prepare(
        `SELECT id, amount_cents, reference_no, created_at FROM ledger_entries
         WHERE member_id = ? AND kind = 'savings_interest'`,
      )
      .all(memberId) as SavingsInterestRow[];
    return rows.map((row) => ({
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
