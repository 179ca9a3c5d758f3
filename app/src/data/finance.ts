import { defineOperations, type AuthApi } from './authApi';
import {
  _modelList,
  boolField,
  intField,
  parseIsoDateTime,
  requireJsonObject,
  textField,
  type JsonObject,
  type JsonValue,
} from './json';

/** Which way money moves. */
export type FinanceFlow = 'recharge' | 'withdrawal';
/** How it moves: a bank transfer or card, or a crypto coin. */
export type FinanceChannel = 'bank' | 'crypto';

/** The channel a bank recharge is recorded under. */
export const bankRechargeChannel = 'bank_transfer';
/** The channel a bank-card withdrawal is recorded under. */
export const bankWithdrawalChannel = 'bank_card';

/** One coin on one network, with the platform's rate for a whole coin. */
export class AppCryptoCurrency {
  constructor(
    /** Shown to the member: "USDT", "BTC", "ETH". */
    readonly code: string,
    /** Sent with a crypto request and stored on it. */
    readonly channel: string,
    /** The chain; selects the member's addresses for this coin. */
    readonly network: string,
    /** Decimals of a coin amount; amounts travel in units of 10^-precision. */
    readonly precision: number,
    readonly rateCents: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppCryptoCurrency {
    return new AppCryptoCurrency(
      textField(json, 'code'),
      textField(json, 'channel'),
      textField(json, 'network'),
      intField(json, 'precision', 6),
      intField(json, 'rateCents'),
    );
  }
}

/** How recharges and withdrawals work today: coins, withdrawal policy, business hours, support link. */
export class AppFinanceConfig {
  constructor(
    readonly customerServiceUrl: string,
    readonly currencies: readonly AppCryptoCurrency[],
    readonly minWithdrawalCents: number,
    /** Shown only; the server counts. */
    readonly dailyWithdrawalLimit: number,
    readonly rechargeTimeEnabled: boolean,
    readonly rechargeStartTime: string,
    readonly rechargeEndTime: string,
    readonly withdrawalTimeEnabled: boolean,
    readonly withdrawalStartTime: string,
    readonly withdrawalEndTime: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppFinanceConfig {
    return new AppFinanceConfig(
      textField(json, 'customerServiceUrl'),
      _modelList(json.currencies, AppCryptoCurrency.fromJson),
      intField(json, 'minWithdrawalCents'),
      intField(json, 'dailyWithdrawalLimit'),
      boolField(json, 'rechargeTimeEnabled', true),
      textField(json, 'rechargeStartTime', '09:00'),
      textField(json, 'rechargeEndTime', '22:00'),
      boolField(json, 'withdrawalTimeEnabled', true),
      textField(json, 'withdrawalStartTime', '09:00'),
      textField(json, 'withdrawalEndTime', '19:00'),
    );
  }

  /** The first coin offered on exactly this channel. */
  currency(channel: string): AppCryptoCurrency | undefined {
    return this.currencies.find((currency) => currency.channel === channel);
  }
}

/** A saved bank card or crypto address, as the server masks it. */
export class AppWithdrawalTarget {
  constructor(
    readonly id: string,
    /** The card's or address's name; an address may have none. */
    readonly title: string,
    readonly masked: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppWithdrawalTarget {
    return new AppWithdrawalTarget(
      textField(json, 'id'),
      textField(json, 'title'),
      textField(json, 'masked'),
    );
  }
}

/** One recharge or withdrawal request and how its review stands. */
export class AppFinanceOrder {
  constructor(
    readonly orderNo: string,
    readonly channel: string,
    /** For a crypto request, the value the server records for it. */
    readonly amountCents: number,
    /** In units of 10^-cryptoPrecision; 0 for bank requests. */
    readonly cryptoAmountMicros: number,
    readonly cryptoPrecision: number,
    /** Cents per whole coin. */
    readonly exchangeRateCents: number,
    /** "approved", "rejected"; anything else is still under review. */
    readonly status: string,
    /** The reviewer's note: the reason of a rejection. */
    readonly reviewNote: string,
    readonly targetMasked: string,
    readonly createdAt: Date,
    readonly isRecharge: boolean,
  ) {
    Object.freeze(this);
  }

