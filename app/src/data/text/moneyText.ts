/**
 * Money as the pages write it, from integer cents and exactly: every form
 * works on `bigint`, so no amount passes through floating point and one past
 * 2^53 cents keeps every digit. There is no grouping and no trimming of zeros,
 * and a negative amount keeps its minus after the currency sign (¥-12.50).
 */

const centsPerYuan = 100n;

/** Integer units of 10^-decimals written with exactly that many decimals: 1500000 at 6 → "1.500000". */
export function formatUnits(units: bigint | number, decimals: number): string {
  const value = BigInt(units);
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals);
  const sign = negative ? '-' : '';
  return decimals === 0 ? `${sign}${whole}` : `${sign}${whole}.${fraction}`;
}

/** Cents as yuan with two decimals and no currency sign, as an amount field holds them: 123450 → "1234.50". */
export function yuanText(cents: bigint | number): string {
  return formatUnits(cents, 2);
}

/** "¥1234.56": cents in yuan with two decimals. */
export function _moneyPrecise(cents: bigint | number): string {
  return `¥${yuanText(cents)}`;
}

/**
 * "¥1235": cents in whole yuan, halves away from zero (250 cents → ¥3, −250 →
 * ¥-3). A loss that rounds to nothing still shows its sign: −49 cents → ¥-0.
 */
export function _money(cents: bigint | number): string {
  const value = BigInt(cents);
  const size = value < 0n ? -value : value;
  const yuan = (size + centsPerYuan / 2n) / centsPerYuan;
  return `¥${value < 0n ? '-' : ''}${yuan}`;
}
