import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { SettingsError } from './settings.ts';

/**
 * The connection type under a short name, so that modules which only receive a connection can type
 * it without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

/** The China-time day (YYYY-MM-DD) of a stored time, as days and months begin at midnight UTC+8. */
function chinaDay(time: string): string {
  return `strftime('%Y-%m-%d', ${time}, '+8 hours')`;
}

/** The China-time month (YYYY-MM) of a stored time. */
function chinaMonth(time: string): string {
  return `strftime('%Y-%m', ${time}, '+8 hours')`;
}

/**
 * When an order is next owed something: for daily interest the end of the next unpaid day while that
 * comes before maturity, else maturity. Stored times are ISO texts, which compare as the times do.
 */
const nextDueAt = (() => {
  const nextDay = `strftime('%Y-%m-%dT%H:%M:%fZ', subscribed_at, '+' || (interest_days_paid + 1) || ' days')`;
  return `CASE WHEN income_method = 'daily_interest' AND ${nextDay} < maturity_at
            THEN ${nextDay} ELSE maturity_at END`;
})();

/**
 * The VIP share of an interest payment in SQL, as `vipShare` computes it: interest × VIP bps ÷ all bps,
 * rounded down, split so that no product passes 64 bits.
 */
function vipShare(interest: string, base: string, vip: string): string {
  const all = `(${base} + ${vip})`;
  return `(CASE WHEN ${vip} <= 0 OR ${all} <= 0 THEN 0
           ELSE (${interest} / ${all}) * ${vip} + ((${interest} % ${all}) * ${vip}) / ${all} END)`;
}

/** The order sums the income statement's summary reads, each kept as a member's tally. */
const orderFigureNames = [
  'orders_principal_received',
  'orders_interest_received',
  'orders_principal_pending',
  'orders_interest_pending',
  'orders_vip_pending',
] as const;

/** What one order adds to the tally `name` (an SQL text naming one of `orderFigureNames`). */
function orderFigure(order: string, name: string): string {
  const ongoing = (cents: string) => `CASE WHEN ${order}.status = 'ongoing' THEN ${cents} ELSE 0 END`;
  const pendingVip = vipShare(
    `${order}.interest_pending_cents`,
    `${order}.base_daily_rate_bps`,
    `${order}.vip_bonus_bps`,
  );
  return `CASE ${name}
    WHEN 'orders_principal_received' THEN ${order}.principal_returned_cents
    WHEN 'orders_interest_received' THEN ${order}.interest_received_cents
    WHEN 'orders_principal_pending' THEN ${ongoing(`${order}.amount_cents`)}
    WHEN 'orders_interest_pending' THEN ${ongoing(`${order}.interest_pending_cents`)}
    ELSE ${ongoing(pendingVip)}
  END`;
}

/** Adds `count` rows and `cents` to a member's tally: an upsert, since a member's first row starts it. */
function addToTally(
  member: string,
  name: string,
  count: string,
  cents: string,
  rows: { from: string; where: string } = { from: '', where: 'true' },
): string {
  // The WHERE is there even when always true: without it, ON CONFLICT would read as a join's ON.
  return `INSERT INTO member_tallies (member_id, name, row_count, cents)
     SELECT ${member}, ${name}, ${count}, ${cents} ${rows.from} WHERE ${rows.where}
     ON CONFLICT (member_id, name) DO UPDATE SET
       row_count = row_count + excluded.row_count, cents = cents + excluded.cents;`;
}

/** A trigger that tallies each new row of `table` (that meets `when`) under `name`. */
function tallyTrigger(trigger: string, table: string, name: string, cents: string, when?: string): string {
  return `CREATE TRIGGER ${trigger} AFTER INSERT ON ${table} ${when === undefined ? '' : `WHEN ${when}`}
   BEGIN
     ${addToTally('NEW.member_id', name, '1', cents)}
   END;`;
}

/** A payment's project income and VIP share, added (`sign` 1) or taken back (-1), and `count` rows. */
function paymentTally(row: 'NEW' | 'OLD', sign: '1' | '-1', count: '0' | '1'): string {
  const vip = vipShare(`${row}.interest_cents`, 'o.base_daily_rate_bps', 'o.vip_bonus_bps');
  const order = { from: 'FROM investment_orders o', where: `o.id = ${row}.order_id` };
  return `${addToTally(
    `${row}.member_id`,
    "'order_payments'",
    count,
    `${sign} * (${row}.interest_cents - ${vip} + ${row}.bonus_cents + ${row}.value_add_cents)`,
    order,
  )}
     ${addToTally(`${row}.member_id`, "'order_payments_vip'", '0', `${sign} * ${vip}`, order)}`;
}

const orderFigureRows = `(${orderFigureNames
  .map((name) => `SELECT '${name}' AS name`)
  .join(' UNION ALL ')}) figure`;

/** An order's count under its state and its share of each order sum, added (`sign` 1) or taken back (-1). */
function orderTally(row: 'NEW' | 'OLD', sign: '1' | '-1'): string {
  return `${addToTally(`${row}.member_id`, `'orders_' || ${row}.status`, sign, '0')}
     ${addToTally(`${row}.member_id`, 'figure.name', '0', `${sign} * (${orderFigure(row, 'figure.name')})`, {
       from: `FROM ${orderFigureRows}`,
       where: 'true',
     })}`;
}

