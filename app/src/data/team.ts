import { defineOperations, type AuthApi } from './authApi';
import { _modelList, intField, requireJsonObject, textField, type JsonObject } from './json';

/** Integer rule without a default: absent when the key is missing or null. */
function optionalIntField(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : intField(json, key);
}

/** Text rule without a default: absent when the key is missing or null. */
function optionalTextField(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : textField(json, key);
}

/** A nested record that may be left out: missing or null parses as an empty object, anything else must be one. */
function recordOrEmpty<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  const value = json[key];
  return fromJson(value === undefined || value === null ? {} : requireJsonObject(value, key));
}

/** Totals over the member's whole team, in cents. */
export class AppTeamSummary {
  constructor(
    readonly totalMembers: number,
    readonly directMembers: number | undefined,
    readonly activeMembers: number | undefined,
    readonly directActiveMembers: number,
    readonly totalRechargeCents: number,
    readonly totalWithdrawalCents: number | undefined,
    readonly totalInvestmentCents: number,
    /** The member's own accumulated referral income. */
    readonly totalIncomeCents: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppTeamSummary {
    return new AppTeamSummary(
      intField(json, 'totalMembers'),
      optionalIntField(json, 'directMembers'),
      optionalIntField(json, 'activeMembers'),
      intField(json, 'directActiveMembers'),
      intField(json, 'totalRechargeCents'),
      optionalIntField(json, 'totalWithdrawalCents'),
      intField(json, 'totalInvestmentCents'),
      intField(json, 'totalIncomeCents'),
    );
  }
}

/** One month of the team's money, in cents. */
export class AppTeamPeriod {
  constructor(
    readonly rechargeCents: number,
    readonly withdrawalCents: number,
    readonly investmentCents: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppTeamPeriod {
    return new AppTeamPeriod(
      intField(json, 'rechargeCents'),
      intField(json, 'withdrawalCents'),
      intField(json, 'investmentCents'),
    );
  }
}

/** One member of the chosen level. */
export class AppTeamMember {
  constructor(
    readonly id: string | undefined,
    readonly account: string,
    /** The verified name; absent until the member has verified one. */
    readonly memberName: string | undefined,
    readonly inviterAccount: string | undefined,
    readonly inviterName: string | undefined,
    readonly level: number,
    readonly totalRechargeCents: number,
    readonly totalWithdrawalCents: number,
    readonly totalInvestmentCents: number,
    /** How many members this one invited directly. */
    readonly directMembers: number,
    readonly directActiveMembers: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppTeamMember {
    return new AppTeamMember(
      optionalTextField(json, 'id'),
      textField(json, 'account'),
      optionalTextField(json, 'memberName'),
      optionalTextField(json, 'inviterAccount'),
      optionalTextField(json, 'inviterName'),
      intField(json, 'level', 1),
      intField(json, 'totalRechargeCents'),
      intField(json, 'totalWithdrawalCents'),
      intField(json, 'totalInvestmentCents'),
      intField(json, 'directMembers'),
      optionalIntField(json, 'directActiveMembers'),
    );
  }
}

/** The team endpoint's answer: totals, this month and last, and the members of one level. */
export class AppTeamData {
  constructor(
    readonly summary: AppTeamSummary,
    readonly currentMonth: AppTeamPeriod,
    readonly previousMonth: AppTeamPeriod,
    readonly members: readonly AppTeamMember[],
    readonly total: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppTeamData {
    return new AppTeamData(
      recordOrEmpty(json, 'summary', AppTeamSummary.fromJson),
      recordOrEmpty(json, 'currentMonth', AppTeamPeriod.fromJson),
      recordOrEmpty(json, 'previousMonth', AppTeamPeriod.fromJson),
      _modelList(json.members, AppTeamMember.fromJson),
      optionalIntField(json, 'total'),
    );
  }
}

/** The tab lists one level of up to this many members. */
const teamPageSize = 2000;

declare module './authApi' {
  interface AuthApi {
    team(token: string, level: number): Promise<AppTeamData>;
  }
}

defineOperations({
  async team(this: AuthApi, token: string, level: number): Promise<AppTeamData> {
    const data = await this._request('GET', `/team?level=${level}&current=1&size=${teamPageSize}`, { token });
    return AppTeamData.fromJson(requireJsonObject(data));
  },
});
