import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { splitUriReference } from '@/core/startupRoute';
import type { RootStackParamList } from './types';

type NavigationStateLike = Parameters<typeof getPathFromState>[0];

/** The parameters a page's address carries: a registration link's own, the shell's tab, nothing of any other page. */
function addressParams(name: string, params: object | undefined): object | undefined {
  if (name === 'home') {
    // The shell names its tab (`screens/home/shellTabs.ts`) and reads back only the names it knows.
    const tab = (params as { tab?: unknown } | undefined)?.tab;
    return typeof tab === 'string' ? { tab } : undefined;
  }
  if (name !== '/register' || params === undefined) return undefined;
  const { invite, mode } = params as { invite?: unknown; mode?: unknown };
  const kept: { invite?: string; mode?: string } = {};
  if (typeof invite === 'string') kept.invite = invite;
  if (typeof mode === 'string') kept.mode = mode;
  return kept;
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
    },
  },
  getStateFromPath: appStateFromPath,
  getPathFromState: appPathFromState,
};
