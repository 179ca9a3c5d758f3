import type { Project } from '../content/records.ts';

/** What an order is worth, fixed when it is bought: cents, bps and points. */
export interface OrderFigures {
  effectiveDailyRateBps: number;
  /** Interest over the whole term, rounded once. */
  interestCents: number;
  valueAddCents: number;
  pointsAwarded: number;
}

const bpsPerWhole = 10_000n;

/** a × b ÷ c rounded half up, for non-negative whole numbers. */
function roundedShare(a: bigint, b: bigint, c: bigint): bigint {
  return (a * b * 2n + c) / (2n * c);
}

/** A figure that left the exact range of a number is a product the sandbox cannot sell. */
function exact(value: bigint, what: string): number {
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new RangeError(`${what} is beyond the exact range`);
  return Number(value);
}

/**
 * Rate × amount × days can pass 2^53 for large products, so the figures are
 * computed on BigInt and checked on the way back.
 */
export function orderFigures(project: Project, amountCents: number, vipBonusBps: number): OrderFigures {
  const effectiveDailyRateBps = project.dailyRateBps + vipBonusBps;
  const interest = roundedShare(
    BigInt(effectiveDailyRateBps) * BigInt(amountCents),
    BigInt(project.cycleDays),
    bpsPerWhole,
  );
  const valueAdd = roundedShare(interest, BigInt(project.valueAddBps), bpsPerWhole);
  // Points per yuan in bps: cents × bps ÷ 100 ÷ 10 000, truncated as the app shows it.
  const points = (BigInt(project.pointsAwardBps) * BigInt(amountCents)) / 1_000_000n;
  return {
    effectiveDailyRateBps,
    interestCents: exact(interest, 'the interest'),
    valueAddCents: exact(valueAdd, 'the value-added income'),
    pointsAwarded: exact(points, 'the points award'),
  };
}

/** The rounded minimum and maximum of one subscription, in whole yuan. */
export function amountRange(project: Project): { minimumCents: number; maximumCents: number } {
  return {
    minimumCents: project.minInvestmentCents + ((100 - (project.minInvestmentCents % 100)) % 100),
    maximumCents: project.maxInvestmentCents - (project.maxInvestmentCents % 100),
  };
}