  /** A missing or unreadable time is the moment of reading: a request is never lost over its time. */
  static fromJson(
    json: JsonObject,
    isRecharge: boolean,
    now: () => Date = () => new Date(),
  ): AppFinanceOrder {
    return new AppFinanceOrder(
      textField(json, 'orderNo'),
      textField(json, 'channel'),
      intField(json, 'amountCents'),
      intField(json, 'cryptoAmountMicros'),
      intField(json, 'cryptoPrecision', 6),
      intField(json, 'exchangeRateCents'),
      textField(json, 'status'),
      textField(json, 'reviewNote'),
      textField(json, 'targetMasked'),
      parseIsoDateTime(textField(json, 'createdAt')) ?? now(),
      isRecharge,
    );
  }
}

/** The crypto channels the records name; any other channel is a bank request. */
const cryptoChannels: Readonly<Record<string, { label: string; coin: string }>> = {
  usdt_trc20: { label: 'USDT · TRC20', coin: 'USDT' },
  btc: { label: 'BTC', coin: 'BTC' },
  eth: { label: 'ETH', coin: 'ETH' },
};

/** The label and coin word of a crypto channel, or undefined for a bank request. */
export function cryptoChannel(channel: string): { label: string; coin: string } | undefined {
  return Object.hasOwn(cryptoChannels, channel) ? cryptoChannels[channel] : undefined;
}

export type FinanceStatus = 'approved' | 'rejected' | 'pending';

/** Review state of a request: an unknown value is still pending. */
export function financeStatus(status: string): FinanceStatus {
  return status === 'approved' || status === 'rejected' ? status : 'pending';
}

export interface RechargeRequest {
  /** 0 on the crypto channel. */
  readonly amountCents: number;
  readonly channel: string;
  /** 0 on the bank channel. */
  readonly cryptoAmountMicros: number;
  readonly payerName: string;
  /** The uploaded proof's file id. */
  readonly proofFileId: string;
  readonly remark: string;
}

export interface WithdrawalRequest {
  readonly amountCents: number;
  readonly channel: string;
  readonly cryptoAmountMicros: number;
  /** As typed: blanks are part of a password. */
  readonly paymentPassword: string;
  readonly remark: string;
  readonly targetId: string;
}

export interface NewCryptoAddress {
  readonly address: string;
  readonly label: string;
  readonly network: string;
}

/** The records screen asks for one page this large, the only page it ever needs. */
const financeOrderPageSize = 2000;

/** An id goes into a path as one segment: "/", "?" or "#" in it must not name another resource. */
function pathSegment(id: string): string {
  return encodeURIComponent(id);
}

function targetList(data: JsonValue): readonly AppWithdrawalTarget[] {
  return Object.freeze(_modelList(data, AppWithdrawalTarget.fromJson));
}

declare module './authApi' {
  interface AuthApi {
    financeConfig(token: string): Promise<AppFinanceConfig>;
    bankCards(token: string): Promise<readonly AppWithdrawalTarget[]>;
    cryptoAddresses(token: string, network: string): Promise<readonly AppWithdrawalTarget[]>;
    _targets(token: string, path: string): Promise<readonly AppWithdrawalTarget[]>;
    submitRecharge(token: string, request: RechargeRequest): Promise<void>;
    submitWithdrawal(token: string, request: WithdrawalRequest): Promise<void>;
    recharges(token: string): Promise<readonly AppFinanceOrder[]>;
    withdrawals(token: string): Promise<readonly AppFinanceOrder[]>;
    _financeOrders(token: string, path: string, isRecharge: boolean): Promise<readonly AppFinanceOrder[]>;
    createBankCard(token: string, bankName: string, cardNumber: string): Promise<void>;
    deleteBankCard(token: string, id: string): Promise<void>;
    createCryptoAddress(token: string, address: NewCryptoAddress): Promise<void>;
    deleteCryptoAddress(token: string, id: string): Promise<void>;
  }
}

defineOperations({
  async financeConfig(this: AuthApi, token: string): Promise<AppFinanceConfig> {
    return AppFinanceConfig.fromJson(
      requireJsonObject(await this._request('GET', '/finance/config', { token })),
    );
  },

  bankCards(this: AuthApi, token: string): Promise<readonly AppWithdrawalTarget[]> {
    return this._targets(token, '/profile/bank-cards');
  },

  cryptoAddresses(this: AuthApi, token: string, network: string): Promise<readonly AppWithdrawalTarget[]> {
    // Form encoding, as the server reads it: a blank becomes "+".
    const query = new URLSearchParams({ network }).toString();
    return this._targets(token, `/profile/usdt-addresses?${query}`);
  },

  async _targets(this: AuthApi, token: string, path: string): Promise<readonly AppWithdrawalTarget[]> {
    return targetList(await this._request('GET', path, { token }));
  },

  async submitRecharge(this: AuthApi, token: string, request: RechargeRequest): Promise<void> {
    const body = {
      channel: request.channel,
      amountCents: request.amountCents,
      cryptoAmountMicros: request.cryptoAmountMicros,
      payerName: request.payerName,
      proofFileId: request.proofFileId,
      remark: request.remark,
    };
    await this._request('POST', '/finance/recharges', { body, token });
  },

  async submitWithdrawal(this: AuthApi, token: string, request: WithdrawalRequest): Promise<void> {
    const body = {
      channel: request.channel,
      targetId: request.targetId,
      amountCents: request.amountCents,
      cryptoAmountMicros: request.cryptoAmountMicros,
      paymentPassword: request.paymentPassword,
      remark: request.remark,
    };
    await this._request('POST', '/finance/withdrawals', { body, token });
  },

  recharges(this: AuthApi, token: string): Promise<readonly AppFinanceOrder[]> {
    return this._financeOrders(token, '/finance/recharges', true);
  },

  withdrawals(this: AuthApi, token: string): Promise<readonly AppFinanceOrder[]> {
    return this._financeOrders(token, '/finance/withdrawals', false);
  },

  async _financeOrders(
    this: AuthApi,
    token: string,
    path: string,
    isRecharge: boolean,
  ): Promise<readonly AppFinanceOrder[]> {
    const data = await this._request('GET', `${path}?current=1&size=${financeOrderPageSize}`, { token });
    return _modelList(requireJsonObject(data).records, (json) => AppFinanceOrder.fromJson(json, isRecharge));
  },

  async createBankCard(this: AuthApi, token: string, bankName: string, cardNumber: string): Promise<void> {
    await this._request('POST', '/profile/bank-cards', { body: { bankName, cardNumber }, token });
  },

  async deleteBankCard(this: AuthApi, token: string, id: string): Promise<void> {
    await this._request('DELETE', `/profile/bank-cards/${pathSegment(id)}`, { token });
  },

  async createCryptoAddress(this: AuthApi, token: string, address: NewCryptoAddress): Promise<void> {
    const body = { network: address.network, address: address.address, label: address.label };
    await this._request('POST', '/profile/usdt-addresses', { body, token });
  },

  async deleteCryptoAddress(this: AuthApi, token: string, id: string): Promise<void> {
    await this._request('DELETE', `/profile/usdt-addresses/${pathSegment(id)}`, { token });
  },
});
