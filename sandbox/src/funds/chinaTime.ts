/** China time is UTC+8 all year. */
export const chinaOffsetMs = 8 * 3_600_000;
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
  return new Date(ms + chinaOffsetMs).toISOString().slice(0, 19).replace('T', ' ');
}

/** Minutes since China-time midnight. */
export function chinaMinuteOfDay(ms: number): number {
  return Math.floor(((((ms + chinaOffsetMs) % dayMs) + dayMs) % dayMs) / 60_000);
}
