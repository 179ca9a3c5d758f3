/** One coin on one network, as the finance configuration offers it. */
export interface Coin {
  code: string;
  channel: string;
  network: string;
  /** Decimals of a coin amount: amounts come in units of 10^-precision. */
  precision: number;
  /** What one whole coin is worth, in cents. */
  rateCents: number;
}

/**
 * The cents a coin amount is worth at the coin's rate, exact in BigInt and
 * rounded in the platform's favour: down for money credited to the member
 * (a recharge), up for money taken from the balance (a withdrawal), so that
 * neither side of a request is ever worth more than the other.
 */
export function coinValueCents(coin: Coin, units: number, rounding: 'down' | 'up'): bigint {
  const scale = 10n ** BigInt(coin.precision);
  const product = BigInt(coin.rateCents) * BigInt(units);
  return rounding === 'down' ? product / scale : (product + scale - 1n) / scale;
}
