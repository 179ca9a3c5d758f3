import { chinaDateTime, chinaOffsetMs, chinaTime, dayKey } from '../../../app/src/data/text/chinaTime.ts';

/**
 * China time on the server's side: the app's own rule (UTC+8 all year),
 * applied to the milliseconds and ISO texts the store keeps.
 */
export { chinaOffsetMs };

const dayMs = 86_400_000;

/** The instant as China wall-clock time: a Date whose UTC fields read as the time in China. */
export function chinaDate(ms: number): Date {
  return chinaTime(new Date(ms));
}

/** The China-time calendar day of an instant, as 2026-12-19. */
export function chinaDay(ms: number): string {
  return dayKey(chinaDate(ms));
}

/** The instant a China-time day begins (midnight UTC+8). */
export function chinaDayStartMs(day: string): number {
  return Date.parse(`${day}T00:00:00.000Z`) - chinaOffsetMs;
}

export function nextChinaDay(day: string): string {
  return chinaDay(chinaDayStartMs(day) + dayMs);
}

export function previousChinaDay(day: string): string {
  return chinaDay(chinaDayStartMs(day) - dayMs);
}

/** A China-time day as ISO texts comparable with the stored times: from its midnight (inclusive) to the next (exclusive). */
export function chinaDayWindow(day: string): { from: string; until: string } {
  return {
    from: new Date(chinaDayStartMs(day)).toISOString(),
    until: new Date(chinaDayStartMs(nextChinaDay(day))).toISOString(),
  };
}

/** An instant as China time to the second: 2026-12-19 20:00:00. */
export function chinaClockText(ms: number): string {
  return chinaDate(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** A stored time as the members see it, to the minute: 2026-12-19 20:00, or "--" when it is no time. */
export function chinaMinuteText(iso: string): string {
  const ms = Date.parse(iso);
  return chinaDateTime(Number.isNaN(ms) ? undefined : new Date(ms));
}

/**
 * A stored time as China wall-clock time without a zone, 2026-12-20T01:43:05:
 * the points pages show a time's fields as they are sent, so they are sent
 * the time a member in China reads on the clock.
 */
export function chinaWallClock(iso: string): string {
  return chinaDate(Date.parse(iso)).toISOString().slice(0, 19);
}

/** Minutes since China-time midnight. */
export function chinaMinuteOfDay(ms: number): number {
  const china = chinaDate(ms);
  return china.getUTCHours() * 60 + china.getUTCMinutes();
}
