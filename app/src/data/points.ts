import { defineOperations, type AuthApi } from './authApi';
import {
  _modelList,
  dateTimeField,
  intField,
  isTrueField,
  requireJsonObject,
  textField,
  type JsonObject,
  type JsonValue,
} from './json';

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

/** One tab of the mall. "DAILY", "APPLIANCE" and "DIGITAL" have names of their own in the app. */
export class AppPointsCategory {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly productCount: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppPointsCategory {
    return new AppPointsCategory(
      intField(json, 'id'),
      textField(json, 'code'),
      textField(json, 'name'),
      optionalIntField(json, 'productCount'),
    );
  }
}

/** One good bought with points; points are whole numbers. */
export class AppPointsProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly categoryId: number | undefined,
    readonly categoryCode: string | undefined,
    readonly categoryName: string,
    /** May be relative to the API's origin. */
    readonly imageUrl: string,
    /** May hold simple HTML. */
    readonly description: string,
    /** Points for one piece. */
    readonly pointsCost: number,
    /** The "redeemed" count shown to members. */
    readonly displayExchangeCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppPointsProduct {
    return new AppPointsProduct(
      textField(json, 'id'),
      textField(json, 'name'),
      optionalIntField(json, 'categoryId'),
      optionalTextField(json, 'categoryCode'),
      textField(json, 'categoryName'),
      textField(json, 'imageUrl'),
      textField(json, 'description'),
      intField(json, 'pointsCost'),
      intField(json, 'displayExchangeCount'),
    );
  }
}

