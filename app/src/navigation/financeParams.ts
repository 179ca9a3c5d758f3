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

/**
 * The method page's choice. The flow stands in the address; the balance is
 * handed by an opener that has it, and read from the home answer otherwise.
 */
export interface FinanceParams {
  flow?: FinanceFlow;
  availableBalanceCents?: number;
}

/** The form's choices: the flow, the channel and the coin's code stand in the address, the coin itself in memory. */
export interface FinanceFormParams extends FinanceParams {
  channel?: FinanceChannel;
  code?: string;
  currency?: CurrencyParams;
}

const flows: readonly FinanceFlow[] = ['recharge', 'withdrawal'];
const channels: readonly FinanceChannel[] = ['bank', 'crypto'];

/** The flow an address names, if it names one. */
export function financeFlowNamed(name: unknown): FinanceFlow | undefined {
  return flows.find((flow) => flow === name);
}

/** The channel an address names, if it names one. */
export function financeChannelNamed(name: unknown): FinanceChannel | undefined {
  return channels.find((channel) => channel === name);
}
