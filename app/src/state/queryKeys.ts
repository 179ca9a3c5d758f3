import type { FinanceFlow } from '@/data/api';

/**
 * Every answer the cache holds, named by its resource. A key's first word is
 * its resource, so a change can make a whole resource stale at once (every
 * statement, every points page) by that word alone.
 */
export const queryKeys = {
  /** The profile, balances, points and the home page's content. */
  home: ['home'],
  news: ['news'],
  /** One page of the news on its own, for an item opened by its address. */
  newsPage: (page: number) => ['news', 'page', page],
  publicConfig: ['publicConfig'],
  securityContent: ['content', 'security'],
  privacyContent: ['content', 'privacy'],
  products: ['products'],
  orders: ['orders'],
  productContract: (productId: string) => ['products', 'contract', productId],
  financeConfig: ['financeConfig'],
  financeRecords: (flow: FinanceFlow) => ['financeRecords', flow],
  bankCards: ['withdrawalTargets', 'bank'],
  cryptoAddresses: (network: string) => ['withdrawalTargets', 'crypto', network],
  savings: ['savings'],
  fundStatement: (assetType: string) => ['statements', 'funds', assetType],
  incomeStatement: ['statements', 'income'],
  pointsMall: (categoryId: number | undefined) => ['points', 'mall', categoryId ?? 'all'],
  pointsProduct: (productId: string) => ['points', 'product', productId],
  pointsRedemptions: ['points', 'redemptions'],
  pointsLedger: ['points', 'ledger'],
  signinSummary: ['signin'],
  team: (level: number) => ['team', level],
  realNameStatus: ['realName'],
} as const;

/** A resource: the first word of its keys. */
type Resource =
  | 'home'
  | 'products'
  | 'orders'
  | 'financeRecords'
  | 'withdrawalTargets'
  | 'savings'
  | 'statements'
  | 'points'
  | 'team'
  | 'realName';

/** What each kind of change makes stale, so every page that shows it asks again. */
export const changeTouches = {
  purchase: ['home', 'products', 'orders', 'statements', 'team'],
  recharge: ['home', 'financeRecords', 'statements'],
  withdrawal: ['home', 'financeRecords', 'statements'],
  savingsTransfer: ['home', 'savings', 'statements'],
  withdrawalTargets: ['withdrawalTargets'],
  redemption: ['home', 'points'],
  // The check-in's own answer is the new summary.
  checkIn: ['home', 'points', 'statements'],
  verification: ['home', 'realName'],
  // No page shows a password; a change that asks for a new sign-in empties the whole cache.
  passwordChange: [],
} as const satisfies Record<string, readonly Resource[]>;

export type MemberChange = keyof typeof changeTouches;
