import type { Db } from '../db.ts';
import { memberTallies } from './memberTallies.ts';

/** What moved the points: a purchase's award, a grant by the operator, a redemption in the mall. */
export const pointsKinds = ['subscription', 'admin_credit', 'redemption'] as const;

export type PointsKind = (typeof pointsKinds)[number];

/** What a row refers to: the order that earned the points, or the redemption that spent them. */
export interface PointsDetails {
  orderId?: number;
  referenceNo?: string;
}

/** A spend the balance does not cover; nothing was written. */
export class InsufficientPoints extends Error {
  override name = 'InsufficientPoints';
}

export interface PointsEntryRow {
  kind: PointsKind;
  points: number;
  balanceAfterPoints: number;
  referenceNo: string;
  /** The product of the order or the good of the redemption the row refers to; empty for a grant. */
  productName: string;
  createdAt: string;
}

/** Points move only through here, one row each; a member's points are the sum of the rows. */
export class PointsLedger {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Inside the transaction of what earned them. */
  award(
    memberId: number,
    kind: 'subscription' | 'admin_credit',
    points: number,
    details: PointsDetails = {},
  ): void {
    this.requireMovement(points, 'awarded');
    if (points === 0) return;
    this.write(memberId, kind, points, this.balance(memberId) + points, details);
  }

  /** Takes points out, never below zero: a spend the balance does not cover throws. */
  spend(memberId: number, kind: 'redemption', points: number, details: PointsDetails = {}): number {
    this.requireMovement(points, 'spent');
    const after = this.balance(memberId) - points;
    if (after < 0) throw new InsufficientPoints(`member ${memberId} cannot spend ${points} points`);
    if (points > 0) this.write(memberId, kind, -points, after, details);
    return after;
  }

  /** The balance the member's latest row left, which is the sum of every row up to it. */
  balance(memberId: number): number {
    const row = this.db
      .prepare(
        'SELECT balance_after_points AS points FROM points_entries WHERE member_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(memberId) as { points: number } | undefined;
    return row?.points ?? 0;
  }

  /** One member's rows, newest first, and how many there are in all. */
  page(memberId: number, offset: number, size: number): { total: number; rows: PointsEntryRow[] } {
    const total = memberTallies(this.db, memberId)('points_entries').count;
    const rows = this.db
      .prepare(
        `SELECT p.kind, p.points, p.balance_after_points AS balanceAfterPoints,
                COALESCE(NULLIF(p.reference_no, ''), o.order_no, '') AS referenceNo,
                COALESCE(o.product_name, r.product_name, '') AS productName, p.created_at AS createdAt
         FROM points_entries p
           LEFT JOIN investment_orders o ON o.id = p.order_id
           LEFT JOIN points_redemptions r ON r.order_no = p.reference_no AND p.reference_no <> ''
         WHERE p.member_id = ? ORDER BY p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, size, offset) as PointsEntryRow[];
    return { total, rows };
  }

  private requireMovement(points: number, what: string): void {
    if (!Number.isSafeInteger(points) || points < 0) {
      throw new RangeError(`points ${what} must be whole, got ${points}`);
    }
    if (!this.db.inTransaction)
      throw new Error(`points must be ${what} inside their operation’s transaction`);
  }

  private write(
    memberId: number,
    kind: PointsKind,
    signedPoints: number,
    balanceAfterPoints: number,
    details: PointsDetails,
  ): void {
    this.db
      .prepare(
        `INSERT INTO points_entries
           (member_id, kind, points, balance_after_points, order_id, reference_no, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        memberId,
        kind,
        signedPoints,
        balanceAfterPoints,
        details.orderId ?? null,
        details.referenceNo ?? '',
        new Date(this.clock()).toISOString(),
      );
  }
}