/** The columns that name a member's inviter one, two and three levels up, with the level. */
const teamLevels = [
  ['inviter_id', 1],
  ['inviter2_id', 2],
  ['inviter3_id', 3],
] as const;

const teamColumns = teamLevels.map(([column]) => column);

/**
 * The money a team counts: approved recharges and withdrawals, in the China month of their approval,
 * and purchases, in the month they were made; whose, which and how much.
 */
const teamFlows = `
  SELECT member_id, 'recharged' AS name, amount_cents, ${chinaMonth('reviewed_at')} AS month
  FROM recharges WHERE status = 'approved'
  UNION ALL
  SELECT member_id, 'withdrawn', amount_cents, ${chinaMonth('reviewed_at')}
  FROM withdrawals WHERE status = 'approved'
  UNION ALL
  SELECT member_id, 'invested', amount_cents, ${chinaMonth('subscribed_at')} FROM investment_orders`;

/** Adds to a tally of each inviter (named by `columns`) above the member `member`. */
function addToTeamTally(
  member: string,
  columns: readonly string[],
  name: string,
  count: string,
  cents: string,
): string {
  return addToTally('up.id', name, count, cents, {
    from: 'FROM members m JOIN members up',
    where: `m.id = ${member} AND up.id IN (${columns.map((column) => `m.${column}`).join(', ')})`,
  });
}

/** Counts the member `member` once in the tally `name` of its inviter at each level, followed by the level. */
function countAtEachLevel(member: string, name: string): string {
  return teamLevels
    .map(([column, level]) => addToTeamTally(member, [column], `'${name}${level}'`, '1', '0'))
    .join('\n     ');
}

const investedInMonth = `'team_invested_' || ${chinaMonth('NEW.subscribed_at')}`;

/** The member's own and its team's tallies of approved money, added when a request is approved. */
function approvalTriggers(flow: 'recharge' | 'withdrawal'): string {
  const name = flow === 'recharge' ? 'recharged' : 'withdrawn';
  const monthly = `'team_${name}_' || ${chinaMonth('NEW.reviewed_at')}`;
  return `CREATE TRIGGER ${flow}s_approval_tally AFTER UPDATE OF status ON ${flow}s
   WHEN NEW.status = 'approved' AND OLD.status <> 'approved'
   BEGIN
     ${addToTally('NEW.member_id', `'${name}'`, '0', 'NEW.amount_cents')}
     ${addToTeamTally('NEW.member_id', teamColumns, `'team_${name}'`, '0', 'NEW.amount_cents')}
     ${addToTeamTally('NEW.member_id', teamColumns, monthly, '0', 'NEW.amount_cents')}
   END;`;
}

