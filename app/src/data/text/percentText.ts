import { formatUnits } from './moneyText';

/**
 * Rates as the pages write them, from integer basis points and exactly: a
 * basis point is a hundredth of a percent, so the percent is the bps with two
 * decimals. Each form the pages use is one function here.
 */

/** The whole percent and its two decimals: 150 → ["1", "50"]. */
function percentDigits(bps: bigint | number): [string, string] {
  const [whole = '', decimals = ''] = formatUnits(bps, 2).split('.');
  return [whole, decimals];
}

/** A rate with two decimals: 150 → "1.50%", 15 → "0.15%". */
export function percentText(bps: bigint | number): string {
  const [whole, decimals] = percentDigits(bps);
  return `${whole}.${decimals}%`;
}

/** A VIP bonus rate: "+0.30%", or "--" for a bonus under one basis point. */
export function bonusRateText(bps: bigint | number): string {
  return bps >= 1 ? `+${percentText(bps)}` : '--';
}

/** The invitation page's commission rates: a whole percent bare, any other with two decimals (5%, 2.50%). */
export function _rate(bps: number): string {
  const [whole, decimals] = percentDigits(bps);
  return decimals === '00' ? `${whole}%` : `${whole}.${decimals}%`;
}

/** A points rate with at most two decimals and no trailing zero: 200 → "2%", 150 → "1.5%", 5 → "0.05%". */
export function _pointsAwardPercent(bps: number): string {
  const [whole, decimals] = percentDigits(bps);
  const kept = decimals.replace(/0+$/, '');
  return kept === '' ? `${whole}%` : `${whole}.${kept}%`;
}

/**
 * A share of 0..1 as a whole percent: 0.674 → "67%". Only for shares of time
 * or bytes, which are no amounts of money.
 */
export function wholePercent(fraction: number): string {
  return `${(fraction * 100).toFixed(0)}%`;
}
