/** Every time the app shows is China time, UTC+8, whatever zone the phone is in. */
const chinaOffsetMs = 8 * 60 * 60 * 1000;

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

const two = (value: number) => String(value).padStart(2, '0');

/** "2024-03-07 09:05", or "--" when absent. */
export function chinaDateTime(instant: Date | undefined): string {
  if (instant === undefined) return '--';
  const t = chinaTime(instant);
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

/** "03月07日 09:05" in every UI language, or "--" when absent. */
export function chinaMonthDayMinute(instant: Date | undefined): string {
  if (instant === undefined) return '--';
  const t = chinaTime(instant);
  return `${two(t.getUTCMonth() + 1)}月${two(t.getUTCDate())}日 ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}
