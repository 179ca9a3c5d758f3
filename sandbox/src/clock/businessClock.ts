import type { Db } from '../db.ts';

/**
 * The sandbox's business time: real time plus an offset kept in the database,
 * so that the operator's command, run as a process of its own, moves the
 * clock of a running server too. Settlement and purchases read it; sessions
 * and limits keep to real time, so moving the clock signs nobody out.
 */
export class BusinessClock {
  private readonly offsetQuery;
  private readonly offsetMove;

  constructor(
    db: Db,
    private readonly realClock: () => number = Date.now,
  ) {
    this.offsetQuery = db.prepare('SELECT offset_ms AS offsetMs FROM business_clock WHERE id = 1');
    this.offsetMove = db.prepare('UPDATE business_clock SET offset_ms = offset_ms + ? WHERE id = 1');
  }

  offsetMs(): number {
    return (this.offsetQuery.get() as { offsetMs: number }).offsetMs;
  }

  now(): number {
    return this.realClock() + this.offsetMs();
  }

  /** Forward only: settlement pays what fell due, and time it already paid for cannot come back. */
  advance(ms: number): void {
    if (!Number.isSafeInteger(ms) || ms < 0) {
      throw new RangeError(`the clock moves forward by whole milliseconds, got ${ms}`);
    }
    this.offsetMove.run(ms);
  }
}
