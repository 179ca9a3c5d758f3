/** Digits, optionally a point and one or two more: "12." and "12.345" are no amounts here. */
const amountPattern = /^\d+(\.\d{1,2})?$/;

/**
 * The cents of a typed yuan amount, exactly: "12.5" → 1250, "0.05" → 5,
 * "3" → 300. None when the text is no amount, or one too large to hold.
 */
export function savingsAmountCents(text: string): number | undefined {
  const trimmed = text.trim();
  if (!amountPattern.test(trimmed)) return undefined;
  const [whole = '', fraction = ''] = trimmed.split('.');
  const cents = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
  return cents <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(cents) : undefined;
}

/** What the amount field lets through: digits and points. */
export function amountCharacters(text: string): string {
  return text.replace(/[^0-9.]+/g, '');
}
