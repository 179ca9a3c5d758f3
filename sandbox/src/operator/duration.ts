import { UsageError } from './usage.ts';

const unitMs: Readonly<Record<string, number>> = { d: 86_400_000, h: 3_600_000, m: 60_000 };

/** Ten years: further than any term, and far inside the exact range of a millisecond count. */
const longestMs = 3650 * 86_400_000;

/** "31d", "36h", "90m": a whole number and one unit, nothing else. */
export function parseDuration(text: string): number {
  const match = /^(\d{1,7})([dhm])$/.exec(text);
  const unit = match?.[2] === undefined ? undefined : unitMs[match[2]];
  if (match?.[1] === undefined || unit === undefined) {
    throw new UsageError(
      `${JSON.stringify(text)} is not a duration: a whole number with d (days), h (hours) or m (minutes), e.g. 31d, 36h, 90m`,
    );
  }
  const ms = Number(match[1]) * unit;
  if (ms === 0 || ms > longestMs) {
    throw new UsageError(`${JSON.stringify(text)}: the clock moves forward by more than 0 and at most 3650d`);
  }
  return ms;
}
