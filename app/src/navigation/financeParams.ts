import { AppCryptoCurrency, type FinanceChannel, type FinanceFlow } from '@/data/api';

/** A coin as plain data, so that it can travel in navigation state. */
export interface CurrencyParams {
  code: string;
  channel: string;
  network: string;
  precision: number;
  rateCents: number;
}

export function currencyParams(currency: AppCryptoCurrency): CurrencyParams {
  const { code, channel, network, precision, rateCents } = currency;
  return { code, channel, network, precision, rateCents };
}

export function currencyFromParams(params: CurrencyParams): AppCryptoCurrency {
  return new AppCryptoCurrency(
    params.code,
    params.channel,
    params.network,
    params.precision,
    params.rateCents,
  );
}

export interface FinanceParams {
  flow: FinanceFlow;
  availableBalanceCents: number;
}

export interface FinanceFormParams extends FinanceParams {
  channel: FinanceChannel;
  currency?: CurrencyParams;
}
