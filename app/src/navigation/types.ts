import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FinanceFlow } from '@/data/api';
import type { ArticleParams, ArticleText } from './article';
import type { FinanceFormParams, FinanceParams } from './financeParams';

/**
 * The app's pages and what each is opened with. In the browser a page's
 * parameters may become part of its address, so none of them is a secret: the
 * session lives in `core/session`. A page opened by its address alone (a
 * reload) has none of the optional ones.
 */
export type RootStackParamList = {
  '/login': undefined;
  '/register': { invite?: string; mode?: string } | undefined;
  /**
   * `tab`: the tab shown, when not the home tab; it stands in the address, so a
   * reload keeps it. `showOrders`: the products tab opens on the member's orders.
   */
  home: { showNewMemberBonus?: boolean; tab?: string; showOrders?: boolean } | undefined;
  supportWebView: { url?: string } | undefined;
  /**
   * The article travels in memory. In the address: `text`, one of the fixed
   * texts, or `news`, the item's place in the news list ("<page>.<index>"), so
   * that a reload loads it again; an article of neither kind leads home.
   */
  articleDetail: { article?: ArticleParams; text?: ArticleText; news?: string } | undefined;
  newsList: undefined;
  /**
   * `handoff`: the key of the product and the member's figures, kept in memory
   * (`navigation/handoff`); `id`: the product's, in the address, for a reload.
   */
  projectDetail: { handoff?: string; id?: string } | undefined;
  /** `handoff`: the key of the order, kept in memory; `id`: the order's, in the address. */
  orderDetail: { handoff?: string; id?: string } | undefined;
  /** The code shown; a page rebuilt from its address shows the signed-in member's own. */
  invitation: { invitationCode?: string } | undefined;
  /** `flow` (and on the form `channel` and the coin's `code`) stand in the address, so a reload keeps the page. */
  finance: FinanceParams | undefined;
  financeForm: FinanceFormParams | undefined;
  financeRecords: { flow?: FinanceFlow } | undefined;
  bankCardList: undefined;
  cryptoAddresses: undefined;
  savings: undefined;
  fundDetails: undefined;
  incomeDetails: undefined;
  accountSecurity: undefined;
  loginPasswordChange: undefined;
  paymentPasswordChange: undefined;
  /** Nothing of the identity travels here. */
  realNameVerification: undefined;
  pointsMall: undefined;
  /** `handoff`: the good and the member's points, kept in memory; `id`: the good's, in the address. */
  pointsProduct: { handoff?: string; id?: string } | undefined;
  pointsRedemptions: undefined;
  pointsLedger: undefined;
  dailySignin: undefined;
  /** Any address the app has no page for; it keeps that address. */
  notFound: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- react-navigation's documented way to type useNavigation()
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the app's routes into the library's interface
    interface RootParamList extends RootStackParamList {}
  }
}
