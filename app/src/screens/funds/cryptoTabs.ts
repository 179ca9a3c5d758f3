import { AppCryptoCurrency, type AppFinanceConfig } from '@/data/api';

/** Offered when the configuration lists no coin at all. */
const builtInCoins: readonly AppCryptoCurrency[] = [
  new AppCryptoCurrency('USDT', 'usdt_trc20', 'TRC20', 6, 0),
  new AppCryptoCurrency('BTC', 'btc', 'BTC', 8, 0),
  new AppCryptoCurrency('ETH', 'eth', 'ETH', 8, 0),
];

/** One tab per network, the first coin of each, in configuration order; the built-in coins when there is none. */
export function addressTabs(config: AppFinanceConfig): readonly AppCryptoCurrency[] {
  const seen = new Set<string>();
  const kept = config.currencies.filter((coin) => {
    if (seen.has(coin.network)) return false;
    seen.add(coin.network);
    return true;
  });
  return kept.length > 0 ? kept : builtInCoins;
}
