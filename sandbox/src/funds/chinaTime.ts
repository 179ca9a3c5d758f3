const chinaOffsetMs = 8 * 3_600_000;
const dayMs = 86_400_000;

/** The China-time calendar day of an instant, as 2026-12-19. */
export function chinaDay(ms: number): string {
  return new Date(ms + chinaOffsetMs).toISOString().slice(0, 10);
}

/** The instant a China-time day begins (midnight UTC+8). */
export function chinaDayStartMs(day: string): number {
  return Date.parse(`${day}T00:00:00.000Z`) - chinaOffsetMs;
}

export function nextChinaDay(day: string): string {
  return chinaDay(chinaDayStartMs(day) + dayMs);
}

/** Minutes since China-time midnight. */
export function chinaMinuteOfDay(ms: number): number {
  return Math.floor(((((ms + chinaOffsetMs) % dayMs) + dayMs) % dayMs) / 60_000);
}
