import { randomUUID } from 'node:crypto';

import { memberTallies } from '../accounts/memberTallies.ts';
import type { Db } from '../db.ts';
import { documentNo } from '../pagesAndIds.ts';
import { chinaDay } from '../time/chinaTime.ts';

export type ReviewStatus = 'pending' | 'approved' | 'rejected';

/** A recharge or withdrawal request as the member's history and the operator's list show it. */
export interface FinanceOrderJson {
  orderNo: string;
  channel: string;
  amountCents: number;
  cryptoAmountMicros: number;
  cryptoPrecision: number;
  exchangeRateCents: number;
  status: ReviewStatus;
  reviewNote: string;
  targetMasked: string;
  remark: string;
  createdAt: string;
}

export type FinanceTable = 'recharges' | 'withdrawals';

const prefixes: Readonly<Record<FinanceTable, string>> = { recharges: 'RC', withdrawals: 'WD' };

interface FinanceOrderRow {
  order_no: string;
  member_id: number;
  channel: string;
  amount_cents: number;
  crypto_units: number;
  crypto_precision: number;
  exchange_rate_cents: number;
  status: ReviewStatus;
  review_note: string;
  target_masked: string;
  remark: string;
  created_at: string;
}

/**
 * A request's number: its kind, its China-time day and its row id. The row is
 * inserted under a unique placeholder first, since the id is known only then.
 */
export function numberOrder(db: Db, table: FinanceTable, rowId: number, createdMs: number): string {
  const orderNo = documentNo(prefixes[table], chinaDay(createdMs), rowId);
  db.prepare(`UPDATE ${table} SET order_no = ? WHERE id = ?`).run(orderNo, rowId);
  return orderNo;
}

export const placeholderOrderNo = (): string => `pending-${randomUUID()}`;

/** Requests of one kind, newest first: one member's page, or every member's for the operator. */
export class FinanceOrders {
  constructor(
    private readonly db: Db,
    private readonly table: FinanceTable,
  ) {}

  page(memberId: number, offset: number, size: number): { total: number; records: FinanceOrderJson[] } {
    const total = memberTallies(this.db, memberId)(this.table).count;
    const rows = this.db
      .prepare(
        `SELECT ${this.columns()} FROM ${this.table} WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, size, offset) as FinanceOrderRow[];
    return { total, records: rows.map(orderJson) };
  }

  /** For the operator: the requests in this state (all when undefined), oldest first. */
  list(status: ReviewStatus | undefined): (FinanceOrderJson & { memberId: number })[] {
    const rows = (
      status === undefined
        ? this.db.prepare(`SELECT ${this.columns()} FROM ${this.table} ORDER BY id`).all()
        : this.db
            .prepare(`SELECT ${this.columns()} FROM ${this.table} WHERE status = ? ORDER BY id`)
            .all(status)
    ) as FinanceOrderRow[];
    return rows.map((row) => ({ ...orderJson(row), memberId: row.member_id }));
  }

  private columns(): string {
    const target = this.table === 'withdrawals' ? 'target_masked' : "'' AS target_masked";
    return `order_no, member_id, channel, amount_cents, crypto_units, crypto_precision, exchange_rate_cents, status,
            review_note, ${target}, remark, created_at`;
  }
}

function orderJson(row: FinanceOrderRow): FinanceOrderJson {
  return {
    orderNo: row.order_no,
    channel: row.channel,
    amountCents: row.amount_cents,
    cryptoAmountMicros: row.crypto_units,
    cryptoPrecision: row.crypto_precision,
    exchangeRateCents: row.exchange_rate_cents,
    status: row.status,
    reviewNote: row.review_note,
    targetMasked: row.target_masked,
    remark: row.remark,
    createdAt: row.created_at,
  };
}
