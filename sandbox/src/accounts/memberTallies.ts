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
  | 'orders_vip_pending'
  | 'signins'
  | `orders_of_${string}`
  | TeamFlow
  | `team_${TeamFlow}`
  | `team_${TeamFlow}_${string}`
  | `team_level${1 | 2 | 3}`
  | `team_active_level${1 | 2 | 3}`;

/** The money a team counts: approved recharges and withdrawals, and purchases. */
export type TeamFlow = 'recharged' | 'withdrawn' | 'invested';

export interface Tally {
  count: number;
  cents: number;
}

const none: Tally = { count: 0, cents: 0 };

/** SQLite keeps 64 bits; an answer carries numbers, so a tally must fit one exactly. */
export function exactNumber(value: bigint | number | null): number {
  const whole = BigInt(value ?? 0);
  if (whole > BigInt(Number.MAX_SAFE_INTEGER) || whole < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError('a tally beyond the exact range');
  }
  return Number(whole);
}

/** Every tally the member has started, by name. */
export function startedTallies(db: Db, memberId: number): ReadonlyMap<string, Tally> {
  const rows = db
    .prepare('SELECT name, row_count AS count, cents FROM member_tallies WHERE member_id = ?')
    .safeIntegers()
    .all(memberId) as { name: string; count: bigint; cents: bigint }[];
  return new Map(
    rows.map((row) => [row.name, { count: exactNumber(row.count), cents: exactNumber(row.cents) }]),
  );
}

/** A member's tallies, read in one go: a tally the member never started is zero. */
export function memberTallies(db: Db, memberId: number): (name: TallyName) => Tally {
  const started = startedTallies(db, memberId);
  return (name) => started.get(name) ?? none;
}
