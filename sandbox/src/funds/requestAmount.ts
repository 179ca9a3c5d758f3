import { coinValueCents } from '../../../app/src/data/amounts.ts';
import type { Coin } from './coinAmounts.ts';

/** The most a request may be for: far above any real one, and exact as a JavaScript number. */
export const maxRequestCents = 1_000_000_000_000;

/** What the app sends for either kind of request: cents on the bank channel, coin units on a crypto one. */
export interface RequestedAmount {
  channel: string;
  amountCents: number;
  cryptoAmountMicros: number;
}

/** The request's amount in cents with its coin figures, or undefined when the amount does not fit its channel. */
export type PricedAmount = { amountCents: number; coin: Coin | undefined; units: number };

/**
 * A bank request carries cents and no coin units; a crypto request coin units
 * and no cents, the cents coming from the coin's rate by the app's own rule
 * (truncated), so that the estimate the member saw is what is credited or
 * debited, and the minimum means the same on both sides.
 */
export function priceRequest(
  request: RequestedAmount,
  bankChannel: string,
  coins: readonly Coin[],
): PricedAmount | 'unknownChannel' | 'invalidAmount' {
  if (request.channel === bankChannel) {
    if (
      request.cryptoAmountMicros !== 0 ||
      request.amountCents <= 0 ||
      request.amountCents > maxRequestCents
    ) {
      return 'invalidAmount';
    }
    return { amountCents: request.amountCents, coin: undefined, units: 0 };
  }
  const coin = coins.find((candidate) => candidate.channel === request.channel);
  if (coin === undefined) return 'unknownChannel';
  if (request.amountCents !== 0 || request.cryptoAmountMicros <= 0) return 'invalidAmount';
  const cents = coinValueCents(coin.rateCents, BigInt(request.cryptoAmountMicros), coin.precision);
  if (cents <= 0n || cents > BigInt(maxRequestCents)) return 'invalidAmount';
  return { amountCents: Number(cents), coin, units: request.cryptoAmountMicros };
}
