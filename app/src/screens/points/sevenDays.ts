import { chinaNow, dayKey } from '@/data/text/chinaTime';

export interface StripDay {
  /** Matched against a record's day: 2025-03-07. */
  readonly key: string;
  /** Month and day without leading zeros: 3/7. */
  readonly caption: string;
}

/** Six days ago to today, by the calendar in China time, whatever zone the phone is in. */
export function lastSevenDays(nowMs: number): readonly StripDay[] {
  const today = chinaNow(nowMs);
  const days: StripDay[] = [];
  for (let offset = -6; offset <= 0; offset++) {
    const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + offset));
    days.push({ key: dayKey(day), caption: `${day.getUTCMonth() + 1}/${day.getUTCDate()}` });
  }
  return days;
}