/** The mall: the member's balance, the tabs and the goods of the chosen one. */
export class AppPointsMall {
  constructor(
    readonly points: number,
    readonly categories: readonly AppPointsCategory[],
    readonly products: readonly AppPointsProduct[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppPointsMall {
    return new AppPointsMall(
      intField(json, 'points'),
      _modelList(json.categories, AppPointsCategory.fromJson),
      _modelList(json.products, AppPointsProduct.fromJson),
    );
  }
}

/** The answer to a redemption. */
export class AppPointsRedemptionResult {
  constructor(
    readonly orderNo: string,
    readonly totalPoints: number | undefined,
    readonly balanceAfterPoints: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppPointsRedemptionResult {
    return new AppPointsRedemptionResult(
      textField(json, 'orderNo'),
      optionalIntField(json, 'totalPoints'),
      optionalIntField(json, 'balanceAfterPoints'),
    );
  }
}

/** One redemption with its delivery and, once shipped, its courier. */
export class AppPointsRedemption {
  constructor(
    readonly orderNo: string,
    readonly productName: string,
    readonly imageUrl: string,
    readonly unitPoints: number | undefined,
    readonly quantity: number | undefined,
    readonly totalPoints: number,
    readonly receiverName: string,
    readonly receiverPhone: string,
    readonly shippingAddress: string,
    /** Exactly "shipped" once sent; anything else is still awaiting shipment. */
    readonly status: string,
    readonly courierName: string,
    readonly trackingNo: string,
    readonly shippedAt: Date | undefined,
    readonly createdAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  get shipped(): boolean {
    return this.status === 'shipped';
  }

  static fromJson(json: JsonObject): AppPointsRedemption {
    return new AppPointsRedemption(
      textField(json, 'orderNo'),
      textField(json, 'productName'),
      textField(json, 'imageUrl'),
      optionalIntField(json, 'unitPoints'),
      optionalIntField(json, 'quantity'),
      intField(json, 'totalPoints'),
      textField(json, 'receiverName'),
      textField(json, 'receiverPhone'),
      textField(json, 'shippingAddress'),
      textField(json, 'status'),
      textField(json, 'courierName'),
      textField(json, 'trackingNo'),
      dateTimeField(json, 'shippedAt'),
      dateTimeField(json, 'createdAt'),
    );
  }
}

/** A time of day followed by "Z" or a numeric offset. */
const zonedTime = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** One movement of points: positive is a gain, zero or negative a deduction. */
export class AppPointsLedgerEntry {
  constructor(
    readonly entryType: string | undefined,
    readonly points: number,
    readonly balanceAfterPoints: number | undefined,
    readonly description: string,
    readonly createdAt: Date | undefined,
    /** The time was written with "Z" or an offset, so its own fields are the UTC ones. */
    readonly createdAtZoned: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppPointsLedgerEntry {
    const createdAt = dateTimeField(json, 'createdAt');
    return new AppPointsLedgerEntry(
      optionalTextField(json, 'entryType'),
      intField(json, 'points'),
      optionalIntField(json, 'balanceAfterPoints'),
      textField(json, 'description'),
      createdAt,
      createdAt !== undefined && zonedTime.test(textField(json, 'createdAt').trim()),
    );
  }
}

/** One past check-in; its day is written year-month-day (2025-03-07). */
export class AppSigninRecord {
  constructor(
    readonly signinDate: string,
    readonly vipLevelSnapshot: number,
    readonly rewardCents: number,
    readonly balanceAfterCents: number | undefined,
    readonly createdAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppSigninRecord {
    return new AppSigninRecord(
      textField(json, 'signinDate'),
      intField(json, 'vipLevelSnapshot'),
      intField(json, 'rewardCents'),
      optionalIntField(json, 'balanceAfterCents'),
      dateTimeField(json, 'createdAt'),
    );
  }
}

/** The member's check-in state, as both check-in endpoints answer it. Money in cents. */
export class AppSigninSummary {
  constructor(
    /** 0 is an ordinary member. */
    readonly vipLevel: number,
    /** Today's reward at the member's level. */
    readonly rewardCents: number,
    readonly signedToday: boolean,
    readonly signinDate: string | undefined,
    readonly consecutiveDays: number,
    readonly totalSigninDays: number,
    readonly balanceCents: number,
    readonly recentRecords: readonly AppSigninRecord[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppSigninSummary {
    return new AppSigninSummary(
      intField(json, 'vipLevel'),
      intField(json, 'rewardCents'),
      isTrueField(json, 'signedToday'),
      optionalTextField(json, 'signinDate'),
      intField(json, 'consecutiveDays'),
      intField(json, 'totalSigninDays'),
      intField(json, 'balanceCents'),
      _modelList(json.recentRecords, AppSigninRecord.fromJson),
    );
  }
}

/** What a redemption sends besides the good: how many, and where to. Texts as typed. */
export interface PointsRedemptionRequest {
  readonly quantity: number;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly shippingAddress: string;
}

/** The app reads the first page of each history only, this long. */
const historyPageSize = 2000;

/** A good's id goes into the path as one URI component, so it cannot name another resource. */
function pathSegment(id: string): string {
  return encodeURIComponent(id);
}

function historyRecords<T>(data: JsonValue, fromJson: (json: JsonObject) => T): readonly T[] {
  return _modelList(requireJsonObject(data).records, fromJson);
}

declare module './authApi' {
  interface AuthApi {
    pointsMall(token: string, categoryId?: number): Promise<AppPointsMall>;
    pointsProduct(token: string, productId: string): Promise<AppPointsProduct>;
    redeemPoints(
      token: string,
      productId: string,
      request: PointsRedemptionRequest,
    ): Promise<AppPointsRedemptionResult>;
    pointsRedemptions(token: string): Promise<readonly AppPointsRedemption[]>;
    pointsLedger(token: string): Promise<readonly AppPointsLedgerEntry[]>;
    signinSummary(token: string): Promise<AppSigninSummary>;
    signin(token: string): Promise<AppSigninSummary>;
  }
}

defineOperations({
  async pointsMall(this: AuthApi, token: string, categoryId?: number): Promise<AppPointsMall> {
    const query = categoryId === undefined ? '' : `?categoryId=${encodeURIComponent(String(categoryId))}`;
    const data = await this._request('GET', `/points/mall${query}`, { token });
    return AppPointsMall.fromJson(requireJsonObject(data));
  },

  async pointsProduct(this: AuthApi, token: string, productId: string): Promise<AppPointsProduct> {
    const data = await this._request('GET', `/points/products/${pathSegment(productId)}`, { token });
    return AppPointsProduct.fromJson(requireJsonObject(data));
  },

  async redeemPoints(
    this: AuthApi,
    token: string,
    productId: string,
    request: PointsRedemptionRequest,
  ): Promise<AppPointsRedemptionResult> {
    // Keys in this order; the texts exactly as typed.
    const body = {
      quantity: request.quantity,
      receiverName: request.receiverName,
      receiverPhone: request.receiverPhone,
      shippingAddress: request.shippingAddress,
    };
    const data = await this._request('POST', `/points/products/${pathSegment(productId)}/redeem`, {
      body,
      token,
    });
    return AppPointsRedemptionResult.fromJson(requireJsonObject(data));
  },

  async pointsRedemptions(this: AuthApi, token: string): Promise<readonly AppPointsRedemption[]> {
    const data = await this._request('GET', `/points/redemptions?page=1&size=${historyPageSize}`, { token });
    return historyRecords(data, AppPointsRedemption.fromJson);
  },

  async pointsLedger(this: AuthApi, token: string): Promise<readonly AppPointsLedgerEntry[]> {
    const data = await this._request('GET', `/points/ledger?page=1&size=${historyPageSize}`, { token });
    return historyRecords(data, AppPointsLedgerEntry.fromJson);
  },

  async signinSummary(this: AuthApi, token: string): Promise<AppSigninSummary> {
    return AppSigninSummary.fromJson(requireJsonObject(await this._request('GET', '/signin', { token })));
  },

  async signin(this: AuthApi, token: string): Promise<AppSigninSummary> {
    return AppSigninSummary.fromJson(requireJsonObject(await this._request('POST', '/signin', { token })));
  },
});
