/**
 * Amounts typed as decimal text and held as exact integers: yuan as cents,
 * coin amounts as units of 10^-precision. Everything here is BigInt, so no
 * amount ever passes through floating point.
 */

const int64Max = (1n << 63n) - 1n;

/** How strict a page is about a typed amount beyond its digits and decimals. */
export interface DecimalRule {
  /** "12." counts as 12 on the finance form; savings and subscriptions take it for no amount. */
  readonly trailingPoint: boolean;
}

const finance: DecimalRule = { trailingPoint: true };

/**
 * The typed amount as integer units of 10^-decimals, or undefined when it is
 * not a plain decimal ("12", "12.5", and "12." where the rule allows; never
 * ".5", "1,000", "1e3") or has more decimals than allowed, or does not fit a
 * signed 64-bit integer.
 */
export function _parseDecimal(
  text: string,
  decimals: number,
  rule: DecimalRule = finance,
): bigint | undefined {
  const trimmed = text.trim();
  const pattern = rule.trailingPoint ? /^[0-9]+(\.[0-9]*)?$/ : /^[0-9]+(\.[0-9]+)?$/;
  if (!pattern.test(trimmed)) return undefined;
  const [whole = '', fraction = ''] = trimmed.split('.');
  if (fraction.length > decimals) return undefined;
  const wholeValue = BigInt(whole);
  if (wholeValue > int64Max) return undefined;
  const scaled = wholeValue * 10n ** BigInt(decimals) + BigInt(fraction.padEnd(decimals, '0') || '0');
  return scaled > int64Max ? undefined : scaled;
}

/**
 * What a coin amount is worth at the platform rate, in cents: the rate times
 * the units, then divided by 10^precision, truncating toward zero.
 */
export function coinValueCents(rateCents: number, units: bigint, precision: number): bigint {
  return (BigInt(rateCents) * units) / 10n ** BigInt(precision);
}

/** The amount as a JSON number, or undefined when a number cannot carry it exactly. */
export function exactNumber(value: bigint): number | undefined {
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}
