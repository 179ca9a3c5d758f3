import type { Db } from '../db.ts';

/** The counts and sums the schema's triggers keep per member, in the transaction of the rows they follow. */
export type TallyName =
  | 'ledger_balance'
  | 'ledger_frozen'
  | 'ledger_savings'
  | 'savings_interest'
  | 'points_entries'
  | 'referral_rewards'
  | 'recharges'
  | 'withdrawals'
  | 'points_redemptions'
  | 'order_payments'
  | 'order_payments_vip'
  | 'orders_ongoing'
  | 'orders_completed'
  | 'orders_principal_received'
  | 'orders_interest_received'
  | 'orders_principal_pending'
  | 'orders_interest_pending'
  | 'orders_vip_pending';

export interface Tally {
  count: number;
  cents: number;
}

const none: Tally = { count: 0, cents: 0 };

/** A member's tallies, read in one go: a tally the member never started is zero. */
export function memberTallies(db: Db, memberId: number): (name: TallyName) => Tally {
  const rows = db
    .prepare('SELECT name, row_count AS count, cents FROM member_tallies WHERE member_id = ?')
    .all(memberId) as (Tally & { name: string })[];
  const byName = new Map(rows.map((row) => [row.name, { count: row.count, cents: row.cents }]));
  return (name) => byName.get(name) ?? none;
}
