import { memberTallies } from '../accounts/memberTallies.ts';
import type { PointsLedger } from '../accounts/pointsLedger.ts';
import type { PointsGood } from '../content/records.ts';
import type { Db } from '../db.ts';
import { chinaDay } from '../time/chinaTime.ts';
import { documentNo } from '../pagesAndIds.ts';

export interface Delivery {
  receiverName: string;
  receiverPhone: string;
  shippingAddress: string;
}

export type RedemptionRefusal = 'soldOut' | 'pointsNotEnough';

export type RedemptionOutcome =
  { orderNo: string; totalPoints: number; balanceAfterPoints: number } | { refusal: RedemptionRefusal };

export type RedemptionStatus = 'pending' | 'shipped';

/** A redemption as the app reads it. */
export interface RedemptionJson {
  orderNo: string;
  productName: string;
  imageUrl: string;
  unitPoints: number;
  quantity: number;
  totalPoints: number;
  receiverName: string;
  receiverPhone: string;
  shippingAddress: string;
  status: RedemptionStatus;
  courierName: string;
  trackingNo: string;
  shippedAt: string | null;
  createdAt: string;
}

/** What a shipment did: applied now, found shipped already (by this or an earlier run), or no such redemption. */
export type ShipmentOutcome =
  | { applied: true; orderNo: string; memberId: number; courierName: string; trackingNo: string }
  | { applied: false; orderNo: string; status: 'shipped' | 'notFound' };

export const maxQuantity = 99;
export const maxShipmentTextLength = 64;

const columns = `order_no AS orderNo, product_name AS productName, image_url AS imageUrl,
  unit_points AS unitPoints, quantity, total_points AS totalPoints, receiver_name AS receiverName,
  receiver_phone AS receiverPhone, shipping_address AS shippingAddress, status, courier_name AS courierName,
  tracking_no AS trackingNo, shipped_at AS shippedAt, created_at AS createdAt`;

/**
 * Redemptions of points goods. A redemption is one transaction: the balance
 * is checked, the stock taken by a conditional UPDATE that never goes below
 * zero, the points spent with their ledger row and the redemption written, or
 * none of it.
 * Parallel redemptions queue on the transaction, so they can never spend the
 * same points or the same piece twice.
 */
export class Redemptions {
  constructor(
    private readonly db: Db,
    private readonly points: PointsLedger,
    private readonly clock: () => number,
  ) {}

  redeem(memberId: number, good: PointsGood, quantity: number, delivery: Delivery): RedemptionOutcome {
    if (!Number.isSafeInteger(quantity) || quantity < 1 || quantity > maxQuantity) {
      throw new RangeError(`a redemption is of 1 to ${maxQuantity} pieces, got ${quantity}`);
    }
    return this.db
      .transaction((): RedemptionOutcome => {
        const totalPoints = good.pointsCost * quantity;
        if (this.points.balance(memberId) < totalPoints) return { refusal: 'pointsNotEnough' };
        const taken = this.db
          .prepare(
            'UPDATE points_goods SET stock = stock - ?, redeemed = redeemed + ? WHERE id = ? AND stock >= ?',
          )
          .run(quantity, quantity, good.id, quantity);
        if (taken.changes === 0) return { refusal: 'soldOut' };
        const now = this.clock();
        const { nextId } = this.db
          .prepare('SELECT COALESCE(MAX(id), 0) + 1 AS nextId FROM points_redemptions')
          .get() as { nextId: number };
        const orderNo = documentNo('PR', chinaDay(now), nextId);
        const balanceAfterPoints = this.points.spend(memberId, 'redemption', totalPoints, {
          referenceNo: orderNo,
        });
        this.db
          .prepare(
            `INSERT INTO points_redemptions
               (id, order_no, member_id, good_id, product_name, image_url, unit_points, quantity, total_points,
                receiver_name, receiver_phone, shipping_address, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
          )
          .run(
            nextId,
            orderNo,
            memberId,
            good.id,
            good.name,
            good.imageUrl,
            good.pointsCost,
            quantity,
            totalPoints,
            delivery.receiverName,
            delivery.receiverPhone,
            delivery.shippingAddress,
            new Date(now).toISOString(),
          );
        return { orderNo, totalPoints, balanceAfterPoints };
      })
      .immediate();
  }

  /** One member's redemptions, newest first. */
  page(memberId: number, offset: number, size: number): { total: number; records: RedemptionJson[] } {
    const total = memberTallies(this.db, memberId)('points_redemptions').count;
    const records = this.db
      .prepare(
        `SELECT ${columns} FROM points_redemptions WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, size, offset) as RedemptionJson[];
    return { total, records };
  }

  /** For the operator: redemptions in one state (every state when undefined), oldest first. */
  list(status?: RedemptionStatus): (RedemptionJson & { memberId: number })[] {
    const filter = status === undefined ? '' : 'WHERE status = ?';
    return this.db
      .prepare(`SELECT ${columns}, member_id AS memberId FROM points_redemptions ${filter} ORDER BY id`)
      .all(...(status === undefined ? [] : [status])) as (RedemptionJson & { memberId: number })[];
  }

  /**
   * The operator's shipment: a conditional UPDATE on `status = 'pending'`, so
   * a shipment applies once however many runs race for it, in one process or several.
   */
  ship(orderNo: string, courierName: string, trackingNo: string): ShipmentOutcome {
    for (const [what, text] of [
      ['courier', courierName],
      ['tracking number', trackingNo],
    ] as const) {
      if (text.trim() === '' || text.length > maxShipmentTextLength) {
        throw new RangeError(`a ${what} has 1 to ${maxShipmentTextLength} characters`);
      }
    }
    return this.db
      .transaction((): ShipmentOutcome => {
        const shipped = this.db
          .prepare(
            `UPDATE points_redemptions SET status = 'shipped', courier_name = ?, tracking_no = ?, shipped_at = ?
             WHERE order_no = ? AND status = 'pending' RETURNING member_id AS memberId`,
          )
          .get(courierName.trim(), trackingNo.trim(), new Date(this.clock()).toISOString(), orderNo) as
          { memberId: number } | undefined;
        if (shipped !== undefined) {
          return {
            applied: true,
            orderNo,
            memberId: shipped.memberId,
            courierName: courierName.trim(),
            trackingNo: trackingNo.trim(),
          };
        }
        const found = this.db
          .prepare('SELECT status FROM points_redemptions WHERE order_no = ?')
          .get(orderNo);
        return { applied: false, orderNo, status: found === undefined ? 'notFound' : 'shipped' };
      })
      .immediate();
  }
}
