import type { Ledger } from '../accounts/ledger.ts';
import { memberTallies } from '../accounts/memberTallies.ts';
import type { Db } from '../db.ts';
import { documentNo, randomDocumentNo } from '../pagesAndIds.ts';
import { chinaDay, chinaDayStartMs, chinaDayWindow, nextChinaDay } from '../time/chinaTime.ts';

export type SavingsDirection = 'in' | 'out';

export type SavingsOutcome =
  { transactionNo: string } | { refusal: 'realNameRequired' | 'insufficientBalance' | 'insufficientSavings' };

/** One day's interest paid, as the operator's clock command prints it. */
export interface SavingsInterest {
  memberId: number;
  /** The transaction number of the interest row. */
  orderNo: string;
  kind: 'savings_interest';
  amountCents: number;
  /** When it fell due: the China-time midnight that ended the day. */
  dueAt: string;
}

interface SavingsRow {
  balance_after_cents: number;
}

/**
 * Savings: a pot beside the available balance. A transfer moves money between
 * the two in one transaction (a row in each pot). Interest is paid once per
 * China-time day, at the midnight that ends it, on the lowest savings balance
 * of that day, so that money counts only for days it was in the pot all day;
 * the cents are rounded down. The days already paid are kept per member, and
 * a day is paid only by the transaction that records it, so two settlements
 * at once pay it once.
 */
export class Savings {
  constructor(
    private readonly db: Db,
    private readonly ledger: Ledger,
    readonly dailyRateBps: number,
    private readonly clock: () => number,
  ) {}

  transfer(memberId: number, direction: SavingsDirection, amountCents: number): SavingsOutcome {
    this.settle(memberId);
    return this.db
      .transaction((): SavingsOutcome => {
        const member = this.db
          .prepare(
            `SELECT real_name_status AS status, available_balance_cents AS available, savings_balance_cents AS savings
             FROM members WHERE id = ?`,
          )
          .get(memberId) as { status: number; available: number; savings: number } | undefined;
        if (member === undefined || (direction === 'in' && member.status !== 2)) {
          return { refusal: 'realNameRequired' };
        }
        if (direction === 'in' && member.available < amountCents) return { refusal: 'insufficientBalance' };
        if (direction === 'out' && member.savings < amountCents) return { refusal: 'insufficientSavings' };
        const transactionNo = randomDocumentNo('SV', chinaDay(this.clock()));
        const [kind, from, to] =
          direction === 'in'
            ? (['savings_transfer_in', 'balance', 'savings'] as const)
            : (['savings_transfer_out', 'savings', 'balance'] as const);
        this.ledger.transfer(memberId, kind, amountCents, from, to, { referenceNo: transactionNo });
        return { transactionNo };
      })
      .immediate();
  }

  /** Pays every day that ended since the last one paid: one member's, or every member's with savings. */
  settle(memberId?: number): SavingsInterest[] {
    const members =
      memberId === undefined
        ? (
            this.db
              .prepare(
                "SELECT DISTINCT member_id AS id FROM ledger_entries WHERE account = 'savings' ORDER BY member_id",
              )
              .all() as { id: number }[]
          ).map((row) => row.id)
        : [memberId];
    const today = chinaDay(this.clock());
    return members.flatMap((id) => {
      const paid: SavingsInterest[] = [];
      for (let day = this.firstUnpaidDay(id); day !== undefined && day < today; day = nextChinaDay(day)) {
        const interest = this.payDay(id, day);
        if (interest !== undefined) paid.push(interest);
      }
      return paid;
    });
  }

  /** The day after the last one paid, or the day of the member's first savings movement. */
  private firstUnpaidDay(memberId: number): string | undefined {
    const last = this.db
      .prepare('SELECT MAX(china_day) AS day FROM savings_interest_days WHERE member_id = ?')
      .get(memberId) as { day: string | null };
    if (last.day !== null) return nextChinaDay(last.day);
    const first = this.db
      .prepare("SELECT MIN(created_at) AS at FROM ledger_entries WHERE member_id = ? AND account = 'savings'")
      .get(memberId) as { at: string | null };
    return first.at === null ? undefined : chinaDay(Date.parse(first.at));
  }

  private payDay(memberId: number, day: string): SavingsInterest | undefined {
    return this.db
      .transaction((): SavingsInterest | undefined => {
        const recorded = this.db
          .prepare(
            'INSERT INTO savings_interest_days (member_id, china_day) VALUES (?, ?) ON CONFLICT DO NOTHING',
          )
          .run(memberId, day);
        if (recorded.changes !== 1) return undefined;
        const endMs = chinaDayStartMs(nextChinaDay(day));
        const amountCents = this.interestOn(this.lowestBalance(memberId, day));
        if (amountCents === 0) return undefined;
        // One payment per member and day: the member's id is its serial.
        const orderNo = documentNo('SI', day, memberId);
        this.ledger.credit(memberId, 'savings_interest', amountCents, {
          account: 'savings',
          referenceNo: orderNo,
          atMs: endMs,
        });
        return {
          memberId,
          orderNo,
          kind: 'savings_interest',
          amountCents,
          dueAt: new Date(endMs).toISOString(),
        };
      })
      .immediate();
  }

