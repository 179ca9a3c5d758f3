/*
 * Checks the purchase arithmetic in three stages: the estimates and contract figures computed from
 * an amount, the range a product allows, and the text of the amount field on its way to and from
 * cents. Amounts, rates and incomes are bigints, and the cases push them well beyond what a number
 * or a 64-bit integer holds. The estimate and the contract table calculate interest separately, so
 * one case ties the two together.
 */
import { AppHomeProject } from '@/data/api';
import { _money } from '@/data/text/moneyText';
import {
  _amountInput,
  _parseAmount,
  acceptedAmount,
  contractFigures,
  filterAmountInput,
  interestIncome,
  maximumAmountCents,
  minimumAmountCents,
  pointsAward,
  subscriptionEstimate,
} from './subscriptionFigures';

/**
 * The term is 30 days unless a case overrides it. Cases that name no bonus, value-add or points
 * expect those incomes to be nothing, so they count on a missing term being read as 0.
 */
function product(terms: Record<string, number>): AppHomeProject {
  return AppHomeProject.fromJson({ id: 'p1', name: 'Steady', cycleDays: 30, ...terms });
}

/**
 * 2^53 - 1, the largest value used for the terms that are plain numbers, such as rates and days.
 */
const safeMax = Number.MAX_SAFE_INTEGER;
/**
 * 2^63 - 1, the largest number of yuan the amount field's parser accepts. In cents it is a hundred
 * times more and no longer fits 64 bits.
 */
const typedYuanMax = 2n ** 63n - 1n;

describe('estimates of the subscription sheet', () => {
  // First row: 170 × 100000 × 30 = 510000000; adding half a yuan (500000) and dividing by 1000000
  // gives 510 yuan, or 51000 cents. In the second, value-add is 51000 × 1000 = 51000000, or 5100
  // cents, and the total is 51000 + 8800 + 5100 = 64900 cents. The points row truncates instead:
  // 150 × 99900 = 14985000 gives 14, where rounding would give 15.
  it.each<{
    name: string;
    terms: Record<string, number>;
    vip: number;
    amount: bigint;
    rate: bigint;
    daily: string;
    interest: bigint;
    valueAdd: bigint;
    total: string;
    points: bigint;
  }>([
    {
      name: '¥1 000 at 150 + 20 bps for 30 days',
      terms: { dailyRateBps: 150 },
      vip: 20,
      amount: 100_000n,
      rate: 170n,
      daily: '¥17',
      interest: 51_000n,
      valueAdd: 0n,
      total: '¥510',
      points: 0n,
    },
    {
      name: 'the same with a value-add share of 1 000 bps and a bonus of ¥88',
      terms: { dailyRateBps: 150, valueAddBps: 1_000, bonusCents: 8_800 },
      vip: 20,
      amount: 100_000n,
      rate: 170n,
      daily: '¥17',
      interest: 51_000n,
      valueAdd: 5_100n,
      total: '¥649',
      points: 0n,
    },
    {
      name: '1 bps on ¥1 for 1 day rounds to nothing',
      terms: { dailyRateBps: 1, cycleDays: 1 },
      vip: 0,
      amount: 100n,
      rate: 1n,
      daily: '¥0',
      interest: 0n,
      valueAdd: 0n,
      total: '¥0',
      points: 0n,
    },
    {
      name: 'a rate of 0 gives nothing',
      terms: { dailyRateBps: 0, valueAddBps: 5_000 },
      vip: 0,
      amount: 100_000n,
      rate: 0n,
      daily: '¥0',
      interest: 0n,
      valueAdd: 0n,
      total: '¥0',
      points: 0n,
    },
    {
      name: 'a negative bonus rate gives nothing rather than a negative income',
      terms: { dailyRateBps: 10 },
      vip: -50,
      amount: 100_000n,
      rate: -40n,
      daily: '¥0',
      interest: 0n,
      valueAdd: 0n,
      total: '¥0',
      points: 0n,
    },
    {
      name: 'points of 150 bps on ¥999 are truncated',
      terms: { dailyRateBps: 100, pointsAwardBps: 150 },
      vip: 0,
      amount: 99_900n,
      rate: 100n,
      daily: '¥10',
      interest: 30_000n,
      valueAdd: 0n,
      total: '¥300',
      points: 14n,
    },
    {
      name: 'the largest typed amount, far beyond the safe range',
      terms: { dailyRateBps: 150, pointsAwardBps: 150 },
      vip: 20,
      amount: typedYuanMax * 100n,
      rate: 170n,
      daily: '¥156797324626531189',
      interest: 470_391_973_879_593_566_200n,
      valueAdd: 0n,
      total: '¥4703919738795935662',
      points: 138_350_580_552_821_637n,
    },
  ])('$name', ({ terms, vip, amount, rate, daily, interest, valueAdd, total, points }) => {
    // Daily and total income are compared as the text a member reads, the other figures as exact
    // bigints. A negative rate is reported as it is; just the incomes made from it stop at 0.
    const estimate = subscriptionEstimate(product(terms), vip, amount);
    expect(estimate.effectiveRateBps).toBe(rate);
    expect(_money(estimate.dailyIncomeCents)).toBe(daily);
    expect(estimate.interestIncomeCents).toBe(interest);
    expect(estimate.valueAddIncomeCents).toBe(valueAdd);
    expect(_money(estimate.totalIncomeCents)).toBe(total);
    expect(estimate.pointsAward).toBe(points);
  });

  // The factors multiply to about 7 × 10^47 before the division. A number would lose the low
  // digits, and 64-bit arithmetic would wrap.
  it('keeps every digit where rate × amount × days passes 2^64', () => {
    expect(interestIncome(BigInt(safeMax), BigInt(safeMax), safeMax)).toBe(
      73_075_081_866_545_121_571_292_717_253_812_344_405_871_500n,
    );
    expect(pointsAward(safeMax, typedYuanMax * 100n)).toBe(8_307_674_973_655_723_282_410_870_515_800n);
  });

  // Both rates are turned into bigints before they are added, giving 2^54 - 2. The amount of 0
  // keeps the incomes out of the case.
  it('adds a bps beyond 2^53 to the bonus exactly', () => {
    const estimate = subscriptionEstimate(product({ dailyRateBps: safeMax }), safeMax, 0n);
    expect(estimate.effectiveRateBps).toBe(2n * BigInt(safeMax));
  });
});

