import { chinaNow, dayKey } from '@/data/text/chinaTime';

export interface StripDay {
  /** Matched against a record's day: 2025-03-07. */
  readonly key: string;
  /** Month and day without leading zeros: 3/7. */
  readonly caption: string;
}

/** A day the server names as 2025-03-07, as the midnight that starts it; anything else is no day. */
function namedDay(key: string | undefined): Date | undefined {
  if (key === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(key)) return undefined;
  const day = new Date(`${key}T00:00:00.000Z`);
  // A date the calendar lacks (02-30) rolls over, and then reads back differently.
  return !Number.isNaN(day.getTime()) && dayKey(day) === key ? day : undefined;
}

/**
 * Six days ago to today, by the calendar in China time, whatever zone the
 * phone is in. Today is the day the server says it is when it says one (its
 * clock decides which sign-in is today's), else the phone's.
 */
export function lastSevenDays(nowMs: number, serverToday?: string): readonly StripDay[] {
  const today = namedDay(serverToday) ?? chinaNow(nowMs);
  const days: StripDay[] = [];
  for (let offset = -6; offset <= 0; offset++) {
    const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + offset));
    days.push({ key: dayKey(day), caption: `${day.getUTCMonth() + 1}/${day.getUTCDate()}` });
  }
  return days;
}
