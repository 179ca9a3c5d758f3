import { _parseDecimal, exactNumber } from '@/data/amounts';

/**
 * The cents of a typed yuan amount, exactly: "12.5" → 1250, "0.05" → 5,
 * "3" → 300. None when the text is no amount (a trailing point, as in "12.",
 * is none here), or one too large to hold.
 */
export function savingsAmountCents(text: string): number | undefined {
  const cents = _parseDecimal(text, 2, { trailingPoint: false });
  return cents === undefined ? undefined : exactNumber(cents);
}

/** What the amount field lets through: digits and points. */
export function amountCharacters(text: string): string {
  return text.replace(/[^0-9.]+/g, '');
}
