import { ApiException, defineOperations, type AuthApi } from './authApi';
import { AppHomeProject } from './home';
import { _modelList, dateTimeField, intField, requireJsonObject, textField, type JsonObject } from './json';

/** One subscription of the member: money in cents, rates in basis points. */
export class AppInvestmentOrder {
  constructor(
    /** The path segment of the contract download. */
    readonly id: string,
    readonly orderNo: string,
    readonly productName: string,
    readonly amountCents: number,
    readonly baseDailyRateBps: number,
    readonly vipBonusBps: number,
    /** Base plus bonus, as the server states it. */
    readonly effectiveDailyRateBps: number,
    readonly cycleDays: number,
    /** "daily_interest", or anything else for payment at maturity. */
    readonly incomeMethod: string,
    readonly bonusCents: number,
    readonly valueAddBps: number,
    readonly valueAddCents: number,
    readonly pointsAwardBps: number,
    readonly pointsAwarded: number,
    readonly interestReceivedCents: number,
    readonly interestPendingCents: number,
    /** "ongoing", "completed"; anything else counts as holding. */
    readonly status: string,
    readonly subscribedAt: Date | undefined,
    readonly maturityAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppInvestmentOrder {
    const order = new AppInvestmentOrder(
      textField(json, 'id'),
      textField(json, 'orderNo'),
      textField(json, 'productName'),
      intField(json, 'amountCents'),
      intField(json, 'baseDailyRateBps'),
      intField(json, 'vipBonusBps'),
      intField(json, 'effectiveDailyRateBps'),
      intField(json, 'cycleDays'),
      textField(json, 'incomeMethod'),
      intField(json, 'bonusCents'),
      intField(json, 'valueAddBps'),
      intField(json, 'valueAddCents'),
      intField(json, 'pointsAwardBps'),
      intField(json, 'pointsAwarded'),
      intField(json, 'interestReceivedCents'),
      intField(json, 'interestPendingCents'),
      textField(json, 'status'),
      dateTimeField(json, 'subscribedAt'),
      dateTimeField(json, 'maturityAt'),
    );
    // Checked, not kept: a malformed number means a malformed answer.
    intField(json, 'principalReturnedCents');
    intField(json, 'contractVersion');
    return order;
  }
}

/** The answer to a purchase. */
export class AppSubscriptionResult {
  constructor(readonly orderNo: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppSubscriptionResult {
    const result = new AppSubscriptionResult(textField(json, 'orderNo'));
    intField(json, 'amountCents');
    intField(json, 'balanceAfterCents');
    return result;
  }
}

/** What personalises the purchase contract; "" for an image id means no image. */
export class AppContractPreview {
  constructor(
    /** Party C's (the guarantor's) seal. */
    readonly sealFileId: string,
    /** Party B's (the operating company's) signature. */
    readonly signatureFileId: string,
    readonly memberName: string,
    readonly memberIdNumber: string,
    readonly legalText: string,
    /** The server's now when it answered: purchases are dated by its clock, not the phone's. */
    readonly serverTime: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppContractPreview {
    const preview = new AppContractPreview(
      textField(json, 'sealFileId'),
      textField(json, 'signatureFileId'),
      textField(json, 'memberName'),
      textField(json, 'memberIdNumber'),
      textField(json, 'legalText'),
      dateTimeField(json, 'serverTime'),
    );
    intField(json, 'contractVersion');
    return preview;
  }
}

/** The app asks for every order in one page. */
const orderPageSize = 2000;
/** A signed contract is a few hundred kilobytes; this leaves room for embedded fonts. */
const contractMaxBytes = 16 * 1024 * 1024;

/**
 * Ids go into a path as one URI component: an id holding "/", "?" or "#"
 * must not be able to name another resource.
 */
function pathSegment(id: string): string {
  return encodeURIComponent(id);
}

declare module './authApi' {
  interface AuthApi {
    products(token: string): Promise<readonly AppHomeProject[]>;
    orders(token: string): Promise<readonly AppInvestmentOrder[]>;
    subscribe(
      token: string,
      productId: string,
      amountCents: number,
      paymentPassword: string,
    ): Promise<AppSubscriptionResult>;
    productContract(token: string, productId: string): Promise<AppContractPreview>;
    orderContractBytes(token: string, orderId: string): Promise<Uint8Array>;
    contractAssetUrl(fileId: string): string;
  }
}

defineOperations({
  async products(this: AuthApi, token: string): Promise<readonly AppHomeProject[]> {
    return _modelList(await this._request('GET', '/products', { token }), AppHomeProject.fromJson);
  },

  async orders(this: AuthApi, token: string): Promise<readonly AppInvestmentOrder[]> {
    const data = await this._request('GET', `/orders?page=1&size=${orderPageSize}`, { token });
    return _modelList(requireJsonObject(data).records, AppInvestmentOrder.fromJson);
  },

  async subscribe(
    this: AuthApi,
    token: string,
    productId: string,
    amountCents: number,
    paymentPassword: string,
  ): Promise<AppSubscriptionResult> {
    // Sent only after the member accepted the contract.
    const body = { amountCents, paymentPassword, contractAgreed: true };
    const data = await this._request('POST', `/products/${pathSegment(productId)}/subscribe`, {
      body,
      token,
    });
    return AppSubscriptionResult.fromJson(requireJsonObject(data));
  },

  async productContract(this: AuthApi, token: string, productId: string): Promise<AppContractPreview> {
    const data = await this._request('GET', `/products/${pathSegment(productId)}/contract`, { token });
    return AppContractPreview.fromJson(requireJsonObject(data));
  },

  async orderContractBytes(this: AuthApi, token: string, orderId: string): Promise<Uint8Array> {
    return this._withAccessToken(token, async (sentToken) => {
      const response = await this._exchange(
        {
          method: 'GET',
          url: `${this.baseUrl}/orders/${pathSegment(orderId)}/contract`,
          headers: { Accept: 'application/pdf', Authorization: `Bearer ${sentToken}` },
        },
        this.requestTimeoutMs,
        contractMaxBytes,
      );
      if (response.status >= 200 && response.status <= 299) return response.bodyBytes;
      // The server's error from its envelope; whatever the decoder lets through is still no contract.
      this._decodeResponse(response);
      throw new ApiException(0, 'download_failed', '合同下载失败', '');
    });
  },

  contractAssetUrl(this: AuthApi, fileId: string): string {
    return `${this.baseUrl}/contracts/assets/${pathSegment(fileId)}`;
  },
});
