/*
 * Issues and checks the codes that prove an e-mail address. Both methods work on the address's
 * single row, which holds the digest, expiry, send time and count of wrong guesses.
 */
import type { Db } from '../db.ts';
import { keyedDigest, randomDigits } from './secrets.ts';

/** Wrong guesses allowed before a code is void. */
const maxAttempts = 5;

export type IssueResult = { code: string } | { waitSeconds: number };

/** Six-digit e-mail codes, one live code per address, stored as a digest keyed with `key`. */
export class EmailCodes {
  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly lifetimeSeconds: number,
    private readonly intervalSeconds: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /**
   * Whole seconds, the unit of the stored times and of the settings.
   */
  private now(): number {
    return Math.floor(this.clock() / 1000);
  }

  issue(email: string): IssueResult {
    const now = this.now();
    const last = this.db.prepare('SELECT sent_at FROM email_codes WHERE email = ?').get(email) as
      { sent_at: number } | undefined;
    // With an interval of 60, a request 20 seconds after the last code is told to wait 40.
    if (last !== undefined && now - last.sent_at < this.intervalSeconds) {
      return { waitSeconds: this.intervalSeconds - (now - last.sent_at) };
    }
    const code = randomDigits(6);
    // A new code overwrites the old one, which stops working, and starts again with no wrong
    // guesses.
    this.db
      .prepare(
        `INSERT INTO email_codes (email, code_hash, expires_at, sent_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           sent_at = excluded.sent_at, attempts = 0`,
      )
      .run(email, keyedDigest(this.key, email, code), now + this.lifetimeSeconds, now);
    return { code };
  }

  /** True once for the right live code; the code is used up then. */
  consume(email: string, code: string): boolean {
    const row = this.db
      .prepare('SELECT code_hash, expires_at, attempts FROM email_codes WHERE email = ?')
      .get(email) as { code_hash: string; expires_at: number; attempts: number } | undefined;
    // After five wrong guesses even the right code is refused.
    if (row === undefined || row.expires_at <= this.now() || row.attempts >= maxAttempts) return false;
    if (row.code_hash !== keyedDigest(this.key, email, code)) {
      this.db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE email = ?').run(email);
      return false;
    }
    // The row is expired, not deleted, so its send time still holds back the next code.
    this.db.prepare('UPDATE email_codes SET expires_at = 0 WHERE email = ?').run(email);
    return true;
  }

  get codeLifetimeSeconds(): number {
    return this.lifetimeSeconds;
  }
}
