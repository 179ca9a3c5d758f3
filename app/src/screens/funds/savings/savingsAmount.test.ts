/*
 * Pins down how typed yuan text becomes cents, and that a limit written by yuanText reads back to
 * the same number, which the sheet's "all" button relies on.
 */
import { yuanText } from '@/data/text/moneyText';
import { amountCharacters, savingsAmountCents } from './savingsAmount';

describe('savings amounts', () => {
  // The last two rows straddle Number.MAX_SAFE_INTEGER: one cent more can't be held exactly, so it
  // gives undefined rather than a rounded amount.
  it.each<[string, number | undefined]>([
    ['12.5', 1250],
    ['0.05', 5],
    ['3', 300],
    [' 7.10 ', 710],
    ['00012.01', 1201],
    ['0', 0],
    ['12.', undefined],
    ['12.345', undefined],
    ['.5', undefined],
    ['', undefined],
    ['1.2.3', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['１２', undefined],
    ['90071992547409.91', 9_007_199_254_740_991],
    ['90071992547409.92', undefined],
  ])('reads %j as %p cents', (text, cents) => {
    expect(savingsAmountCents(text)).toBe(cents);
  });

  it.each<[number, string]>([
    [0, '0.00'],
    [5, '0.05'],
    [150_001, '1500.01'],
    [10_000, '100.00'],
  ])('writes a limit of %i cents as %s, which reads back the same', (cents, text) => {
    expect(yuanText(cents)).toBe(text);
    expect(savingsAmountCents(text)).toBe(cents);
  });

  it('keeps only digits and points of what is typed or pasted', () => {
    expect(amountCharacters('¥ 1,234.5a')).toBe('1234.5');
  });
});
