import type { Ledger, LedgerKind } from '../accounts/ledger.ts';
import type { Db } from '../db.ts';

export type PaymentKind = Extract<
  LedgerKind,
  'order_interest' | 'order_principal' | 'order_bonus' | 'order_value_add'
>;

/** One credit settlement made, as the operator's command prints it. */
export interface Payment {
  orderId: number;
  orderNo: string;
  memberId: number;
  kind: PaymentKind;
  amountCents: number;
  /** When it fell due, which is the time its ledger row carries. */
  dueAt: string;
}

/** What an order is owed: the interest of day `day` of its term, or the end of the term. */
export type SettlementStep = { orderId: number; day: number } | { orderId: number; maturity: true };

interface SettledOrder {
  id: number;
  order_no: string;
  member_id: number;
  status: string;
  amount_cents: number;
  base_daily_rate_bps: number;
  vip_bonus_bps: number;
  cycle_days: number;
  income_method: string;
  bonus_cents: number;
  value_add_cents: number;
  interest_pending_cents: number;
  interest_days_paid: number;
  subscribed_at: string;
  maturity_at: string;
}

const dayMs = 86_400_000;
const columns = `id, order_no, member_id, status, amount_cents, base_daily_rate_bps, vip_bonus_bps, cycle_days,
  income_method, bonus_cents, value_add_cents, interest_pending_cents, interest_days_paid, subscribed_at, maturity_at`;

/**
 * Interest owed for the first `days` days: amount × daily bps × days ÷ 10 000,
 * rounded half up to the cent once (BigInt: the product can pass 2^53). A day
 * pays the difference to the day before, so the days of a term add up to
 * exactly the interest fixed at purchase, whatever the rounding of each day.
 */
export function interestThrough(amountCents: number, dailyRateBps: number, days: number): number {
  const owed = (BigInt(amountCents) * BigInt(dailyRateBps) * BigInt(days) * 2n + 10_000n) / 20_000n;
  return Number(owed);
}

/**
 * Pays orders what fell due by the business clock: for "daily_interest" one
 * day's interest at every full 24 hours after the purchase, and at maturity
 * what is left of the interest, the principal, the bonus and the value-added
 * income; for any other method all of it at maturity. Each step is one
 * transaction with its ledger rows, and the order's own state decides in the
 * UPDATE whether the step is still owed, so two settlements at once, in one
 * process or two, pay it once.
 */
export class Settlement {
  constructor(
    private readonly db: Db,
    private readonly ledger: Ledger,
    private readonly clock: () => number,
  ) {}

  /** Everything due to one member's orders, or to every order without a member. */
  settle(memberId?: number): Payment[] {
    return this.dueSteps(memberId).flatMap((step) => this.apply(step));
  }

  /** What is owed by now, read without paying anything: only the orders whose next step has fallen due. */
  dueSteps(memberId?: number): SettlementStep[] {
    const now = this.clock();
    const nowAt = new Date(now).toISOString();
    const rows = (
      memberId === undefined
        ? this.db
            .prepare(`SELECT ${columns} FROM investment_orders WHERE status = 'ongoing' AND next_due_at <= ?`)
            .all(nowAt)
        : this.db
            .prepare(
              `SELECT ${columns} FROM investment_orders
               WHERE member_id = ? AND status = 'ongoing' AND next_due_at <= ?`,
            )
            .all(memberId, nowAt)
    ) as SettledOrder[];
    // Paid in the order they were bought, as the ledger has always had them.
    return rows.sort((a, b) => a.id - b.id).flatMap((order) => stepsDue(order, now));
  }

  /** One step in its own transaction; a step already paid pays nothing. */
  apply(step: SettlementStep): Payment[] {
    return this.db
      .transaction((): Payment[] => {
        const order = this.db
          .prepare(`SELECT ${columns} FROM investment_orders WHERE id = ? AND status = 'ongoing'`)
          .get(step.orderId) as SettledOrder | undefined;
        if (order === undefined) return [];
        return 'day' in step ? this.payDay(order, step.day) : this.payMaturity(order);
      })
      .immediate();
  }

  private payDay(order: SettledOrder, day: number): Payment[] {
    const rate = order.base_daily_rate_bps + order.vip_bonus_bps;
    const owed =
      interestThrough(order.amount_cents, rate, day) - interestThrough(order.amount_cents, rate, day - 1);
    const amount = Math.min(owed, order.interest_pending_cents);
    const paid = this.db
      .prepare(
        `UPDATE investment_orders
         SET interest_days_paid = ?, interest_received_cents = interest_received_cents + ?,
             interest_pending_cents = interest_pending_cents - ?
         WHERE id = ? AND status = 'ongoing' AND interest_days_paid = ?`,
      )
      .run(day, amount, amount, order.id, day - 1);
    if (paid.changes !== 1) return [];
    const dueMs = Date.parse(order.subscribed_at) + day * dayMs;
    return this.credit(order, dueMs, [['order_interest', amount]]);
  }

  private payMaturity(order: SettledOrder): Payment[] {
    const interest = order.interest_pending_cents;
    const closed = this.db
      .prepare(
        `UPDATE investment_orders
         SET status = 'completed', completed_at = maturity_at, interest_days_paid = cycle_days,
             interest_received_cents = interest_received_cents + interest_pending_cents,
             interest_pending_cents = 0, principal_returned_cents = amount_cents
         WHERE id = ? AND status = 'ongoing'`,
      )
      .run(order.id);
    if (closed.changes !== 1) return [];
    return this.credit(order, Date.parse(order.maturity_at), [
      ['order_interest', interest],
      ['order_principal', order.amount_cents],
      ['order_bonus', order.bonus_cents],
      ['order_value_add', order.value_add_cents],
    ]);
  }

  private credit(order: SettledOrder, dueMs: number, amounts: [PaymentKind, number][]): Payment[] {
    const dueAt = new Date(dueMs).toISOString();
    return amounts
      .filter(([, amountCents]) => amountCents > 0)
      .map(([kind, amountCents]) => {
        this.ledger.credit(order.member_id, kind, amountCents, { orderId: order.id, atMs: dueMs });
        return {
          orderId: order.id,
          orderNo: order.order_no,
          memberId: order.member_id,
          kind,
          amountCents,
          dueAt,
        };
      });
  }
}

/** The days whose 24 hours are full before maturity, then maturity itself once it has come. */
function stepsDue(order: SettledOrder, now: number): SettlementStep[] {
  const subscribedMs = Date.parse(order.subscribed_at);
  const maturityMs = Date.parse(order.maturity_at);
  const steps: SettlementStep[] = [];
  if (order.income_method === 'daily_interest') {
    const fullDays = Math.floor((now - subscribedMs) / dayMs);
    for (let day = order.interest_days_paid + 1; day <= fullDays; day++) {
      if (subscribedMs + day * dayMs >= maturityMs) break;
      steps.push({ orderId: order.id, day });
    }
  }
  if (now >= maturityMs) steps.push({ orderId: order.id, maturity: true });
  return steps;
}
