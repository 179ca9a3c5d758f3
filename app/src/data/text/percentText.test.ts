/*
 * Holds each basis-point form against the same inputs, so one row shows where they differ: fixed
 * decimals, a bonus that turns to "--" below one, a commission that drops "00", and an award that
 * drops trailing zeros. The share of 0..1 is tested apart, since it does go through floating
 * point.
 */
import fc from 'fast-check';

import { _pointsAwardPercent, _rate, bonusRateText, percentText, wholePercent } from './percentText';

describe('rates from basis points', () => {
  it.each<[bigint | number, string, string, string, string]>([
    // bps, two decimals, bonus, commission, points award
    [150, '1.50%', '+1.50%', '1.50%', '1.5%'],
    [15, '0.15%', '+0.15%', '0.15%', '0.15%'],
    [5, '0.05%', '+0.05%', '0.05%', '0.05%'],
    [50, '0.50%', '+0.50%', '0.50%', '0.5%'],
    [125, '1.25%', '+1.25%', '1.25%', '1.25%'],
    [200, '2.00%', '+2.00%', '2%', '2%'],
    [250, '2.50%', '+2.50%', '2.50%', '2.5%'],
    [500, '5.00%', '+5.00%', '5%', '5%'],
    [1234, '12.34%', '+12.34%', '12.34%', '12.34%'],
    [1000, '10.00%', '+10.00%', '10%', '10%'],
    [30, '0.30%', '+0.30%', '0.30%', '0.3%'],
    [10_000, '100.00%', '+100.00%', '100%', '100%'],
    [10_007, '100.07%', '+100.07%', '100.07%', '100.07%'],
    [1, '0.01%', '+0.01%', '0.01%', '0.01%'],
    [0, '0.00%', '--', '0%', '0%'],
    [-5, '-0.05%', '--', '-0.05%', '-0.05%'],
    [-50, '-0.50%', '--', '-0.50%', '-0.5%'],
    [-250, '-2.50%', '--', '-2.50%', '-2.5%'],
    [-150, '-1.50%', '--', '-1.50%', '-1.5%'],
    [-125, '-1.25%', '--', '-1.25%', '-1.25%'],
    [-100, '-1.00%', '--', '-1%', '-1%'],
    [-1, '-0.01%', '--', '-0.01%', '-0.01%'],
  ])(
    '%p bps reads %s, as a bonus %s, as a commission %s, as a points award %s',
    (bps, two, bonus, rate, award) => {
      expect(percentText(bps)).toBe(two);
      expect(bonusRateText(bps)).toBe(bonus);
      // The commission and award forms take a plain number, so a bigint row would be converted
      // here; the other two accept either type.
      expect(_rate(Number(bps))).toBe(rate);
      expect(_pointsAwardPercent(Number(bps))).toBe(award);
    },
  );

  it('writes what the two-decimal text of bps ÷ 100 as a double gives, wherever a double holds the rate', () => {
    // The generated rates are whole because `formatUnits` converts its input with `BigInt`, which
    // throws on a fraction.
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (bps) => {
        expect(percentText(bps)).toBe(`${(bps / 100).toFixed(2)}%`);
      }),
    );
  });

  // The rate is passed as a bigint above 2^53, and its last two digits are split off as text, so
  // no division can round them.
  it('writes a rate beyond the safe range digit for digit', () => {
    expect(percentText(18_014_398_509_481_982n)).toBe('180143985094819.82%');
    expect(bonusRateText(18_014_398_509_481_982n)).toBe('+180143985094819.82%');
  });

  it.each<[number, string]>([
    [0.674, '67%'],
    [0, '0%'],
    [0.5, '50%'],
    [1, '100%'],
  ])('writes a share of %p as %s', (fraction, text) => {
    expect(wholePercent(fraction)).toBe(text);
  });
});
