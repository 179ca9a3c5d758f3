/**
 * Every time the app shows is China time, UTC+8, whatever zone the phone is
 * in. China keeps no daylight-saving time, so the fixed offset is exact.
 */
export const chinaOffsetMs = 8 * 60 * 60 * 1000;

/**
 * The instant as China wall-clock time: a Date whose UTC fields read as the
 * time in China. For display and day arithmetic only, never for the server.
 */
export function chinaTime(instant: Date): Date {
  return new Date(instant.getTime() + chinaOffsetMs);
}

export function chinaNow(now: number = Date.now()): Date {
  return chinaTime(new Date(now));
}

/** A calendar date and time of day to the minute; the month runs 1..12. */
export interface CalendarMinute {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** The UTC fields of a date: for a China date-time, the wall clock in China. */
export function utcFields(date: Date): CalendarMinute {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

/** The fields of a date in the phone's own zone: a time written without a zone reads back as written. */
export function localFields(date: Date): CalendarMinute {
  return utcFields(new Date(date.getTime() - date.getTimezoneOffset() * 60_000));
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function clockText(fields: CalendarMinute): string {
  return `${twoDigits(fields.hour)}:${twoDigits(fields.minute)}`;
}

/** "2024-03-07 09:05" from the fields as they are: the year in full, the rest with two digits. */
export function dateMinuteText(fields: CalendarMinute): string {
  return `${fields.year}-${twoDigits(fields.month)}-${twoDigits(fields.day)} ${clockText(fields)}`;
}

/** "2024-03-07 09:05" in China time, or "--" when absent. */
export function chinaDateTime(instant: Date | undefined): string {
  return instant === undefined ? '--' : dateMinuteText(utcFields(chinaTime(instant)));
}

/** "03月07日 09:05" in China time and in every UI language, or "--" when absent. */
export function chinaMonthDayMinute(instant: Date | undefined): string {
  if (instant === undefined) return '--';
  const fields = utcFields(chinaTime(instant));
  return `${twoDigits(fields.month)}月${twoDigits(fields.day)}日 ${clockText(fields)}`;
}

/** The calendar day of a China date-time as 2025-03-07, with a four-digit year: how a day is matched and sorted. */
export function dayKey(chinaDate: Date): string {
  const { year, month, day } = utcFields(chinaDate);
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)}`;
}
