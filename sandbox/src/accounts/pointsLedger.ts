import type { Db } from '../db.ts';

/** Every kind of points row the sandbox writes. */
export const pointsKinds = ['subscription'] as const;

export type PointsKind = (typeof pointsKinds)[number];

/** Points move only through here, one row each; a member's points are the sum of the rows. */
export class PointsLedger {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Inside the transaction of what earned them. */
  award(memberId: number, kind: PointsKind, points: number, orderId: number): void {
    if (!Number.isSafeInteger(points) || points < 0)
      throw new RangeError(`points must be whole, got ${points}`);
    if (!this.db.inTransaction)
      throw new Error('points must be awarded inside their operation’s transaction');
    if (points === 0) return;
    this.db
      .prepare(
        'INSERT INTO points_entries (member_id, kind, points, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(memberId, kind, points, orderId, new Date(this.clock()).toISOString());
  }

  balance(memberId: number): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(points), 0) AS points FROM points_entries WHERE member_id = ?')
      .get(memberId) as { points: number };
    return row.points;
  }
}
