/*
 * Checks that countWithUnit puts a space before Latin-letter units only, an empty unit adding
 * nothing.
 */
import { countWithUnit } from './unitText';

describe('a count with its unit', () => {
  it.each([
    [3, '天', '3天'],
    [3, 'days', '3 days'],
    [10, '次', '10次'],
    [10, 'times', '10 times'],
    [0, '', '0'],
  ])('%d with %j reads %j', (count, unit, text) => {
    expect(countWithUnit(count, unit)).toBe(text);
  });
});
