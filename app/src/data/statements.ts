import { defineOperations, type AuthApi } from './authApi';
import {
  _modelList,
  dateTimeField,
  intField,
  isJsonObject,
  requireJsonObject,
  textField,
  type JsonObject,
  type JsonValue,
} from './json';

/** The instant a record without a readable time is shown at. */
const epoch = new Date(0);

/** One movement of the member's balance, points, savings or money held for a withdrawal. */
export class AppFundLedgerEntry {
  constructor(
    /** "balance", "points", "savings", or "frozen" for withdrawals under review. */
    readonly assetType: string,
    readonly entryType: string,
    /** Signed, positive for an inflow: points for points movements, cents otherwise. */
    readonly amount: number,
    /** The asset's balance after the movement, in the same unit. */
    readonly balanceAfter: number,
    readonly description: string,
    readonly referenceNo: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppFundLedgerEntry {
    return new AppFundLedgerEntry(
      textField(json, 'assetType'),
      textField(json, 'entryType'),
      intField(json, 'amount'),
      intField(json, 'balanceAfter'),
      textField(json, 'description'),
      textField(json, 'referenceNo'),
      dateTimeField(json, 'createdAt') ?? epoch,
    );
  }
}

/** Received and pending principal and interest, and the totals by income category, in cents. */
export class AppIncomeSummary {
  constructor(
    readonly receivedPrincipalCents: number,
    readonly receivedInterestCents: number,
    readonly pendingPrincipalCents: number,
    readonly pendingInterestCents: number,
    readonly projectIncomeCents: number,
    readonly vipBonusIncomeCents: number,
    readonly referralIncomeCents: number,
    readonly savingsIncomeCents: number,
    readonly totalReceivedIncomeCents: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppIncomeSummary {
    const summary = new AppIncomeSummary(
      intField(json, 'receivedPrincipalCents'),
      intField(json, 'receivedInterestCents'),
      intField(json, 'pendingPrincipalCents'),
      intField(json, 'pendingInterestCents'),
      intField(json, 'projectIncomeCents'),
      intField(json, 'vipBonusIncomeCents'),
      intField(json, 'referralIncomeCents'),
      intField(json, 'savingsIncomeCents'),
      intField(json, 'totalReceivedIncomeCents'),
    );
    // Checked, not kept: a malformed number means a malformed answer.
    intField(json, 'pendingVipBonusCents');
    return summary;
  }
}

/** The name a referred member without a verified name goes by. */
const unverifiedMemberName = '未实名';

/** One income payment: an investment's interest, a referral reward or savings income. */
export class AppIncomeRecord {
  constructor(
    /** "investment", "referral" or "savings". */
    readonly recordType: string,
    readonly referenceNo: string,
    readonly productName: string,
    readonly receivedAmountCents: number,
    readonly principalCents: number,
    readonly baseIncomeCents: number,
    readonly vipBonusIncomeCents: number,
    readonly bonusIncomeCents: number,
    readonly valueAddIncomeCents: number,
    readonly vipBonusBps: number,
    /** 1 or 2: how far down the referred member is. */
    readonly referralLevel: number,
    /** What a referral reward is reckoned on. */
    readonly referralPrincipalCents: number,
    readonly referralRateBps: number,
    readonly sourceMemberName: string,
    readonly dailyRateBps: number,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppIncomeRecord {
    const record = new AppIncomeRecord(
      textField(json, 'recordType'),
      textField(json, 'referenceNo'),
      textField(json, 'productName'),
      intField(json, 'receivedAmountCents'),
      intField(json, 'principalCents'),
      intField(json, 'baseIncomeCents'),
      intField(json, 'vipBonusIncomeCents'),
      intField(json, 'bonusIncomeCents'),
      intField(json, 'valueAddIncomeCents'),
      intField(json, 'vipBonusBps'),
      intField(json, 'referralLevel'),
      intField(json, 'referralPrincipalCents'),
      intField(json, 'referralRateBps'),
      textField(json, 'sourceMemberName', unverifiedMemberName),
      intField(json, 'dailyRateBps'),
      dateTimeField(json, 'createdAt') ?? epoch,
    );
    intField(json, 'incomeCents');
    intField(json, 'baseDailyRateBps');
    intField(json, 'effectiveRateBps');
    return record;
  }
}

/** The member's income: the summary and every income record, in server order. */
export class AppIncomeStatement {
  constructor(
    readonly summary: AppIncomeSummary,
    readonly records: readonly AppIncomeRecord[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppIncomeStatement {
    const statement = new AppIncomeStatement(
      AppIncomeSummary.fromJson(summaryObject(json.summary)),
      _modelList(json.records, AppIncomeRecord.fromJson),
    );
    intField(json, 'total');
    return statement;
  }
}

/** A missing or null summary is all zeros; anything else that is not an object is a malformed answer. */
function summaryObject(value: JsonValue | undefined): JsonObject {
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  return requireJsonObject(value, 'summary');
}

/** The records of the statement in one category, or all of them for "". */
export function incomeRecordsOfType(
  statement: AppIncomeStatement | undefined,
  recordType: string,
): readonly AppIncomeRecord[] {
  const records = statement?.records ?? [];
  return recordType === '' ? records : records.filter((record) => record.recordType === recordType);
}

/** Both statements ask for the first 2000 records only. */
const statementPageSize = 2000;

declare module './authApi' {
  interface AuthApi {
    /** Every movement, or those of one asset ("balance", "points", "savings") when `assetType` is not "". */
    fundLedger(token: string, assetType: string): Promise<readonly AppFundLedgerEntry[]>;
    incomeStatement(token: string): Promise<AppIncomeStatement>;
  }
}

defineOperations({
  async fundLedger(this: AuthApi, token: string, assetType: string): Promise<readonly AppFundLedgerEntry[]> {
    // The server filters; the asset goes in as one query component, whatever it holds.
    const filter = assetType === '' ? '' : `&assetType=${encodeURIComponent(assetType)}`;
    const data = await this._request(
      'GET',
      `/statements/funds?current=1&size=${statementPageSize}${filter}`,
      {
        token,
      },
    );
    return _modelList(requireJsonObject(data).records, AppFundLedgerEntry.fromJson);
  },

  async incomeStatement(this: AuthApi, token: string): Promise<AppIncomeStatement> {
    const data = await this._request('GET', `/statements/income?current=1&size=${statementPageSize}`, {
      token,
    });
    return AppIncomeStatement.fromJson(requireJsonObject(data));
  },
});