describe('contract table figures', () => {
  // The VIP income is the difference of two figures already rounded to yuan: 51000 - 45000 = 6000
  // cents. It is not rounded from the bonus rate itself, so base and VIP income add up to the
  // effective interest exactly. The function takes the effective rate, not the bonus.
  it.each<{
    name: string;
    terms: Record<string, number>;
    amount: bigint;
    rate: bigint;
    base: bigint;
    effective: bigint;
    vipIncome: bigint;
    valueAdd: bigint;
    points: bigint;
  }>([
    {
      name: '¥1 000 at 150 + 20 bps for 30 days',
      terms: { dailyRateBps: 150 },
      amount: 100_000n,
      rate: 170n,
      base: 45_000n,
      effective: 51_000n,
      vipIncome: 6_000n,
      valueAdd: 0n,
      points: 0n,
    },
    {
      name: 'the same with value-add 1 000 bps and points 150 bps',
      terms: { dailyRateBps: 150, valueAddBps: 1_000, pointsAwardBps: 150 },
      amount: 100_000n,
      rate: 170n,
      base: 45_000n,
      effective: 51_000n,
      vipIncome: 6_000n,
      valueAdd: 5_100n,
      points: 15n,
    },
    {
      name: 'no VIP bonus',
      terms: { dailyRateBps: 1, cycleDays: 1, pointsAwardBps: 150 },
      amount: 99_900n,
      rate: 1n,
      base: 0n,
      effective: 0n,
      vipIncome: 0n,
      valueAdd: 0n,
      points: 14n,
    },
  ])('$name', ({ terms, amount, rate, base, effective, vipIncome, valueAdd, points }) => {
    expect(contractFigures(product(terms), amount, rate)).toEqual({
      baseInterestCents: base,
      effectiveInterestCents: effective,
      vipBonusIncomeCents: vipIncome,
      valueAddIncomeCents: valueAdd,
      pointsAward: points,
    });
  });

  // The contract table multiplies its own factors rather than calling the sheet's functions, so a
  // change to the rounding of one must reach the other. Here the rate is 150: 150 × 1234500 × 45 =
  // 8332875000 rounds to 8333 yuan, and 333 bps of that to 277 yuan.
  it('agrees with the sheet on the effective interest', () => {
    const terms = product({ dailyRateBps: 137, cycleDays: 45, valueAddBps: 333 });
    const estimate = subscriptionEstimate(terms, 13, 1_234_500n);
    const figures = contractFigures(terms, 1_234_500n, estimate.effectiveRateBps);
    expect(figures.effectiveInterestCents).toBe(estimate.interestIncomeCents);
    expect(figures.valueAddIncomeCents).toBe(estimate.valueAddIncomeCents);
  });
});

