import type { Db } from '../db.ts';

export const purgeIntervalMs = 10 * 60 * 1000;

/**
 * Deletes what can never be used again: sessions that ended or expired (with
 * all their tokens), expired access tokens, and e-mail codes whose lifetime
 * and resend interval are both over, password guesses whose window ended
 * and checks abandoned by a process that stopped. Replaced refresh tokens of a live
 * session stay, since a reuse of one must still be recognised.
 */
export function purgeExpired(db: Db, nowSeconds: number, codeIntervalSeconds: number): void {
  db.transaction(() => {
    const ended = 'SELECT id FROM sessions WHERE revoked_at IS NOT NULL OR expires_at <= ?';
    db.prepare(`DELETE FROM access_tokens WHERE expires_at <= ? OR session_id IN (${ended})`).run(
      nowSeconds,
      nowSeconds,
    );
    db.prepare(`DELETE FROM refresh_tokens WHERE session_id IN (${ended})`).run(nowSeconds);
    db.prepare('DELETE FROM sessions WHERE revoked_at IS NOT NULL OR expires_at <= ?').run(nowSeconds);
    db.prepare('DELETE FROM email_codes WHERE expires_at <= ? AND sent_at <= ?').run(
      nowSeconds,
      nowSeconds - codeIntervalSeconds,
    );
    db.prepare('DELETE FROM secret_guesses WHERE window_ends_ms <= ?').run(nowSeconds * 1000);
    db.prepare('DELETE FROM secret_checks WHERE abandoned_ms <= ?').run(nowSeconds * 1000);
  })();
}

/** Purges now and every `purgeIntervalMs`; the returned function stops it. */
export function purgeInBackground(db: Db, clock: () => number, codeIntervalSeconds: number): () => void {
  const purge = () => purgeExpired(db, Math.floor(clock() / 1000), codeIntervalSeconds);
  purge();
  const timer = setInterval(purge, purgeIntervalMs);
  // Node's timer would keep the process alive; the app's DOM-typed checks see a number here.
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}
