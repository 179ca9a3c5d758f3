/*
 * Covers point counts beside their word and signed ledger movements; the bigint row is 2^53 + 1,
 * which a double cannot hold, and zero takes no plus.
 */
import { ledgerPointsText, pointsText } from './pointsText';

describe('points text', () => {
  it.each<[bigint | number, string, string]>([
    [20, '积分', '20 积分'],
    [800, 'Points', '800 Points'],
    [0, '積分', '0 積分'],
    [9_007_199_254_740_993n, '积分', '9007199254740993 积分'],
  ])('writes %p with %s as %s', (points, word, text) => {
    expect(pointsText(points, word)).toBe(text);
  });

  it.each<[number, string]>([
    [30, '+30'],
    [1, '+1'],
    [0, '0'],
    [-30, '-30'],
  ])('writes a ledger movement of %p as %s', (points, text) => {
    expect(ledgerPointsText(points)).toBe(text);
  });
});
