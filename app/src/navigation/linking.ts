import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { splitUriReference } from '@/core/startupRoute';
import type { RootStackParamList } from './types';

type NavigationStateLike = Parameters<typeof getPathFromState>[0];

/**
 * The parameters each page's address keeps, by name: a registration link's
 * own, the shell's tab, the finance pages' plain choices. Every other
 * parameter stays in memory, and a kept one only when it is text.
 */
const keptParams: Readonly<Partial<Record<keyof RootStackParamList, readonly string[]>>> = {
  // The shell names its tab (`screens/home/shellTabs.ts`) and reads back only the names it knows.
  home: ['tab'],
  '/register': ['invite', 'mode'],
  finance: ['flow'],
  // The coin by its code; the page finds it again in the finance configuration.
  financeForm: ['flow', 'channel', 'code'],
  financeRecords: ['flow'],
};

function addressParams(name: string, params: object | undefined): object | undefined {
  const names = keptParams[name as keyof RootStackParamList];
  if (names === undefined || params === undefined) return undefined;
  const given = params as Readonly<Record<string, unknown>>;
  const kept = names.flatMap((key) => {
    const value = given[key];
    return typeof value === 'string' ? [[key, value] as const] : [];
  });
  return kept.length === 0 ? undefined : Object.fromEntries(kept);
}

/**
 * The address of the page shown. Navigation state stays in memory (the
 * browser's history entries hold only its id), and the address holds the
 * page's name and nothing else: no session, no article.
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
