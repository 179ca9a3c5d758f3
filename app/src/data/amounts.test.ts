/*
 * Pins the amount helpers down from two sides. Tables fix exact results at the edges, with
 * undefined standing for refused text, and fast-check properties run the reader against
 * `formatUnits` in both directions over random amounts. Expected values are bigint literals, so a
 * result that lost its last digit would fail.
 */
import fc from 'fast-check';

import { _parseDecimal, coinValueCents, exactNumber } from './amounts';
import { formatUnits } from './text/moneyText';

/**
 * 9223372036854775807, the largest amount accepted. `amounts.ts` keeps its own copy private, so
 * the two must change together.
 */
const int64Max = (1n << 63n) - 1n;

describe('decimal amounts', () => {
  it.each<[string, number, bigint | undefined]>([
    ['12', 2, 1200n],
    ['12.5', 2, 1250n],
    ['12.', 2, 1200n],
    ['0.05', 2, 5n],
    ['0.01', 2, 1n],
    ['0.00', 2, 0n],
    ['  7.25 ', 2, 725n],
    ['.5', 2, undefined],
    ['12.345', 2, undefined],
    ['1,000', 2, undefined],
    ['', 2, undefined],
    ['-1', 2, undefined],
    ['1e3', 2, undefined],
    ['１２', 2, undefined],
    ['1.5', 6, 1_500_000n],
    ['100', 6, 100_000_000n],
    ['0.000001', 6, 1n],
    ['0.5', 8, 50_000_000n],
    ['12', 0, 12n],
    ['12.', 0, 12n],
    ['12.5', 0, undefined],
    ['9223372036854775807', 0, 9_223_372_036_854_775_807n],
    ['9223372036854775808', 0, undefined],
    ['92233720368547758.07', 2, 9_223_372_036_854_775_807n],
    ['92233720368547758.08', 2, undefined],
  ])('reads %j with %i decimals as %s', (text, decimals, expected) => {
    // Without a third argument the finance rule applies: "12." splits into "12" and an empty
    // fraction, which is padded to "00" and gives 1200n.
    expect(_parseDecimal(text, decimals)).toBe(expected);
  });

  it.each<[string, number, bigint | undefined]>([
    ['12.', 2, undefined],
    ['12.', 0, undefined],
    ['12.5', 2, 1250n],
    ['12', 0, 12n],
    ['  7.25 ', 2, 725n],
    ['.5', 2, undefined],
    ['12.345', 2, undefined],
    ['9223372036854775807', 0, 9_223_372_036_854_775_807n],
    ['9223372036854775808', 0, undefined],
  ])('without a trailing point reads %j with %i decimals as %s', (text, decimals, expected) => {
    expect(_parseDecimal(text, decimals, { trailingPoint: false })).toBe(expected);
  });

  it('gives back every amount typed in its plain form', () => {
    const typed = fc
      .record({
        whole: fc.bigInt({ min: 0n, max: int64Max }),
        decimals: fc.integer({ min: 0, max: 8 }),
        fraction: fc.bigInt({ min: 0n, max: 10n ** 8n - 1n }),
      })
      .map(({ whole, decimals, fraction }) => {
        // With 2 decimals the scale is 100 and `kept` is at most 92233720368547757, so even with
        // .99 behind it the amount is 9223372036854775799 units, still within the bound.
        const scale = 10n ** BigInt(decimals);
        // Valid means the amount fits a signed 64-bit integer of units.
        const kept = whole % (int64Max / scale);
        // The padding keeps leading zeros: 5 at 2 decimals must become "05", since "5" would be
        // read as 50 units.
        const digits = (fraction % scale).toString().padStart(decimals, '0');
        return { decimals, text: decimals === 0 ? `${kept}` : `${kept}.${digits}` };
      });
    fc.assert(
      fc.property(typed, ({ decimals, text }) => {
        const units = _parseDecimal(text, decimals);
        expect(units).toBeDefined();
        // The -1n only satisfies the type, as the line before has already failed on undefined.
        // `text` has all its decimals, so "3.50" must come back with its zero.
        expect(formatUnits(units ?? -1n, decimals)).toBe(text);
      }),
    );
  });

  it('reads back every count of units it writes', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: int64Max }), fc.integer({ min: 0, max: 18 }), (units, d) => {
        // Starting from units also reaches the topmost amounts, which the remainder in the
        // property above leaves out.
        expect(_parseDecimal(formatUnits(units, d), d)).toBe(units);
      }),
    );
  });

  it.each<[number, bigint, number, bigint]>([
    [723, 100_000_000n, 6, 72_300n],
    [723, 1n, 6, 0n],
    [723, 1_999_999n, 6, 1445n],
    [6_543_210_000, 50_000_000n, 8, 3_271_605_000n],
    // Beyond what a double holds exactly: the product is formed in full first.
    [9_000_000_000, 9_000_000_000_000_000n, 8, 810_000_000_000_000_000n],
  ])('values %s cents a coin times %s units at precision %i as %s cents', (rate, units, precision, cents) => {
    // Division comes last and drops the rest: 723 × 1999999 = 1445999277, which over 10^6 gives
    // 1445, not 1446.
    expect(coinValueCents(rate, units, precision)).toBe(cents);
  });

  it('hands on only amounts a JSON number carries exactly', () => {
    // 2^53 − 1 is the last accepted value; 2^53 is refused because 2^53 + 1 rounds to the same
    // double.
    expect(exactNumber(9_007_199_254_740_991n)).toBe(9_007_199_254_740_991);
    expect(exactNumber(9_007_199_254_740_992n)).toBeUndefined();
  });
});
