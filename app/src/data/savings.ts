import { defineOperations, type AuthApi } from './authApi';
import { _modelList, dateTimeField, intField, requireJsonObject, textField, type JsonObject } from './json';

/** The savings pot beside the available balance: money in cents, the rate in basis points per day. */
export class AppSavingsSummary {
  constructor(
    /** The most that can be moved in. */
    readonly availableBalanceCents: number,
    /** The most that can be moved out. */
    readonly savingsBalanceCents: number,
    readonly cumulativeIncomeCents: number,
    readonly todayIncomeCents: number,
    readonly dailyRateBps: number,
    /** Absent when nothing is pending. */
    readonly nextSettlementAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppSavingsSummary {
    const summary = new AppSavingsSummary(
      intField(json, 'availableBalanceCents'),
      intField(json, 'savingsBalanceCents'),
      intField(json, 'cumulativeIncomeCents'),
      intField(json, 'todayIncomeCents'),
      intField(json, 'dailyRateBps'),
      dateTimeField(json, 'nextSettlementAt'),
    );
    // Checked, not kept: a malformed number means a malformed answer.
    intField(json, 'activePositionCount');
    return summary;
  }
}

/** The instant a movement without a readable time is shown at. */
const epoch = new Date(0);

/** One movement of the savings pot. */
export class AppSavingsLedgerEntry {
  constructor(
    readonly transactionNo: string,
    /** "transfer_in", "transfer_out", "interest"; anything else counts as income. */
    readonly entryType: string,
    /** Shown without its sign. */
    readonly amountCents: number,
    readonly savingsBalanceAfterCents: number,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppSavingsLedgerEntry {
    const entry = new AppSavingsLedgerEntry(
      textField(json, 'transactionNo'),
      textField(json, 'entryType'),
      intField(json, 'amountCents'),
      intField(json, 'savingsBalanceAfterCents'),
      dateTimeField(json, 'createdAt') ?? epoch,
    );
    intField(json, 'availableBalanceAfterCents');
    intField(json, 'dailyRateBps');
    dateTimeField(json, 'periodStartedAt');
    dateTimeField(json, 'periodEndedAt');
    return entry;
  }
}

/** "in" moves money from the available balance into savings, "out" moves it back. */
export type SavingsDirection = 'in' | 'out';

/** The app asks for the whole ledger in one page. */
const ledgerPageSize = 2000;

declare module './authApi' {
  interface AuthApi {
    savingsSummary(token: string): Promise<AppSavingsSummary>;
    savingsLedger(token: string): Promise<readonly AppSavingsLedgerEntry[]>;
    /** Gives the transaction number, or "" when the server names none. */
    transferSavings(amountCents: number, direction: SavingsDirection, token: string): Promise<string>;
  }
}

defineOperations({
  async savingsSummary(this: AuthApi, token: string): Promise<AppSavingsSummary> {
    return AppSavingsSummary.fromJson(
      requireJsonObject(await this._request('GET', '/savings/summary', { token })),
    );
  },

  async savingsLedger(this: AuthApi, token: string): Promise<readonly AppSavingsLedgerEntry[]> {
    const data = await this._request('GET', `/savings/ledger?current=1&size=${ledgerPageSize}`, { token });
    return _modelList(requireJsonObject(data).records, AppSavingsLedgerEntry.fromJson);
  },

  async transferSavings(
    this: AuthApi,
    amountCents: number,
    direction: SavingsDirection,
    token: string,
  ): Promise<string> {
    const data = await this._request('POST', '/savings/transfers', {
      body: { direction, amountCents },
      token,
    });
    return textField(requireJsonObject(data), 'transactionNo');
  },
});
