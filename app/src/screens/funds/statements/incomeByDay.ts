import type { AppIncomeRecord } from '@/data/api';
import { chinaTime, dayKey } from '@/data/text/chinaTime';

/** The income of one China calendar day, in cents. */
export interface DayIncome {
  /** "2024-03-07": sorts as the calendar does. */
  readonly day: string;
  /** "03-07", for the chart's labels. */
  readonly label: string;
  readonly cents: number;
}

/** The chart shows at most this many of the latest days: more would leave bars too thin to read. */
export const chartedDays = 30;

/**
 * The records' received amounts summed per China day, oldest first, for the
 * latest days that have income. Sums are of whole cents, so exact.
 */
export function incomeByDay(records: readonly AppIncomeRecord[]): readonly DayIncome[] {
  const byDay = new Map<string, number>();
  for (const record of records) {
    const day = dayKey(chinaTime(record.createdAt));
    byDay.set(day, (byDay.get(day) ?? 0) + record.receivedAmountCents);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .slice(-chartedDays)
    .map(([day, cents]) => ({ day, label: day.slice(5), cents }));
}

/** What the chart says in words: how many days, their total, and the best day (the earliest of equals). */
export function incomeDaysSummary(days: readonly DayIncome[]): {
  readonly totalCents: number;
  readonly highest: DayIncome | undefined;
} {
  let totalCents = 0;
  let highest: DayIncome | undefined;
  for (const day of days) {
    totalCents += day.cents;
    if (highest === undefined || day.cents > highest.cents) highest = day;
  }
  return { totalCents, highest };
}