/** Schema steps in order; the database's user_version says how many have run. */
export const migrations: readonly string[] = [
  `CREATE TABLE members (
     id INTEGER PRIMARY KEY,
     account TEXT NOT NULL UNIQUE COLLATE NOCASE,
     account_kind TEXT NOT NULL CHECK (account_kind IN ('username', 'email')),
     password_hash TEXT NOT NULL,
     payment_password_hash TEXT NOT NULL,
     invitation_code TEXT NOT NULL UNIQUE,
     inviter_id INTEGER REFERENCES members(id),
     vip_level INTEGER NOT NULL DEFAULT 0,
     available_balance_cents INTEGER NOT NULL DEFAULT 0,
     vip_interest_bonus_bps INTEGER NOT NULL DEFAULT 0,
     real_name_status INTEGER NOT NULL DEFAULT 0,
     real_name_masked TEXT NOT NULL DEFAULT '',
     id_last4 TEXT NOT NULL DEFAULT '',
     real_name_reject_reason TEXT NOT NULL DEFAULT '',
     real_name_verified_at TEXT,
     created_at TEXT NOT NULL
   );
   CREATE TABLE sessions (
     id INTEGER PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id),
     refresh_hash TEXT NOT NULL UNIQUE,
     expires_at INTEGER NOT NULL,
     revoked_at INTEGER
   );
   CREATE TABLE access_tokens (
     token_hash TEXT PRIMARY KEY,
     session_id INTEGER NOT NULL REFERENCES sessions(id),
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE email_codes (
     email TEXT PRIMARY KEY,
     code_hash TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     sent_at INTEGER NOT NULL,
     attempts INTEGER NOT NULL DEFAULT 0
   );`,
  // Rotating refresh tokens: a session keeps every token it issued, by generation.
  `CREATE TABLE rotating_sessions (
     id INTEGER PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id),
     expires_at INTEGER NOT NULL,
     revoked_at INTEGER,
     generation INTEGER NOT NULL,
     rotated_at INTEGER NOT NULL
   );
   INSERT INTO rotating_sessions (id, member_id, expires_at, revoked_at, generation, rotated_at)
     SELECT id, member_id, expires_at, revoked_at, 1, 0 FROM sessions;
   CREATE TABLE refresh_tokens (
     token_hash TEXT PRIMARY KEY,
     session_id INTEGER NOT NULL REFERENCES rotating_sessions(id),
     generation INTEGER NOT NULL
   );
   INSERT INTO refresh_tokens (token_hash, session_id, generation) SELECT refresh_hash, id, 1 FROM sessions;
   CREATE TABLE session_access_tokens (
     token_hash TEXT PRIMARY KEY,
     session_id INTEGER NOT NULL REFERENCES rotating_sessions(id),
     expires_at INTEGER NOT NULL
   );
   INSERT INTO session_access_tokens SELECT token_hash, session_id, expires_at FROM access_tokens;
   DROP TABLE access_tokens;
   DROP TABLE sessions;
   ALTER TABLE rotating_sessions RENAME TO sessions;
   ALTER TABLE session_access_tokens RENAME TO access_tokens;
   CREATE INDEX refresh_tokens_by_session ON refresh_tokens (session_id);
   CREATE INDEX access_tokens_by_session ON access_tokens (session_id);`,
  // Every movement of money has its row; balances so far become opening entries.
  `CREATE TABLE ledger_entries (
     id INTEGER PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id),
     kind TEXT NOT NULL,
     amount_cents INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer'),
     created_at TEXT NOT NULL
   );
   CREATE INDEX ledger_entries_by_member ON ledger_entries (member_id);
   INSERT INTO ledger_entries (member_id, kind, amount_cents, created_at)
     SELECT id, 'opening_balance', available_balance_cents, created_at FROM members
     WHERE available_balance_cents <> 0;`,
  // Subscriptions: one order per purchase, with the figures fixed at purchase; points move through their ledger.
  `CREATE TABLE investment_orders (
     id INTEGER PRIMARY KEY,
     order_no TEXT NOT NULL UNIQUE,
     member_id INTEGER NOT NULL REFERENCES members(id),
     product_id TEXT NOT NULL,
     product_code TEXT NOT NULL,
     product_name TEXT NOT NULL,
     amount_cents INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer' AND amount_cents > 0),
     base_daily_rate_bps INTEGER NOT NULL,
     vip_bonus_bps INTEGER NOT NULL,
     cycle_days INTEGER NOT NULL,
     income_method TEXT NOT NULL,
     bonus_cents INTEGER NOT NULL,
     value_add_bps INTEGER NOT NULL,
     value_add_cents INTEGER NOT NULL,
     points_award_bps INTEGER NOT NULL,
     points_awarded INTEGER NOT NULL,
     interest_received_cents INTEGER NOT NULL DEFAULT 0,
     interest_pending_cents INTEGER NOT NULL,
     principal_returned_cents INTEGER NOT NULL DEFAULT 0,
     status TEXT NOT NULL CHECK (status IN ('ongoing', 'completed')),
     member_name TEXT NOT NULL,
     member_id_number TEXT NOT NULL,
     subscribed_at TEXT NOT NULL,
     maturity_at TEXT NOT NULL,
     completed_at TEXT
   );
   CREATE INDEX investment_orders_by_member ON investment_orders (member_id, product_id);
   CREATE TABLE points_entries (
     id INTEGER PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id),
     kind TEXT NOT NULL,
     points INTEGER NOT NULL CHECK (typeof(points) = 'integer'),
     order_id INTEGER REFERENCES investment_orders(id),
     created_at TEXT NOT NULL
   );
   CREATE INDEX points_entries_by_member ON points_entries (member_id);`,
  // Settlement: business time runs ahead of real time by an offset the operator moves; orders count the
  // days of interest paid, and income rows name their order.
  `CREATE TABLE business_clock (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     offset_ms INTEGER NOT NULL CHECK (typeof(offset_ms) = 'integer')
   );
   INSERT INTO business_clock (id, offset_ms) VALUES (1, 0);
   ALTER TABLE investment_orders ADD COLUMN interest_days_paid INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE ledger_entries ADD COLUMN order_id INTEGER REFERENCES investment_orders(id);
   CREATE INDEX investment_orders_by_status ON investment_orders (status, member_id);`,
  // Referral rewards: each order pays each of its up to three inviters once; the money moves through the ledger.
  `CREATE TABLE referral_rewards (
     id INTEGER PRIMARY KEY,
     order_id INTEGER NOT NULL REFERENCES investment_orders(id),
     member_id INTEGER NOT NULL REFERENCES members(id),
     level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
     amount_cents INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer' AND amount_cents > 0),
     created_at TEXT NOT NULL,
     UNIQUE (order_id, level)
   );
   CREATE INDEX referral_rewards_by_member ON referral_rewards (member_id);
   CREATE INDEX members_by_inviter ON members (inviter_id);
   CREATE INDEX investment_orders_by_time ON investment_orders (member_id, subscribed_at);`,
  // Funds: a frozen pot (withdrawals under review) and a savings pot beside the available balance, each
  // with its own ledger rows; withdrawal targets, payment proofs, recharge and withdrawal requests, and the
  // China-time days of savings interest already paid.
  `ALTER TABLE members ADD COLUMN frozen_balance_cents INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE members ADD COLUMN savings_balance_cents INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE ledger_entries ADD COLUMN account TEXT NOT NULL DEFAULT 'balance'
     CHECK (account IN ('balance', 'frozen', 'savings'));
   ALTER TABLE ledger_entries ADD COLUMN balance_after_cents INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE ledger_entries ADD COLUMN reference_no TEXT NOT NULL DEFAULT '';
   UPDATE ledger_entries SET balance_after_cents =
     (SELECT SUM(earlier.amount_cents) FROM ledger_entries earlier
      WHERE earlier.member_id = ledger_entries.member_id AND earlier.id <= ledger_entries.id);
   CREATE INDEX ledger_entries_by_account ON ledger_entries (member_id, account, id);
   CREATE TABLE bank_cards (
     id INTEGER PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id),
     bank_name TEXT NOT NULL,
     card_number TEXT NOT NULL,
     created_at TEXT NOT NULL,
     UNIQUE (member_id, card_number)
   );
   CREATE TABLE crypto_addresses (
     id INTEGER PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id),
     network TEXT NOT NULL,
     address TEXT NOT NULL,
     label TEXT NOT NULL,
     created_at TEXT NOT NULL,
     UNIQUE (member_id, network, address)
   );
   CREATE TABLE recharge_proofs (
     id TEXT PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id),
     content_type TEXT NOT NULL,
     byte_count INTEGER NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE TABLE recharges (
     id INTEGER PRIMARY KEY,
     order_no TEXT NOT NULL UNIQUE,
     member_id INTEGER NOT NULL REFERENCES members(id),
     channel TEXT NOT NULL,
     amount_cents INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer' AND amount_cents > 0),
     crypto_units INTEGER NOT NULL CHECK (typeof(crypto_units) = 'integer' AND crypto_units >= 0),
     crypto_precision INTEGER NOT NULL,
     exchange_rate_cents INTEGER NOT NULL,
     payer_name TEXT NOT NULL,
     proof_id TEXT NOT NULL UNIQUE REFERENCES recharge_proofs(id),
     remark TEXT NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
     review_note TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL,
     reviewed_at TEXT
   );
   CREATE INDEX recharges_by_member ON recharges (member_id, id);
   CREATE TABLE withdrawals (
     id INTEGER PRIMARY KEY,
     order_no TEXT NOT NULL UNIQUE,
     member_id INTEGER NOT NULL REFERENCES members(id),
     channel TEXT NOT NULL,
     target_masked TEXT NOT NULL,
     target_detail TEXT NOT NULL,
     amount_cents INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer' AND amount_cents > 0),
     crypto_units INTEGER NOT NULL CHECK (typeof(crypto_units) = 'integer' AND crypto_units >= 0),
     crypto_precision INTEGER NOT NULL,
     exchange_rate_cents INTEGER NOT NULL,
     remark TEXT NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
     review_note TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL,
     reviewed_at TEXT
   );
   CREATE INDEX withdrawals_by_member ON withdrawals (member_id, created_at);
   CREATE TABLE savings_interest_days (
     member_id INTEGER NOT NULL REFERENCES members(id),
     china_day TEXT NOT NULL,
     PRIMARY KEY (member_id, china_day)
   );`,
  // Points: each row keeps the balance after it; goods keep their stock and redeemed count; redemptions
  // wait for the operator's shipment; one sign-in per member and China-time day, by its unique key.
  `ALTER TABLE points_entries ADD COLUMN balance_after_points INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE points_entries ADD COLUMN reference_no TEXT NOT NULL DEFAULT '';
   UPDATE points_entries SET balance_after_points =
     (SELECT SUM(earlier.points) FROM points_entries earlier
      WHERE earlier.member_id = points_entries.member_id AND earlier.id <= points_entries.id);
   CREATE INDEX points_entries_by_member_row ON points_entries (member_id, id);
   CREATE TABLE points_goods (
     id TEXT PRIMARY KEY,
     stock INTEGER NOT NULL CHECK (typeof(stock) = 'integer' AND stock >= 0),
     redeemed INTEGER NOT NULL DEFAULT 0 CHECK (redeemed >= 0)
   );
   CREATE TABLE points_redemptions (
     id INTEGER PRIMARY KEY,
     order_no TEXT NOT NULL UNIQUE,
     member_id INTEGER NOT NULL REFERENCES members(id),
     good_id TEXT NOT NULL REFERENCES points_goods(id),
     product_name TEXT NOT NULL,
     image_url TEXT NOT NULL,
     unit_points INTEGER NOT NULL CHECK (unit_points > 0),
     quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 99),
     total_points INTEGER NOT NULL CHECK (total_points = unit_points * quantity),
     receiver_name TEXT NOT NULL,
     receiver_phone TEXT NOT NULL,
     shipping_address TEXT NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('pending', 'shipped')),
     courier_name TEXT NOT NULL DEFAULT '',
     tracking_no TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL,
     shipped_at TEXT
   );
   CREATE INDEX points_redemptions_by_member ON points_redemptions (member_id, id);
   CREATE TABLE signins (
     id INTEGER PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id),
     china_day TEXT NOT NULL,
     vip_level_snapshot INTEGER NOT NULL,
     reward_cents INTEGER NOT NULL CHECK (typeof(reward_cents) = 'integer' AND reward_cents >= 0),
     balance_after_cents INTEGER NOT NULL,
     streak_days INTEGER NOT NULL CHECK (streak_days >= 1),
     created_at TEXT NOT NULL,
     UNIQUE (member_id, china_day)
   );`,
  // Referral rewards keep the rate they were paid at. Earlier rows get the smallest rate that gives their
  // amount, which is the rate itself for any purchase of 100 yuan or more (a basis point is a cent there).
  `ALTER TABLE referral_rewards ADD COLUMN rate_bps INTEGER NOT NULL DEFAULT 0;
   UPDATE referral_rewards SET rate_bps =
     (SELECT (referral_rewards.amount_cents * 10000 + orders.amount_cents - 1) / orders.amount_cents
      FROM investment_orders AS orders WHERE orders.id = referral_rewards.order_id);`,
  // Identity: a keyed digest of the verified number (one member per number), and what the key of the
  // stored digests must give, so that a start with another key is refused instead of missing duplicates.
  `ALTER TABLE members ADD COLUMN id_number_digest TEXT;
   CREATE UNIQUE INDEX members_by_id_number_digest ON members (id_number_digest)
     WHERE id_number_digest IS NOT NULL;
   CREATE TABLE key_checks (
     purpose TEXT PRIMARY KEY,
     check_digest TEXT NOT NULL
   );`,
  // The demo passwords last applied from the settings, as password hashes, so that a restart with the
  // same settings leaves a password the member changed since alone.
  `CREATE TABLE demo_settings_applied (
     member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     PRIMARY KEY (member_id, name)
   );`,
  // Member answers read only their page: indexes that start with the member and give each list its order;
  // when each order is next owed, so that a settlement reads only the orders it pays; one row per order
  // payment (the income statement's record); each member's lowest savings balance of each China day (what
  // the day's interest is paid on); and per-member tallies of the counts and sums a page would otherwise
  // scan for. Triggers keep them in the transaction of the rows they follow; the rows an existing file
  // holds are tallied here, in this step's transaction.
  `CREATE INDEX ledger_entries_by_account_time ON ledger_entries (member_id, account, created_at, id);
   CREATE INDEX ledger_entries_by_time ON ledger_entries (member_id, created_at DESC, account, id DESC);
   CREATE INDEX ledger_entries_by_kind_time ON ledger_entries (member_id, kind, created_at, id);
   CREATE INDEX ledger_entries_by_reference ON ledger_entries (member_id, account, reference_no);
   CREATE INDEX points_entries_by_time ON points_entries (member_id, created_at, id);
   CREATE INDEX investment_orders_by_member_row ON investment_orders (member_id, id);
   CREATE INDEX investment_orders_by_member_state ON investment_orders (member_id, status, id);
   CREATE INDEX withdrawals_by_member_row ON withdrawals (member_id, id);
   CREATE INDEX referral_rewards_by_member_time ON referral_rewards (member_id, created_at, id);
   CREATE INDEX members_by_inviter_time ON members (inviter_id, created_at, id);
   ALTER TABLE investment_orders ADD COLUMN next_due_at TEXT GENERATED ALWAYS AS (${nextDueAt}) VIRTUAL;
   CREATE INDEX investment_orders_by_member_due ON investment_orders (member_id, status, next_due_at);
   CREATE INDEX investment_orders_by_due ON investment_orders (status, next_due_at);

   CREATE TABLE order_payments (
     id INTEGER PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id),
     order_id INTEGER NOT NULL REFERENCES investment_orders(id),
     created_at TEXT NOT NULL,
     first_entry_id INTEGER NOT NULL,
     interest_cents INTEGER NOT NULL CHECK (typeof(interest_cents) = 'integer'),
     principal_cents INTEGER NOT NULL CHECK (typeof(principal_cents) = 'integer'),
     bonus_cents INTEGER NOT NULL CHECK (typeof(bonus_cents) = 'integer'),
     value_add_cents INTEGER NOT NULL CHECK (typeof(value_add_cents) = 'integer'),
     UNIQUE (order_id, created_at)
   );
   CREATE INDEX order_payments_by_member_time ON order_payments (member_id, created_at, first_entry_id);
   INSERT INTO order_payments
     (member_id, order_id, created_at, first_entry_id,
      interest_cents, principal_cents, bonus_cents, value_add_cents)
     SELECT member_id, order_id, created_at, MIN(id),
            SUM(CASE WHEN kind = 'order_interest' THEN amount_cents ELSE 0 END),
            SUM(CASE WHEN kind = 'order_principal' THEN amount_cents ELSE 0 END),
            SUM(CASE WHEN kind = 'order_bonus' THEN amount_cents ELSE 0 END),
            SUM(CASE WHEN kind = 'order_value_add' THEN amount_cents ELSE 0 END)
     FROM ledger_entries
     WHERE kind IN ('order_interest', 'order_principal', 'order_bonus', 'order_value_add')
       AND order_id IS NOT NULL
     GROUP BY order_id, created_at;

   CREATE TABLE savings_day_lows (
     member_id INTEGER NOT NULL REFERENCES members(id),
     china_day TEXT NOT NULL,
     lowest_cents INTEGER NOT NULL CHECK (typeof(lowest_cents) = 'integer'),
     PRIMARY KEY (member_id, china_day)
   ) WITHOUT ROWID;
   INSERT INTO savings_day_lows (member_id, china_day, lowest_cents)
     SELECT member_id, ${chinaDay('created_at')}, MIN(balance_after_cents) FROM ledger_entries
     WHERE account = 'savings' GROUP BY member_id, ${chinaDay('created_at')};

   CREATE TABLE member_tallies (
     member_id INTEGER NOT NULL REFERENCES members(id),
     name TEXT NOT NULL,
     row_count INTEGER NOT NULL CHECK (typeof(row_count) = 'integer'),
     cents INTEGER NOT NULL CHECK (typeof(cents) = 'integer'),
     PRIMARY KEY (member_id, name)
   ) WITHOUT ROWID;
   INSERT INTO member_tallies (member_id, name, row_count, cents)
     SELECT member_id, 'ledger_' || account, COUNT(*), 0 FROM ledger_entries GROUP BY member_id, account
     UNION ALL
     SELECT member_id, 'savings_interest', COUNT(*), SUM(amount_cents) FROM ledger_entries
       WHERE kind = 'savings_interest' GROUP BY member_id
     UNION ALL
     SELECT member_id, 'points_entries', COUNT(*), 0 FROM points_entries GROUP BY member_id
     UNION ALL
     SELECT member_id, 'referral_rewards', COUNT(*), SUM(amount_cents) FROM referral_rewards GROUP BY member_id
     UNION ALL
     SELECT member_id, 'recharges', COUNT(*), 0 FROM recharges GROUP BY member_id
     UNION ALL
     SELECT member_id, 'withdrawals', COUNT(*), 0 FROM withdrawals GROUP BY member_id
     UNION ALL
     SELECT member_id, 'points_redemptions', COUNT(*), 0 FROM points_redemptions GROUP BY member_id
     UNION ALL
     SELECT p.member_id, 'order_payments', COUNT(*),
            SUM(p.interest_cents - ${vipShare('p.interest_cents', 'o.base_daily_rate_bps', 'o.vip_bonus_bps')}
                + p.bonus_cents + p.value_add_cents)
     FROM order_payments p JOIN investment_orders o ON o.id = p.order_id GROUP BY p.member_id
     UNION ALL
     SELECT p.member_id, 'order_payments_vip', 0,
            SUM(${vipShare('p.interest_cents', 'o.base_daily_rate_bps', 'o.vip_bonus_bps')})
     FROM order_payments p JOIN investment_orders o ON o.id = p.order_id GROUP BY p.member_id
     UNION ALL
     SELECT member_id, 'orders_' || status, COUNT(*), 0 FROM investment_orders GROUP BY member_id, status
     UNION ALL
     SELECT member_id, 'orders_of_' || product_id, COUNT(*), 0 FROM investment_orders
       GROUP BY member_id, product_id
     UNION ALL
     SELECT member_id, 'signins', COUNT(*), 0 FROM signins GROUP BY member_id
     UNION ALL
     SELECT o.member_id, figure.name, 0, SUM(${orderFigure('o', 'figure.name')})
     FROM investment_orders o, ${orderFigureRows}
     GROUP BY o.member_id, figure.name;

   ${tallyTrigger('ledger_entries_tally', 'ledger_entries', "'ledger_' || NEW.account", '0')}
   ${tallyTrigger(
     'savings_interest_tally',
     'ledger_entries',
     "'savings_interest'",
     'NEW.amount_cents',
     "NEW.kind = 'savings_interest'",
   )}
   ${tallyTrigger('points_entries_tally', 'points_entries', "'points_entries'", '0')}
   ${tallyTrigger('referral_rewards_tally', 'referral_rewards', "'referral_rewards'", 'NEW.amount_cents')}
   ${tallyTrigger('recharges_tally', 'recharges', "'recharges'", '0')}
   ${tallyTrigger('withdrawals_tally', 'withdrawals', "'withdrawals'", '0')}
   ${tallyTrigger('points_redemptions_tally', 'points_redemptions', "'points_redemptions'", '0')}
   ${tallyTrigger('signins_tally', 'signins', "'signins'", '0')}
   ${tallyTrigger('orders_product_tally', 'investment_orders', "'orders_of_' || NEW.product_id", '0')}
   CREATE TRIGGER savings_day_low AFTER INSERT ON ledger_entries WHEN NEW.account = 'savings'
   BEGIN
     INSERT INTO savings_day_lows (member_id, china_day, lowest_cents)
     VALUES (NEW.member_id, ${chinaDay('NEW.created_at')}, NEW.balance_after_cents)
     ON CONFLICT (member_id, china_day) DO UPDATE SET lowest_cents = MIN(lowest_cents, excluded.lowest_cents);
   END;
   CREATE TRIGGER ledger_entries_order_payment AFTER INSERT ON ledger_entries
   WHEN NEW.kind IN ('order_interest', 'order_principal', 'order_bonus', 'order_value_add')
     AND NEW.order_id IS NOT NULL
   BEGIN
     INSERT INTO order_payments
       (member_id, order_id, created_at, first_entry_id,
      interest_cents, principal_cents, bonus_cents, value_add_cents)
     VALUES (NEW.member_id, NEW.order_id, NEW.created_at, NEW.id,
             CASE WHEN NEW.kind = 'order_interest' THEN NEW.amount_cents ELSE 0 END,
             CASE WHEN NEW.kind = 'order_principal' THEN NEW.amount_cents ELSE 0 END,
             CASE WHEN NEW.kind = 'order_bonus' THEN NEW.amount_cents ELSE 0 END,
             CASE WHEN NEW.kind = 'order_value_add' THEN NEW.amount_cents ELSE 0 END)
     ON CONFLICT (order_id, created_at) DO UPDATE SET
       interest_cents = interest_cents + excluded.interest_cents,
       principal_cents = principal_cents + excluded.principal_cents,
       bonus_cents = bonus_cents + excluded.bonus_cents,
       value_add_cents = value_add_cents + excluded.value_add_cents;
   END;
   CREATE TRIGGER order_payments_tally AFTER INSERT ON order_payments
   BEGIN
     ${paymentTally('NEW', '1', '1')}
   END;
   CREATE TRIGGER order_payments_change_tally AFTER UPDATE ON order_payments
   BEGIN
     ${paymentTally('OLD', '-1', '0')}
     ${paymentTally('NEW', '1', '0')}
   END;
   CREATE TRIGGER investment_orders_tally AFTER INSERT ON investment_orders
   BEGIN
     ${orderTally('NEW', '1')}
   END;
   CREATE TRIGGER investment_orders_change_tally AFTER UPDATE OF
     member_id, status, amount_cents, interest_received_cents, interest_pending_cents, principal_returned_cents,
     base_daily_rate_bps, vip_bonus_bps ON investment_orders
   BEGIN
     ${orderTally('OLD', '-1')}
     ${orderTally('NEW', '1')}
   END;`,
  // Teams read by tallies too: each member names the inviters two and three levels up, so a level's
  // members are one index range in the order the team list shows them; each member keeps the tallies of
  // its team below (sizes, active members, approved money and purchases, in all and per China month) and
  // of its own approved money and purchases.
  `ALTER TABLE members ADD COLUMN inviter2_id INTEGER;
   ALTER TABLE members ADD COLUMN inviter3_id INTEGER;
   UPDATE members SET inviter2_id = (SELECT up.inviter_id FROM members up WHERE up.id = members.inviter_id);
   UPDATE members SET inviter3_id = (SELECT up.inviter2_id FROM members up WHERE up.id = members.inviter_id);
   CREATE INDEX members_by_inviter2_time ON members (inviter2_id, created_at, id);
   CREATE INDEX members_by_inviter3_time ON members (inviter3_id, created_at, id);

   INSERT INTO member_tallies (member_id, name, row_count, cents)
     SELECT member_id, name, SUM(row_count), SUM(cents) FROM (
       ${teamLevels
         .map(
           ([column, level]) => `
       SELECT ${column} AS member_id, 'team_level${level}' AS name, 1 AS row_count, 0 AS cents
       FROM members WHERE ${column} IS NOT NULL
       UNION ALL
       SELECT ${column}, 'team_active_level${level}', 1, 0 FROM members
       WHERE ${column} IS NOT NULL AND EXISTS (SELECT 1 FROM investment_orders WHERE member_id = members.id)`,
         )
         .join('\n       UNION ALL')}
       UNION ALL
       SELECT f.member_id, f.name, 0, f.amount_cents FROM (${teamFlows}) f
       UNION ALL
       SELECT up.id, 'team_' || f.name, 0, f.amount_cents
       FROM (${teamFlows}) f JOIN members m ON m.id = f.member_id
         JOIN members up ON up.id IN (m.inviter_id, m.inviter2_id, m.inviter3_id)
       UNION ALL
       SELECT up.id, 'team_' || f.name || '_' || f.month, 0, f.amount_cents
       FROM (${teamFlows}) f JOIN members m ON m.id = f.member_id
         JOIN members up ON up.id IN (m.inviter_id, m.inviter2_id, m.inviter3_id)
     ) GROUP BY member_id, name;

   CREATE TRIGGER members_team_tally AFTER INSERT ON members WHEN NEW.inviter_id IS NOT NULL
   BEGIN
     UPDATE members SET
       inviter2_id = (SELECT up.inviter_id FROM members up WHERE up.id = NEW.inviter_id),
       inviter3_id = (SELECT up.inviter2_id FROM members up WHERE up.id = NEW.inviter_id)
     WHERE id = NEW.id;
     ${countAtEachLevel('NEW.id', 'team_level')}
   END;
   CREATE TRIGGER investment_orders_team_tally AFTER INSERT ON investment_orders
   BEGIN
     ${addToTally('NEW.member_id', "'invested'", '0', 'NEW.amount_cents')}
     ${addToTeamTally('NEW.member_id', teamColumns, "'team_invested'", '0', 'NEW.amount_cents')}
     ${addToTeamTally('NEW.member_id', teamColumns, investedInMonth, '0', 'NEW.amount_cents')}
   END;
   CREATE TRIGGER investment_orders_first_team_tally AFTER INSERT ON investment_orders
   WHEN NOT EXISTS (SELECT 1 FROM investment_orders WHERE member_id = NEW.member_id AND id <> NEW.id)
   BEGIN
     ${countAtEachLevel('NEW.member_id', 'team_active_level')}
   END;
   ${(['recharge', 'withdrawal'] as const).map((flow) => approvalTriggers(flow)).join('\n   ')}`,
  // Proof budgets sum a member's bytes of the last day and all bytes; the clean-up looks for old proofs.
  `CREATE INDEX recharge_proofs_by_member ON recharge_proofs (member_id, created_at, byte_count);
   CREATE INDEX recharge_proofs_by_time ON recharge_proofs (created_at);`,
  // Wrong guesses of a member's passwords, one count per account and secret whichever route checked it,
  // and the checks under way, so that every process on the file and every restart share the count.
  `CREATE TABLE secret_guesses (
     account TEXT NOT NULL,
     secret TEXT NOT NULL CHECK (secret IN ('login', 'payment')),
     wrong INTEGER NOT NULL CHECK (wrong > 0),
     window_ends_ms INTEGER NOT NULL,
     PRIMARY KEY (account, secret)
   ) WITHOUT ROWID;
   CREATE INDEX secret_guesses_by_window ON secret_guesses (window_ends_ms);
   CREATE TABLE secret_checks (
     id INTEGER PRIMARY KEY,
     account TEXT NOT NULL,
     secret TEXT NOT NULL CHECK (secret IN ('login', 'payment')),
     abandoned_ms INTEGER NOT NULL
   );
   CREATE INDEX secret_checks_by_account ON secret_checks (account, secret);`,
];

