import type { Db } from '../db.ts';

/** The two secrets a member types: the login password and the payment password. */
export type Secret = 'login' | 'payment';

/** What a guess came to: refused unchecked, checked and wrong, or checked and right. */
export type Guess = 'locked' | 'wrong' | 'right';

export interface GuessLimits {
  /** Wrong guesses of each secret allowed within one window. */
  wrongPerWindow: Readonly<Record<Secret, number>>;
  windowMs: number;
}

/** A check still under way after this long belongs to a process that stopped. */
const abandonedAfterMs = 60_000;
/** A guess that finds every check in use looks again this often, for so long at most. */
const waitStepMs = 20;
const longestWaitMs = 5_000;

/**
 * Counts wrong guesses of a secret in the database: one count per account
 * and secret, whichever route checked it and whichever process. A check takes
 * a place before it runs and only a wrong answer keeps it, so that guesses
 * sent at once cannot outnumber the places left, while the right secret in
 * flight uses none for good. A right answer forgets the count, as a window
 * that ends does.
 */
export class SecretGuesses {
  constructor(
    private readonly db: Db,
    private readonly limits: GuessLimits,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Runs `check` (whether the typed secret is the account's) unless the secret is locked. */
  async guess(account: string, secret: Secret, check: () => Promise<boolean>): Promise<Guess> {
    for (let waitedMs = 0; ; waitedMs += waitStepMs) {
      const place = this.takePlace(account, secret);
      if (typeof place === 'number') return this.checked(place, account, secret, check);
      if (place === 'locked' || waitedMs >= longestWaitMs) return 'locked';
      await new Promise((resolve) => setTimeout(resolve, waitStepMs));
    }
  }

  private wrongCount(account: string, secret: Secret): number {
    const row = this.db
      .prepare('SELECT wrong FROM secret_guesses WHERE account = ? AND secret = ? AND window_ends_ms > ?')
      .get(account, secret, this.clock()) as { wrong: number } | undefined;
    return row?.wrong ?? 0;
  }

  /** The id of a check that may run, or why none may: locked, or every place taken by checks under way. */
  private takePlace(account: string, secret: Secret): number | 'locked' | 'busy' {
    return this.db
      .transaction((): number | 'locked' | 'busy' => {
        const now = this.clock();
        const wrong = this.wrongCount(account, secret);
        const limit = this.limits.wrongPerWindow[secret];
        if (wrong >= limit) return 'locked';
        const { underWay } = this.db
          .prepare(
            `SELECT count(*) AS underWay FROM secret_checks
             WHERE account = ? AND secret = ? AND abandoned_ms > ?`,
          )
          .get(account, secret, now) as { underWay: number };
        if (wrong + underWay >= limit) return 'busy';
        return Number(
          this.db
            .prepare('INSERT INTO secret_checks (account, secret, abandoned_ms) VALUES (?, ?, ?)')
            .run(account, secret, now + abandonedAfterMs).lastInsertRowid,
        );
      })
      .immediate();
  }

  private async checked(
    place: number,
    account: string,
    secret: Secret,
    check: () => Promise<boolean>,
  ): Promise<'wrong' | 'right'> {
    let right: boolean;
    try {
      right = await check();
    } catch (error) {
      this.db.prepare('DELETE FROM secret_checks WHERE id = ?').run(place);
      throw error;
    }
    this.db
      .transaction(() => {
        this.db.prepare('DELETE FROM secret_checks WHERE id = ?').run(place);
        if (right) {
          this.db.prepare('DELETE FROM secret_guesses WHERE account = ? AND secret = ?').run(account, secret);
          return;
        }
        const now = this.clock();
        this.db
          .prepare(
            `INSERT INTO secret_guesses (account, secret, wrong, window_ends_ms) VALUES (:account, :secret, 1, :ends)
             ON CONFLICT (account, secret) DO UPDATE SET
               wrong = CASE WHEN window_ends_ms > :now THEN wrong + 1 ELSE 1 END,
               window_ends_ms = CASE WHEN window_ends_ms > :now THEN window_ends_ms ELSE :ends END`,
          )
          .run({ account, secret, now, ends: now + this.limits.windowMs });
      })
      .immediate();
    return right ? 'right' : 'wrong';
  }
}
