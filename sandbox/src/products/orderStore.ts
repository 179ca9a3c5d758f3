/*
 * Stores investment orders and reads them back as the JSON the app gets. An order is written from
 * a NewOrder, read as a snake_case OrderRow and mapped by orderJson, which adds the contract
 * terms. Counts and page totals come from the per-member tallies and not from counting order rows.
 * The code here reads those tallies but does not write them, and it relies on their names:
 * `orders_` plus a state, or `orders_of_` plus a product id.
 */
import { memberTallies, startedTallies } from '../accounts/memberTallies.ts';
import type { Db } from '../db.ts';
import { documentNo } from '../pagesAndIds.ts';
import { contractTerms } from './contract.ts';

export type OrderState = 'ongoing' | 'completed';

/**
 * The states whose tallies are added up for an unfiltered page; a state missing here would still
 * show in the rows but not in the total.
 */
const orderStates: readonly OrderState[] = ['ongoing', 'completed'];

/** The tally of a member's purchases of one product is named by this and the product's id. */
const productTally = 'orders_of_';

/** An order as it is bought; the store adds its number, id and state. */
export interface NewOrder {
  memberId: number;
  productId: string;
  productCode: string;
  productName: string;
  amountCents: number;
  baseDailyRateBps: number;
  vipBonusBps: number;
  cycleDays: number;
  incomeMethod: string;
  bonusCents: number;
  valueAddBps: number;
  valueAddCents: number;
  pointsAwardBps: number;
  pointsAwarded: number;
  interestPendingCents: number;
  memberName: string;
  memberIdNumber: string;
  /**
   * The first ten characters go into the order number as its day, so the text must start with
   * YYYY-MM-DD.
   */
  subscribedAt: string;
  maturityAt: string;
}

/**
 * The shape of a `SELECT *` row. The casts below are not checked at run time, so a renamed column
 * would surface as undefined and not as an error.
 */
interface OrderRow {
  id: number;
  order_no: string;
  product_id: string;
  product_code: string;
  product_name: string;
  amount_cents: number;
  base_daily_rate_bps: number;
  vip_bonus_bps: number;
  cycle_days: number;
  income_method: string;
  bonus_cents: number;
  value_add_bps: number;
  value_add_cents: number;
  points_award_bps: number;
  points_awarded: number;
  interest_received_cents: number;
  interest_pending_cents: number;
  principal_returned_cents: number;
  status: OrderState;
  member_name: string;
  member_id_number: string;
  subscribed_at: string;
  maturity_at: string;
  completed_at: string | null;
}

/** The members' investment orders. */
export class OrderStore {
  constructor(private readonly db: Db) {}

  /** Inside the purchase's transaction: the order with its number, from the date and its row. */
  insert(order: NewOrder): { id: number; orderNo: string } {
    // The values are bound by position, so the columns, the placeholders and the arguments of
    // `run` must keep one order. Interest received, principal returned and the completion time are
    // not given and start with what the table defines for them.
    const inserted = this.db
      .prepare(
        `INSERT INTO investment_orders (
           order_no, member_id, product_id, product_code, product_name, amount_cents, base_daily_rate_bps,
           vip_bonus_bps, cycle_days, income_method, bonus_cents, value_add_bps, value_add_cents,
           points_award_bps, points_awarded, interest_pending_cents, status, member_name, member_id_number,
           subscribed_at, maturity_at)
         VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'ongoing', ?, ?, ?, ?)`,
      )
      .run(
        order.memberId,
        order.productId,
        order.productCode,
        order.productName,
        order.amountCents,
        order.baseDailyRateBps,
        order.vipBonusBps,
        order.cycleDays,
        order.incomeMethod,
        order.bonusCents,
        order.valueAddBps,
        order.valueAddCents,
        order.pointsAwardBps,
        order.pointsAwarded,
        order.interestPendingCents,
        order.memberName,
        order.memberIdNumber,
        order.subscribedAt,
        order.maturityAt,
      );
    const id = Number(inserted.lastInsertRowid);
    // The number contains the row's id, which exists only after the INSERT; that is why the row
    // starts with an empty number and is updated next. Id 42 ends the number in 00000042. The
    // caller's transaction keeps a failure between the two statements from leaving an order
    // without its number.
    const orderNo = documentNo('KV', order.subscribedAt.slice(0, 10), id);
    this.db.prepare('UPDATE investment_orders SET order_no = ? WHERE id = ?').run(orderNo, id);
    return { id, orderNo };
  }

