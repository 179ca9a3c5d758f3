import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { SettingsError } from './settings.ts';

export type Db = Database.Database;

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
  const refuse = (reason: string) => new SettingsError(`KORVA_SANDBOX_DB ${path}: ${reason}`);
  let db: Db;
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    db = new Database(path, { timeout: busyMs });
    db.pragma('foreign_keys = ON');
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    throw refuse(
      code === 'SQLITE_NOTADB'
        ? 'the file is not a database'
        : `cannot open the database (${(error as Error).message})`,
    );
  }
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > migrations.length) {
    db.close();
    throw refuse(
      `written by a newer sandbox (schema ${applied}, this one knows ${migrations.length}); ` +
        'use that version or another file',
    );
  }
  for (const [index, step] of migrations.entries()) {
    if (index < applied) continue;
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
  return db;
}
