import { _parseDecimal } from '@/data/amounts';
import type { AppHomeProject } from '@/data/api';
import { yuanText } from '@/data/text/moneyText';

/**
 * The purchase figures the member sees before buying, in exact integer
 * arithmetic. Every figure is a `bigint`: amount × rate × days leaves the safe
 * range of a number for large amounts, and a typed amount is not bounded until
 * the purchase is confirmed. Division truncates toward zero, as `bigint`
 * division does. They are display values; the server computes the order.
 */

type ProductTerms = Pick<
  AppHomeProject,
  | 'minInvestmentCents'
  | 'maxInvestmentCents'
  | 'dailyRateBps'
  | 'cycleDays'
  | 'bonusCents'
  | 'valueAddBps'
  | 'pointsAwardBps'
>;

/** bps × cents ÷ 10 000 is cents, ÷ 100 more is yuan. */
const centsPerYuanOfBpsProduct = 1_000_000n;
const halfYuanOfBpsProduct = 500_000n;
const centsPerYuan = 100n;

/** bps × cents (× days) as cents, rounded half up to whole yuan; nothing for a product that is not positive. */
export function roundedToYuan(bpsTimesCents: bigint): bigint {
  if (bpsTimesCents <= 0n) return 0n;
  return ((bpsTimesCents + halfYuanOfBpsProduct) / centsPerYuanOfBpsProduct) * centsPerYuan;
}

/** The product minimum rounded up to whole yuan. */
export function minimumAmountCents(project: ProductTerms): bigint {
  return ((BigInt(project.minInvestmentCents) + 99n) / centsPerYuan) * centsPerYuan;
}

/** The product maximum rounded down to whole yuan. */
export function maximumAmountCents(project: ProductTerms): bigint {
  return (BigInt(project.maxInvestmentCents) / centsPerYuan) * centsPerYuan;
}

export function effectiveRateBps(project: ProductTerms, vipInterestBonusBps: number): bigint {
  return BigInt(project.dailyRateBps) + BigInt(vipInterestBonusBps);
}

export function dailyIncome(rateBps: bigint, amountCents: bigint): bigint {
  return roundedToYuan(rateBps * amountCents);
}

/** The interest of the whole term, rounded once rather than per day. */
export function interestIncome(rateBps: bigint, amountCents: bigint, cycleDays: number): bigint {
  return roundedToYuan(rateBps * amountCents * BigInt(cycleDays));
}

/** The value-added share of the interest. */
export function valueAddIncome(interestCents: bigint, valueAddBps: number): bigint {
  return roundedToYuan(interestCents * BigInt(valueAddBps));
}

export function totalIncome(interestCents: bigint, bonusCents: number, valueAddCents: bigint): bigint {
  return interestCents + BigInt(bonusCents) + valueAddCents;
}

/** Yuan × points rate ÷ 10 000, truncated: points are never rounded up. */
export function pointsAward(pointsAwardBps: number, amountCents: bigint): bigint {
  return (BigInt(pointsAwardBps) * amountCents) / centsPerYuanOfBpsProduct;
}

/** What the subscription sheet shows for one amount. */
export interface SubscriptionEstimate {
  readonly effectiveRateBps: bigint;
  readonly dailyIncomeCents: bigint;
  readonly interestIncomeCents: bigint;
  readonly valueAddIncomeCents: bigint;
  readonly totalIncomeCents: bigint;
  readonly pointsAward: bigint;
}

export function subscriptionEstimate(
  project: ProductTerms,
  vipInterestBonusBps: number,
  amountCents: bigint,
): SubscriptionEstimate {
  const rate = effectiveRateBps(project, vipInterestBonusBps);
  const interest = interestIncome(rate, amountCents, project.cycleDays);
  const valueAdd = valueAddIncome(interest, project.valueAddBps);
  return {
    effectiveRateBps: rate,
    dailyIncomeCents: dailyIncome(rate, amountCents),
    interestIncomeCents: interest,
    valueAddIncomeCents: valueAdd,
    totalIncomeCents: totalIncome(interest, project.bonusCents, valueAdd),
    pointsAward: pointsAward(project.pointsAwardBps, amountCents),
  };
}

/** The contract table's income figures. */
export interface ContractFigures {
  /** Interest at the product's own rate. */
  readonly baseInterestCents: bigint;
  /** Interest at the effective rate, the same as the sheet's estimate. */
  readonly effectiveInterestCents: bigint;
  readonly vipBonusIncomeCents: bigint;
  readonly valueAddIncomeCents: bigint;
  readonly pointsAward: bigint;
}

export function contractFigures(
  project: ProductTerms,
  amountCents: bigint,
  effectiveRate: bigint,
): ContractFigures {
  const days = BigInt(project.cycleDays);
  const base = roundedToYuan(amountCents * BigInt(project.dailyRateBps) * days);
  const effective = roundedToYuan(days * amountCents * effectiveRate);
  return {
    baseInterestCents: base,
    effectiveInterestCents: effective,
    vipBonusIncomeCents: effective - base,
    valueAddIncomeCents: roundedToYuan(effective * BigInt(project.valueAddBps)),
    pointsAward: (amountCents * BigInt(project.pointsAwardBps)) / centsPerYuanOfBpsProduct,
  };
}

/** The amount field's text for an amount: whole yuan as a bare integer, anything else with two decimals. */
export function _amountInput(cents: bigint): string {
  return cents % centsPerYuan === 0n ? String(cents / centsPerYuan) : yuanText(cents);
}

/** The amount typed, in cents: whole yuan in ASCII digits (blanks around allowed) up to the 64-bit limit. */
export function _parseAmount(text: string): bigint | undefined {
  const yuan = _parseDecimal(text, 0, { trailingPoint: false });
  return yuan === undefined ? undefined : yuan * centsPerYuan;
}

/** The amount field takes a change only when the whole new text is digits; otherwise it keeps what it had. */
export function filterAmountInput(previous: string, next: string): string {
  return /^[0-9]*$/.test(next) ? next : previous;
}

/** The typed amount in cents when a purchase may be asked for it: whole yuan within the rounded range. */
export function acceptedAmount(text: string, project: ProductTerms): bigint | undefined {
  const cents = _parseAmount(text);
  if (cents === undefined || cents < minimumAmountCents(project) || cents > maximumAmountCents(project)) {
    return undefined;
  }
  return cents;
}