/**
 * Opens (creating if need be) the sandbox database and brings its schema up
 * to date. With WAL, reads never wait for a writer; a write that finds another
 * process holding the lock waits `busyMs` at most, since the wait blocks every
 * request, and then fails with SQLITE_BUSY (answered 503). A file that cannot
 * serve stops the start with its path and the setting that named it.
 */
export function openDatabase(path: string, busyMs: number): Db {
  // Builds the error and leaves the throwing to the caller: a visible `throw` at each use tells
  // TypeScript that the path ends there, which a helper that threw by itself would not do here.
  const refuse = (reason: string) => new SettingsError(`KORVA_SANDBOX_DB ${path}: ${reason}`);
  // Declared outside the try because the version check and the steps below need it; the compiler
  // accepts it as assigned there since the catch block always throws.
  let db: Db;
  try {
    // An in-memory database has no directory to make. With `recursive`, missing parents are
    // created and an existing directory is no error: "data/dev/box.db" makes data/dev, and a bare
    // "box.db" has the directory ".", which is already there. better-sqlite3 creates a missing
    // file but not a missing directory, so this must come first.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    // The timeout belongs to the connection, so it also holds for the schema steps below and for
    // every later statement, not just for opening.
    db = new Database(path, { timeout: busyMs });
    // SQLite keeps this switch per connection and not in the file, so each opening sets it; it
    // makes the REFERENCES clauses binding. It has no effect inside a transaction, so it must come
    // before the steps, and a step cannot turn it off for itself. Steps therefore run under
    // enforcement: the second one drops access_tokens before sessions, child before parent, and a
    // column added with REFERENCES needs NULL as its default, as order_id in ledger_entries has.
    db.pragma('foreign_keys = ON');
    // The journal mode is stored in the file, and an in-memory database cannot use WAL. SQLite
    // opens a file without reading it, so this is the first statement that looks at its content: a
    // file that is no database fails here, and the line has to stay inside the try to get its own
    // message.
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
  } catch (error) {
    // Two kinds of error arrive here: those of better-sqlite3, with a code such as SQLITE_NOTADB,
    // and those of mkdirSync, with a system code such as EACCES. Only the first of these codes has
    // its own wording; the others pass on the error's message.
    const code = (error as { code?: unknown }).code;
    throw refuse(
      code === 'SQLITE_NOTADB'
        ? 'the file is not a database'
        : `cannot open the database (${(error as Error).message})`,
    );
  }
  // The version is a number in the database header and is 0 in a new file, so a new database gets
  // every step. `simple` returns the bare number instead of a list of rows.
  const applied = db.pragma('user_version', { simple: true }) as number;
  // An equal number is the normal case of an up-to-date file and passes. A greater one means that
  // steps unknown to this list have changed the tables, and there are no steps that lead back, so
  // nothing may run on such a file.
  if (applied > migrations.length) {
    // The caller never receives this connection, so it is closed here, before the throw, and the
    // file is released for another program.
    db.close();
    throw refuse(
      `written by a newer sandbox (schema ${applied}, this one knows ${migrations.length}); ` +
        'use that version or another file',
    );
  }
  // The index is the step's identity: index 0 leads to version 1, index 7 to version 8. A step
  // that has run on some database is not run there again, so a later edit to its text would reach
  // new databases only, and inserting or reordering steps would shift the numbers of those behind
  // it. Changes to the schema go into a new step at the end.
  for (const [index, step] of migrations.entries()) {
    // The version counts finished steps, so it is also the index of the first one still to run: at
    // version 6, indexes 0 to 5 are skipped and 6 and 7 run.
    if (index < applied) continue;
    // SQLite rolls back schema changes like data, so a step and its new version number are saved
    // together or not at all. If a step throws, better-sqlite3 undoes it and passes the error on;
    // the steps before it stay, and the next start resumes at the failed one. `transaction` only
    // wraps the function, and the trailing call runs it. A step must not contain BEGIN or COMMIT
    // of its own.
    db.transaction(() => {
      // `exec` takes the several statements of a step, which `prepare` would refuse. Their order
      // counts, as steps also convert rows: the second copies sessions and tokens before it drops
      // the old tables, and the rename that follows also updates the foreign keys pointing at the
      // renamed table. The funds step fills running balances: one member's entries of 500, -200
      // and 300 get 500, 300 and 600. It can sum per member regardless of account, since the
      // column just added holds 'balance' in every row.
      db.exec(step);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
  // From here on the schema is at the last version of the list. The caller owns the connection and
  // has to close it. With ':memory:' each call gives a separate database, built from the first
  // step and gone once closed.
  return db;
}
