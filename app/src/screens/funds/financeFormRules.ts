import type { TranslationKey } from '@/core/appLocale';
import {
  _parseDecimal,
  bankRechargeChannel,
  bankWithdrawalChannel,
  coinValueCents,
  exactNumber,
  type AppCryptoCurrency,
  type AppFinanceConfig,
  type AppWithdrawalTarget,
  type FinanceChannel,
  type FinanceFlow,
} from '@/data/api';
import { _moneyPrecise } from '@/data/text/moneyText';

/** Decimals of a coin amount when the form knows no coin. */
const defaultCoinPrecision = 6;

/** A freshly loaded configuration's coin replaces the one picked: its rate and precision are today's. */
export function formCurrency(
  config: AppFinanceConfig | undefined,
  picked: AppCryptoCurrency | undefined,
  code: string,
): AppCryptoCurrency | undefined {
  if (picked !== undefined) return config?.currency(picked.channel) ?? picked;
  // Opened by its address: the first coin of that code the configuration offers.
  return config?.currencies.find((currency) => currency.code === code);
}

/** How many decimals the amount field takes: cents on the bank channel, the coin's own otherwise. */
export function amountDecimals(channel: FinanceChannel, currency: AppCryptoCurrency | undefined): number {
  return channel === 'bank' ? 2 : (currency?.precision ?? defaultCoinPrecision);
}

/** The amount field keeps a change only while it still reads as digits, one point and few enough decimals. */
export function amountInputFilter(decimals: number, previous: string): (text: string) => string {
  const allowed = new RegExp(`^[0-9]*\\.?[0-9]{0,${decimals}}$`);
  return (text) => (allowed.test(text) ? text : previous);
}

/** What the typed amount is worth in cents: itself on the bank channel, the coin at the platform rate otherwise. */
export function centsEquivalent(
  channel: FinanceChannel,
  currency: AppCryptoCurrency | undefined,
  amountText: string,
): bigint | undefined {
  if (channel === 'bank') return _parseDecimal(amountText, 2);
  if (currency === undefined) return undefined;
  const units = _parseDecimal(amountText, currency.precision);
  return units === undefined ? undefined : coinValueCents(currency.rateCents, units, currency.precision);
}

export interface FinanceFormInput {
  readonly flow: FinanceFlow;
  readonly channel: FinanceChannel;
  readonly currency: AppCryptoCurrency | undefined;
  readonly config: AppFinanceConfig | undefined;
  readonly amountText: string;
  readonly payerName: string;
  readonly remark: string;
  readonly paymentPassword: string;
  readonly target: AppWithdrawalTarget | undefined;
  readonly hasProof: boolean;
}

/** What the form sends once every check passed. */
export interface FinanceFormRequest {
  readonly amountCents: number;
  readonly cryptoAmountMicros: number;
  readonly channel: string;
  /** Trimmed; empty on the crypto channel. */
  readonly payerName: string;
  readonly remark: string;
}

/** The form's fields and choosers, by the part of the request they fill in. */
export type FinanceField = 'amount' | 'payer' | 'proof' | 'target' | 'password';

export type FinanceFormCheck =
  | { readonly ok: true; readonly request: FinanceFormRequest }
  | {
      readonly ok: false;
      readonly message: TranslationKey;
      /** Where the focus goes: the field the check is about. */
      readonly field: FinanceField;
      readonly minimumCents?: number;
    };

/**
 * The form's checks after the real-name check, in their fixed order; the
 * first that fails names its message and nothing is sent. An amount a JSON
 * number cannot carry exactly counts as no amount.
 */
export function checkFinanceForm(input: FinanceFormInput): FinanceFormCheck {
  const recharge = input.flow === 'recharge';
  const crypto = input.channel === 'crypto';
  const decimals = amountDecimals(input.channel, input.currency);
  const parsed = _parseDecimal(input.amountText, decimals);
  const amount = parsed === undefined ? undefined : exactNumber(parsed);
  if (amount === undefined || amount <= 0)
    return { ok: false, message: 'invalidFinanceAmount', field: 'amount' };
  if (!recharge && input.config !== undefined) {
    const equivalent = centsEquivalent(input.channel, input.currency, input.amountText) ?? 0n;
    if (equivalent < BigInt(input.config.minWithdrawalCents)) {
      return {
        ok: false,
        message: 'minimumWithdrawalError',
        field: 'amount',
        minimumCents: input.config.minWithdrawalCents,
      };
    }
  }
  if (!recharge && input.target === undefined)
    return { ok: false, message: 'selectWithdrawalTarget', field: 'target' };
  if (recharge && !input.hasProof) return { ok: false, message: 'rechargeProofRequired', field: 'proof' };
  const payerName = crypto ? '' : input.payerName.trim();
  if (recharge && !crypto && [...payerName].length < 2)
    return { ok: false, message: 'bankProofRequired', field: 'payer' };
  if (!recharge && input.paymentPassword === '')
    return { ok: false, message: 'paymentPasswordRequired', field: 'password' };
  const bankChannel = recharge ? bankRechargeChannel : bankWithdrawalChannel;
  return {
    ok: true,
    request: {
      amountCents: crypto ? 0 : amount,
      cryptoAmountMicros: crypto ? amount : 0,
      channel: crypto ? (input.currency?.channel ?? '') : bankChannel,
      payerName,
      remark: input.remark.trim(),
    },
  };
}

/** The message of a failed check: the minimum comes with its amount, "提现金额不得低于 ¥100.00". */
export function checkMessage(tr: (key: TranslationKey) => string, check: FinanceFormCheck): string {
  if (check.ok) return '';
  if (check.minimumCents !== undefined) return `${tr(check.message)} ${_moneyPrecise(check.minimumCents)}`;
  return tr(check.message);
}
