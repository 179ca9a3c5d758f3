import type { Db } from '../db.ts';
import { verifyPasswordAtStart } from './secrets.ts';

export type DemoPassword = 'password' | 'paymentPassword';

/**
 * The demo passwords last applied from the settings, kept as password hashes
 * (never the passwords), so that a start can tell a changed setting from a
 * password the member changed in the app since.
 */
export class AppliedDemoPasswords {
  constructor(private readonly db: Db) {}

  /** At start only (it hashes in place): whether this was the last applied; undefined when none was recorded. */
  wasLastApplied(memberId: number, which: DemoPassword, password: string): boolean | undefined {
    const row = this.db
      .prepare('SELECT password_hash AS hash FROM demo_settings_applied WHERE member_id = ? AND name = ?')
      .get(memberId, which) as { hash: string } | undefined;
    return row === undefined ? undefined : verifyPasswordAtStart(password, row.hash);
  }

  record(memberId: number, which: DemoPassword, passwordHash: string): void {
    this.db
      .prepare(
        `INSERT INTO demo_settings_applied (member_id, name, password_hash) VALUES (?, ?, ?)
         ON CONFLICT (member_id, name) DO UPDATE SET password_hash = excluded.password_hash`,
      )
      .run(memberId, which, passwordHash);
  }
}