  /** A day's interest on a balance, rounded down to the cent. */
  private interestOn(balanceCents: number): number {
    return Number((BigInt(balanceCents) * BigInt(this.dailyRateBps)) / 10_000n);
  }

  /**
   * When income is next paid if nothing moves meanwhile: tonight's midnight
   * when today's lowest balance already earns a cent; else the midnight after
   * tomorrow, the end of the first whole day the present balance stays in;
   * else (no balance, or too little to earn a cent) never.
   */
  private nextPayoutMs(memberId: number, savingsCents: number, today: string): number | undefined {
    const tomorrow = nextChinaDay(today);
    if (this.interestOn(this.lowestBalance(memberId, today)) > 0) return chinaDayStartMs(tomorrow);
    if (this.interestOn(savingsCents) > 0) return chinaDayStartMs(nextChinaDay(tomorrow));
    return undefined;
  }

  /** The savings balance at the day's start, and after each movement of the day; the lowest of them. */
  private lowestBalance(memberId: number, day: string): number {
    const { from } = chinaDayWindow(day);
    const opening = this.db
      .prepare(
        `SELECT balance_after_cents FROM ledger_entries
         WHERE member_id = ? AND account = 'savings' AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(memberId, from) as SavingsRow | undefined;
    // The schema keeps the lowest balance any movement of the day left.
    const during = this.db
      .prepare('SELECT lowest_cents FROM savings_day_lows WHERE member_id = ? AND china_day = ?')
      .get(memberId, day) as { lowest_cents: number } | undefined;
    const openingCents = opening?.balance_after_cents ?? 0;
    return during === undefined ? openingCents : Math.min(openingCents, during.lowest_cents);
  }

  summary(memberId: number) {
    this.settle(memberId);
    const balances = this.db
      .prepare(
        'SELECT available_balance_cents AS available, savings_balance_cents AS savings FROM members WHERE id = ?',
      )
      .get(memberId) as { available: number; savings: number };
    const today = chinaDay(this.clock());
    const { cents: todayIncomeCents } = this.db
      .prepare(
        `SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM ledger_entries
         WHERE member_id = ? AND kind = 'savings_interest' AND created_at >= ?`,
      )
      .get(memberId, new Date(chinaDayStartMs(today)).toISOString()) as { cents: number };
    const nextPayoutMs = this.nextPayoutMs(memberId, balances.savings, today);
    return {
      availableBalanceCents: balances.available,
      savingsBalanceCents: balances.savings,
      cumulativeIncomeCents: memberTallies(this.db, memberId)('savings_interest').cents,
      todayIncomeCents,
      dailyRateBps: this.dailyRateBps,
      nextSettlementAt: nextPayoutMs === undefined ? null : new Date(nextPayoutMs).toISOString(),
      activePositionCount: balances.savings > 0 ? 1 : 0,
    };
  }

  /** The pot's movements, newest first. */
  ledgerPage(memberId: number, offset: number, size: number) {
    const total = memberTallies(this.db, memberId)('ledger_savings').count;
    const rows = this.db
      .prepare(
        `SELECT s.kind, s.amount_cents, s.balance_after_cents, s.reference_no, s.created_at,
                (SELECT b.balance_after_cents FROM ledger_entries b
                 WHERE b.member_id = s.member_id AND b.account = 'balance' AND b.reference_no = s.reference_no
                   AND s.reference_no <> '') AS available_after
         FROM ledger_entries s WHERE s.member_id = ? AND s.account = 'savings'
         ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, size, offset) as {
      kind: string;
      amount_cents: number;
      balance_after_cents: number;
      reference_no: string;
      created_at: string;
      available_after: number | null;
    }[];
    const entryTypes: Readonly<Record<string, string>> = {
      savings_transfer_in: 'transfer_in',
      savings_transfer_out: 'transfer_out',
      savings_interest: 'interest',
    };
    return {
      total,
      records: rows.map((row) => {
        const interest = row.kind === 'savings_interest';
        const endMs = Date.parse(row.created_at);
        return {
          transactionNo: row.reference_no,
          entryType: entryTypes[row.kind] ?? row.kind,
          amountCents: row.amount_cents,
          savingsBalanceAfterCents: row.balance_after_cents,
          availableBalanceAfterCents: row.available_after,
          dailyRateBps: interest ? this.dailyRateBps : 0,
          periodStartedAt: interest ? new Date(endMs - 86_400_000).toISOString() : null,
          periodEndedAt: interest ? row.created_at : null,
          createdAt: row.created_at,
        };
      }),
    };
  }
}
