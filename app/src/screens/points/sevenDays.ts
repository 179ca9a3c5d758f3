import { chinaNow } from '../../core/dateTime';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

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
    const year = String(day.getUTCFullYear()).padStart(4, '0');
    const month = day.getUTCMonth() + 1;
    const date = day.getUTCDate();
    days.push({ key: `${year}-${twoDigits(month)}-${twoDigits(date)}`, caption: `${month}/${date}` });
  }
  return days;
}
