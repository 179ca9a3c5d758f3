/*
 * Turns an opening span written as text into a start and an end, then tests instants against it by
 * comparing minutes since China-time midnight.
 */
import { chinaMinuteOfDay } from '../time/chinaTime.ts';

/** Opening hours in China time, "09:00" to "19:00"; the end minute itself is closed. */
export interface BusinessHours {
  start: string;
  end: string;
}

export function parseHours(text: string): BusinessHours | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-4]):([0-5]\d)$/.exec(text.trim());
  if (match === null) return undefined;
  const hours = { start: `${match[1]}:${match[2]}`, end: `${match[3]}:${match[4]}` };
  // The pattern lets "24:30" through, 1470 minutes, so the 1440 cap refuses it while "24:00" stays
  // valid. A span across midnight, such as 22:00-06:00, is refused as well.
  return minutes(hours.end) > 24 * 60 || minutes(hours.start) >= minutes(hours.end) ? undefined : hours;
}

export function isWithinHours(hours: BusinessHours, ms: number): boolean {
  const now = chinaMinuteOfDay(ms);
  return now >= minutes(hours.start) && now < minutes(hours.end);
}

function minutes(time: string): number {
  const [hours = 0, rest = 0] = time.split(':').map(Number);
  return hours * 60 + rest;
}