  /** How many times the member bought each product, by product id. */
  countsByProduct(memberId: number): ReadonlyMap<string, number> {
    // The prefix is cut off to leave the product id: `orders_of_7` with a count of 3 becomes 7 →
    // 3. The state tallies, such as `orders_ongoing`, do not start with `orders_of_` and drop out.
    // A product without a tally has no entry, so callers supply the 0.
    return new Map(
      [...startedTallies(this.db, memberId)]
        .filter(([name]) => name.startsWith(productTally))
        .map(([name, tally]) => [name.slice(productTally.length), tally.count]),
    );
  }

  countFor(memberId: number, productId: string): number {
    return memberTallies(this.db, memberId)(`${productTally}${productId}`).count;
  }

  /** The member's own order, or nothing: another member's order is as unknown as a missing one. */
  ownOrder(memberId: number, orderId: number): OrderRecord | undefined {
    const row = this.db
      .prepare('SELECT * FROM investment_orders WHERE id = ? AND member_id = ?')
      .get(orderId, memberId) as OrderRow | undefined;
    // The query tests the member together with the id, so the caller cannot tell another member's
    // order from a missing one.
    return row === undefined ? undefined : orderJson(row);
  }

  /** Newest first; `state` keeps only holding or only closed orders. */
  page(memberId: number, state: OrderState | undefined, offset: number, size: number) {
    // The condition and the parameter list must change together, one value for each placeholder.
    // The state is bound and not written into the SQL text.
    const where = state === undefined ? 'member_id = ?' : 'member_id = ? AND status = ?';
    const parameters = state === undefined ? [memberId] : [memberId, state];
    const tally = memberTallies(this.db, memberId);
    // With 3 ongoing and 2 completed orders the total is 5 without a state and 2 for `completed`.
    // It covers the whole list, so an offset past the end gives no records but the same total.
    const total = (state === undefined ? orderStates : [state])
      .map((counted) => tally(`orders_${counted}`).count)
      .reduce((sum, count) => sum + count, 0);
    const rows = this.db
      .prepare(`SELECT * FROM investment_orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...parameters, size, offset) as OrderRow[];
    return { total, records: rows.map(orderJson) };
  }
}

/**
 * Derived from the mapper, so a field added there changes this type with it.
 */
export type OrderRecord = ReturnType<typeof orderJson>;

/** An order as the app reads it, with the contract fields it ignores. */
function orderJson(row: OrderRow) {
  // The rates and amounts are the ones stored at purchase, and the effective rate is their sum: 50
  // and 5 bps give 55. The contract's name, version, guarantor, file ids and legal text are not in
  // the row but come from the current contractTerms, so editing those changes what older orders
  // show too. A null completion time is sent as an empty string.
  return {
    id: String(row.id),
    orderNo: row.order_no,
    productId: row.product_id,
    productCode: row.product_code,
    productName: row.product_name,
    amountCents: row.amount_cents,
    baseDailyRateBps: row.base_daily_rate_bps,
    vipBonusBps: row.vip_bonus_bps,
    effectiveDailyRateBps: row.base_daily_rate_bps + row.vip_bonus_bps,
    cycleDays: row.cycle_days,
    incomeMethod: row.income_method,
    bonusCents: row.bonus_cents,
    valueAddBps: row.value_add_bps,
    valueAddCents: row.value_add_cents,
    pointsAwardBps: row.points_award_bps,
    pointsAwarded: row.points_awarded,
    interestReceivedCents: row.interest_received_cents,
    interestPendingCents: row.interest_pending_cents,
    principalReturnedCents: row.principal_returned_cents,
    status: row.status,
    subscribedAt: row.subscribed_at,
    maturityAt: row.maturity_at,
    completedAt: row.completed_at ?? '',
    contractName: contractTerms.contractName,
    contractVersion: contractTerms.contractVersion,
    guarantorName: contractTerms.guarantorName,
    sealFileId: contractTerms.sealFileId,
    signatureFileId: contractTerms.signatureFileId,
    contractFileId: `contract-${row.id}`,
    memberName: row.member_name,
    memberIdNumber: row.member_id_number,
    contractLegalText: contractTerms.legalText,
  };
}
