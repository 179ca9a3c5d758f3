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
