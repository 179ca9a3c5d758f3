import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { splitUriReference } from '@/core/startupRoute';
import type { RootStackParamList } from './types';

type NavigationStateLike = Parameters<typeof getPathFromState>[0];

/**
 * The parameters each page's address keeps, so that a reload opens it again;
 * every other parameter stays in memory. Ids of what a page shows may stand
 * here, never a token, a password or an identity number.
 */
const addressParamNames: {
  readonly [Name in keyof RootStackParamList]?: readonly (keyof NonNullable<RootStackParamList[Name]>)[];
} = {
  '/register': ['invite', 'mode'],
  // The shell names its tab (`screens/home/shellTabs.ts`) and reads back only the names it knows.
  home: ['tab'],
  projectDetail: ['id'],
  orderDetail: ['id'],
  articleDetail: ['text', 'news'],
  pointsProduct: ['id'],
  finance: ['flow'],
  // The coin by its code; the page finds it again in the finance configuration.
  financeForm: ['flow', 'channel', 'code'],
  financeRecords: ['flow'],
};

/** The text parameters of `params` that the address of page `name` keeps. */
function addressParams(name: string, params: object | undefined): object | undefined {
  const names: readonly PropertyKey[] = addressParamNames[name as keyof RootStackParamList] ?? [];
  if (params === undefined || names.length === 0) return undefined;
  const kept = Object.entries(params).filter(
    ([param, value]) => names.includes(param) && typeof value === 'string',
  );
  return kept.length === 0 ? undefined : Object.fromEntries(kept);
}

/**
 * The address of the page shown. Navigation state stays in memory (the
 * browser's history entries hold only its id), and the address holds the
 * page's name and the parameters its table row names: no session, no article.
 */
export function appPathFromState(
  state: NavigationStateLike,
  options?: Parameters<typeof getPathFromState>[1],
): string {
  const routes = state.routes.map((route) => ({ ...route, params: addressParams(route.name, route.params) }));
  return getPathFromState({ ...state, routes } as NavigationStateLike, options);
}

/**
 * The page an address opens. The app's root address opens what the start-up
 * rules say (the navigator's first route: registration for a "#/register"
 * link, otherwise the session gate), so it gives no state of its own.
 */
export function appStateFromPath(
  path: string,
  options?: Parameters<typeof getStateFromPath>[1],
): ReturnType<typeof getStateFromPath> {
  const { path: pagePath } = splitUriReference(path);
  if (pagePath === '' || pagePath === '/') return undefined;
  return getStateFromPath(path, options);
}

/** Addresses of the app's pages in the browser; Back and Forward move between them. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      '/login': '',
      '/register': 'register',
      home: 'home',
      newsList: 'news',
      articleDetail: 'article',
      supportWebView: 'support',
      projectDetail: 'product',
      orderDetail: 'order',
      invitation: 'invitation',
      finance: 'finance',
      financeForm: 'finance/form',
      financeRecords: 'finance/records',
      bankCardList: 'bank-cards',
      cryptoAddresses: 'crypto-addresses',
      savings: 'savings',
      fundDetails: 'funds',
      incomeDetails: 'income',
      accountSecurity: 'security',
      loginPasswordChange: 'security/login-password',
      paymentPasswordChange: 'security/payment-password',
      realNameVerification: 'identity',
      pointsMall: 'points',
      pointsProduct: 'points/gift',
      pointsRedemptions: 'points/redemptions',
      pointsLedger: 'points/history',
      dailySignin: 'check-in',
      notFound: '*',
    },
  },
  getStateFromPath: appStateFromPath,
  getPathFromState: appPathFromState,
};
