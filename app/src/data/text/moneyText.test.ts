/*
 * Pins the money texts with fixed rows and with random amounts compared against `toFixed`. The
 * rows cover what doubles cannot, namely bigint cents past 2^53, and the signs and halves where
 * rounding could slip.
 */
import fc from 'fast-check';

import { _money, _moneyPrecise, formatUnits, yuanText } from './moneyText';

describe('money text', () => {
  // The sign comes from the cents and not from the rounded yuan: −49 gives (49 + 50) / 100 = 0 and
  // still reads ¥-0, while −50 gives 1 and reads ¥-1.
  it.each<[bigint | number, string, string]>([
    [123_456, '¥1234.56', '¥1235'],
    [0, '¥0.00', '¥0'],
    [-1250, '¥-12.50', '¥-13'],
    [5, '¥0.05', '¥0'],
    [49, '¥0.49', '¥0'],
    [50, '¥0.50', '¥1'],
    [250, '¥2.50', '¥3'],
    [-250, '¥-2.50', '¥-3'],
    [-50, '¥-0.50', '¥-1'],
    [-49, '¥-0.49', '¥-0'],
    [-1, '¥-0.01', '¥-0'],
    [100_050n, '¥1000.50', '¥1001'],
    [900_719_925_474_099_350n, '¥9007199254740993.50', '¥9007199254740994'],
    [-900_719_925_474_099_301n, '¥-9007199254740993.01', '¥-9007199254740993'],
  ])('%p cents is %s with two decimals and %s in whole yuan', (cents, precise, whole) => {
    expect(_moneyPrecise(cents)).toBe(precise);
    expect(_money(cents)).toBe(whole);
  });

  it('writes what the fixed-point text of the yuan as a double gives, wherever a double holds the cents', () => {
    // Within this range a half yuan is exact as a double, so `toFixed(0)` also rounds halves away
    // from zero and the two must agree.
    const cents = fc.integer({ min: -1e12, max: 1e12 });
    fc.assert(
      fc.property(cents, (value) => {
        expect(_moneyPrecise(value)).toBe(`¥${(value / 100).toFixed(2)}`);
        expect(_money(value)).toBe(`¥${(value / 100).toFixed(0)}`);
        expect(_money(BigInt(value))).toBe(_money(value));
      }),
    );
  });

  it.each<[bigint | number, number, string]>([
    [1_500_000n, 6, '1.500000'],
    [1n, 6, '0.000001'],
    [0, 2, '0.00'],
    [123_450, 2, '1234.50'],
    [-5, 2, '-0.05'],
    [42n, 0, '42'],
    [-42, 0, '-42'],
  ])('writes %s units with %i decimals as %s', (units, decimals, text) => {
    expect(formatUnits(units, decimals)).toBe(text);
  });

  it('gives an amount field yuan with two decimals and no sign of currency', () => {
    expect(yuanText(123_450)).toBe('1234.50');
    expect(yuanText(10_000n)).toBe('100.00');
    expect(yuanText(-150n)).toBe('-1.50');
  });
});