describe('the amount range', () => {
  const ranged = product({ minInvestmentCents: 10_050, maxInvestmentCents: 5_000_099 });

  // Both ends move inward, so a whole yuan amount within the rounded range also lies within the
  // product's own limits: 10050 + 99 = 10149 gives 101 yuan, and 5000099 gives 50000.
  it('rounds the minimum up and the maximum down to whole yuan', () => {
    expect(minimumAmountCents(ranged)).toBe(10_100n);
    expect(maximumAmountCents(ranged)).toBe(5_000_000n);
    expect(_amountInput(minimumAmountCents(ranged))).toBe('101');
    expect(`${_money(minimumAmountCents(ranged))} - ${_money(maximumAmountCents(ranged))}`).toBe(
      '¥101 - ¥50000',
    );
  });

  // With a maximum of 0, an empty field still gives undefined, so it is not taken for 0, while a
  // typed 0 gives 0n. Callers must therefore test for undefined, not for a falsy value. In the
  // last row the range becomes 500 to 400 cents, and no amount fits.
  it.each<[string, Record<string, number>, string, bigint | undefined]>([
    [
      'below the rounded minimum',
      { minInvestmentCents: 10_050, maxInvestmentCents: 5_000_099 },
      '100',
      undefined,
    ],
    ['the rounded minimum', { minInvestmentCents: 10_050, maxInvestmentCents: 5_000_099 }, '101', 10_100n],
    [
      'the rounded maximum',
      { minInvestmentCents: 10_050, maxInvestmentCents: 5_000_099 },
      '50000',
      5_000_000n,
    ],
    [
      'above the rounded maximum',
      { minInvestmentCents: 10_050, maxInvestmentCents: 5_000_099 },
      '50001',
      undefined,
    ],
    ['anything above a maximum of 0', { maxInvestmentCents: 0 }, '1', undefined],
    ['0 with a minimum and maximum of 0', { maxInvestmentCents: 0 }, '0', 0n],
    ['an empty field', { maxInvestmentCents: 0 }, '', undefined],
    ['a maximum below its minimum', { minInvestmentCents: 500, maxInvestmentCents: 499 }, '5', undefined],
  ])('%s: %j gives %p', (_name, terms, text, accepted) => {
    expect(acceptedAmount(text, product(terms))).toBe(accepted);
  });
});

describe('the amount field', () => {
  // Number() would read '1e3' as 1000 and '0x10' as 16; here both are refused, as are signs,
  // decimals and digits of other scripts. The limit applies to the yuan, before the step to cents.
  it.each<[string, bigint | undefined]>([
    ['1000', 100_000n],
    ['  12 ', 1_200n],
    ['007', 700n],
    ['0', 0n],
    [String(typedYuanMax), typedYuanMax * 100n],
    [String(typedYuanMax + 1n), undefined],
    ['99999999999999999999', undefined],
    ['', undefined],
    ['   ', undefined],
    ['1 2', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['１２', undefined],
    ['١٢', undefined],
  ])('reads %j as %p cents', (text, cents) => {
    expect(_parseAmount(text)).toBe(cents);
  });

  // A whole yuan amount comes out in a form the parser reads back. '1000.50' does not, as the
  // parser takes no decimals.
  it.each<[bigint, string]>([
    [100_000n, '1000'],
    [100_050n, '1000.50'],
    [5n, '0.05'],
    [-150n, '-1.50'],
    [0n, '0'],
    [typedYuanMax * 100n, String(typedYuanMax)],
  ])('shows %p cents as %j', (cents, text) => {
    expect(_amountInput(cents)).toBe(text);
  });

  // A change is refused as a whole, so '12.5' leaves '12' and does not turn into '125'. The empty
  // text passes, or the field could not be cleared. The last row is 2^53 + 1, which would change
  // if the text went through a number. Blanks are refused here although the parser allows them
  // around an amount.
  it.each<[string, string, string]>([
    ['12', '12a', '12'],
    ['12', '-12', '12'],
    ['12', '1 2', '12'],
    ['12', ' 12', '12'],
    ['12', '12.5', '12'],
    ['12', '１２', '12'],
    ['12', '', ''],
    ['', '9007199254740993', '9007199254740993'],
  ])('after %j takes %j as %j', (previous, next, kept) => {
    expect(filterAmountInput(previous, next)).toBe(kept);
  });
});
