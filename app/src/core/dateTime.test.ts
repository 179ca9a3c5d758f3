/*
 * Pins the China-time formatters to fixed UTC instants, so the results do not depend on the zone
 * of the machine running the tests.
 */
import { chinaDateTime, chinaMonthDayMinute, chinaNow } from './dateTime';

describe('China time', () => {
  // 16:00 UTC plus 8 hours is midnight, which rolls day, month and year over. The year 999 shows
  // that the year is not zero-padded, unlike month and day.
  it.each<[string, string, string]>([
    ['2024-03-07T01:05:00Z', '2024-03-07 09:05', '03月07日 09:05'],
    ['2023-12-31T16:00:00Z', '2024-01-01 00:00', '01月01日 00:00'],
    ['0999-01-01T00:00:00Z', '999-01-01 08:00', '01月01日 08:00'],
  ])('%s is %s', (iso, dateTime, monthDay) => {
    expect(chinaDateTime(new Date(iso))).toBe(dateTime);
    expect(chinaMonthDayMinute(new Date(iso))).toBe(monthDay);
  });

  it('shows a local instant of a phone at UTC−5 in China time', () => {
    // 2024-06-01 20:30 at UTC−5 is 2024-06-02 01:30 UTC.
    expect(chinaDateTime(new Date(Date.UTC(2024, 5, 2, 1, 30)))).toBe('2024-06-02 09:30');
  });

  it('shows an absent time as --', () => {
    expect(chinaDateTime(undefined)).toBe('--');
    expect(chinaMonthDayMinute(undefined)).toBe('--');
  });

  it('reads China wall-clock fields from the shifted instant', () => {
    // 20:00 UTC on 1 January is 04:00 on the 2nd in China.
    expect(chinaNow(Date.UTC(2024, 0, 1, 20)).getUTCDate()).toBe(2);
  });
});
