import { MemberProfile } from './account';
import { defineOperations, type AuthApi } from './authApi';
import {
  _modelList,
  dateTimeField,
  intField,
  objectField,
  requireJsonObject,
  textField,
  type JsonObject,
} from './json';

/** The member's balances as the home answer reports them. */
export class AppHomeAccount {
  constructor(
    readonly availableBalanceCents: number,
    readonly savingsBalanceCents: number,
    readonly points: number,
    /** Money of withdrawals under review: gone from the available balance, not yet paid out. */
    readonly frozenBalanceCents: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppHomeAccount {
    const account = new AppHomeAccount(
      intField(json, 'availableBalanceCents'),
      intField(json, 'savingsBalanceCents'),
      intField(json, 'points'),
      intField(json, 'frozenBalanceCents'),
    );
    // Checked, not kept: a malformed total means a malformed answer.
    intField(json, 'totalInvestmentCents');
    intField(json, 'totalIncomeCents');
    return account;
  }
}

/** A news item, notice or long text; its content is HTML or plain text. */
export class AppHomeArticle {
  constructor(
    readonly title: string,
    readonly summary: string,
    readonly content: string,
    /** Absolute, or a server path resolved with `absoluteUrl`. */
    readonly imageUrl: string,
    readonly publishAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppHomeArticle {
    return new AppHomeArticle(
      textField(json, 'title'),
      textField(json, 'summary'),
      textField(json, 'content'),
      textField(json, 'imageUrl'),
      dateTimeField(json, 'publishAt'),
    );
  }
}

/** A points good featured on the home tab. */
export class AppHomePointsProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly imageUrl: string,
    readonly pointsCost: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppHomePointsProduct {
    return new AppHomePointsProduct(
      textField(json, 'id'),
      textField(json, 'name'),
      textField(json, 'imageUrl'),
      intField(json, 'pointsCost'),
    );
  }
}

/** A fixed-term investment product: money in cents, rates in basis points, terms in days. */
export class AppHomeProject {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly subscriptionCode: string,
    /** The products tab matches its zones against this. */
    readonly categoryName: string,
    readonly raisingAmountCents: number,
    /** 10 000 = fully raised. */
    readonly progressBps: number,
    readonly cycleDays: number,
    /** Subscriptions allowed per member. */
    readonly purchaseLimit: number,
    readonly minInvestmentCents: number,
    readonly maxInvestmentCents: number,
    /** Per day: 150 = 1.50 %. */
    readonly dailyRateBps: number,
    readonly bonusCents: number,
    /** Share of the interest income. */
    readonly valueAddBps: number,
    /** Points per yuan subscribed: 10 000 = one point. */
    readonly pointsAwardBps: number,
    /** 0: everyone may subscribe. */
    readonly minimumVipLevel: number,
    /** "daily_interest": income every 24 hours; anything else: all at maturity. */
    readonly incomeMethod: string,
    readonly description: string,
    /** How often this member already bought it; 0 from a server that does not count. */
    readonly purchasedCount: number,
  ) {
    Object.freeze(this);
  }

  /** The member may not buy it again; the server's answer to a purchase still decides. */
  get purchaseLimitReached(): boolean {
    return this.purchasedCount >= this.purchaseLimit;
  }

  static fromJson(json: JsonObject): AppHomeProject {
    const project = new AppHomeProject(
      textField(json, 'id'),
      textField(json, 'name'),
      textField(json, 'subscriptionCode'),
      textField(json, 'categoryName'),
      intField(json, 'raisingAmountCents'),
      intField(json, 'progressBps'),
      intField(json, 'cycleDays'),
      intField(json, 'purchaseLimit', 1),
      intField(json, 'minInvestmentCents'),
      intField(json, 'maxInvestmentCents'),
      intField(json, 'dailyRateBps'),
      intField(json, 'bonusCents'),
      intField(json, 'valueAddBps'),
      intField(json, 'pointsAwardBps'),
      intField(json, 'minimumVipLevel'),
      textField(json, 'incomeMethod'),
      textField(json, 'description'),
      intField(json, 'purchasedCount'),
    );
    intField(json, 'valueAddCents');
    return project;
  }
}

/** One line of the scrolling notice strip. */
export class AppHomeTicker {
  constructor(
    readonly content: string,
    readonly linkUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppHomeTicker {
    return new AppHomeTicker(textField(json, 'content'), textField(json, 'linkUrl'));
  }
}

/** One slide of the hero carousel; banners have no link in the app. */
export class AppHomeBanner {
  constructor(
    readonly title: string,
    readonly imageUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppHomeBanner {
    return new AppHomeBanner(textField(json, 'title'), textField(json, 'imageUrl'));
  }
}

/** A notice shown once after sign-in; its content renders like an article's. */
export class AppHomePopup {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppHomePopup {
    return new AppHomePopup(textField(json, 'title'), textField(json, 'content'));
  }
}

/** Everything the signed-in home shows before the member does anything. */
export class AppHomeData {
  constructor(
    readonly profile: MemberProfile,
    readonly account: AppHomeAccount,
    readonly popups: readonly AppHomePopup[],
    readonly banners: readonly AppHomeBanner[],
    readonly tickers: readonly AppHomeTicker[],
    readonly projects: readonly AppHomeProject[],
    readonly pointsProducts: readonly AppHomePointsProduct[],
    readonly articles: readonly AppHomeArticle[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppHomeData {
    return new AppHomeData(
      objectField(json, 'profile', MemberProfile.fromJson),
      objectField(json, 'account', AppHomeAccount.fromJson),
      _modelList(json.popups, AppHomePopup.fromJson),
      _modelList(json.banners, AppHomeBanner.fromJson),
      _modelList(json.tickers, AppHomeTicker.fromJson),
      _modelList(json.projects, AppHomeProject.fromJson),
      _modelList(json.pointsProducts, AppHomePointsProduct.fromJson),
      _modelList(json.articles, AppHomeArticle.fromJson),
    );
  }
}

/** One page of news. */
export class AppNewsPage {
  constructor(
    /** The page number the server returned. */
    readonly current: number,
    /** News items in all pages. */
    readonly total: number,
    readonly records: readonly AppHomeArticle[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppNewsPage {
    const page = new AppNewsPage(
      intField(json, 'current', 1),
      intField(json, 'total'),
      _modelList(json.records, AppHomeArticle.fromJson),
    );
    intField(json, 'size');
    return page;
  }
}

export const newsPageSize = 20;

declare module './authApi' {
  interface AuthApi {
    home(token: string): Promise<AppHomeData>;
    listNews(token: string, page: number): Promise<AppNewsPage>;
    securityContent(token: string): Promise<AppHomeArticle>;
  }
}

defineOperations({
  async home(this: AuthApi, token: string): Promise<AppHomeData> {
    return AppHomeData.fromJson(requireJsonObject(await this._request('GET', '/home', { token })));
  },

  async listNews(this: AuthApi, token: string, page: number): Promise<AppNewsPage> {
    const data = await this._request('GET', `/content/news?current=${page}&size=${newsPageSize}`, { token });
    return AppNewsPage.fromJson(requireJsonObject(data));
  },

  async securityContent(this: AuthApi, token: string): Promise<AppHomeArticle> {
    return AppHomeArticle.fromJson(
      requireJsonObject(await this._request('GET', '/content/security', { token })),
    );
  },
});
