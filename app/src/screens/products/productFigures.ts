import type { TranslationKey } from '@/core/appLocale';
import type { AppHomeProject, AppInvestmentOrder } from '@/data/api';
import { bonusRateText, percentText } from '@/data/text/percentText';
import { vipLabel } from '@/data/text/vipLabel';

/** The zone tabs' words; tab i stands for zone i − 1 (−1: every product). */
export const zoneTabs: readonly TranslationKey[] = ['all', 'starter', 'advanced', 'premium', 'vipZone'];

/** What a category must contain (lower-cased) to belong to each zone. */
const zoneWords: readonly (readonly string[])[] = [
  ['新手', 'starter'],
  ['进阶', '進階', 'advanced'],
  ['高端', 'premium'],
  ['vip'],
];

/** A product belongs to every zone whose words its category holds. */
export function matchesZone(project: AppHomeProject, zone: number): boolean {
  if (zone === -1) return true;
  const words = zoneWords[zone];
  if (words === undefined) return false;
  const category = project.categoryName.toLowerCase();
  return words.some((word) => category.includes(word));
}

export type OrderFilter = 'all' | 'holding' | 'closed';

export const orderFilters: readonly { filter: OrderFilter; label: TranslationKey }[] = [
  { filter: 'all', label: 'all' },
  { filter: 'holding', label: 'orderHolding' },
  { filter: 'closed', label: 'orderClosed' },
];

/** Orders of an unknown state are listed under "all" only. */
export function passesOrderFilter(order: AppInvestmentOrder, filter: OrderFilter): boolean {
  if (filter === 'holding') return order.status === 'ongoing';
  if (filter === 'closed') return order.status === 'completed';
  return true;
}

export function isClosed(order: AppInvestmentOrder): boolean {
  return order.status === 'completed';
}

/** Every state but "completed" reads as holding. */
export function orderStateLabel(order: AppInvestmentOrder): TranslationKey {
  return isClosed(order) ? 'orderClosed' : 'orderHolding';
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** How far the term has run, 0..1, by the device clock; a settled order is full. */
export function orderProgress(order: AppInvestmentOrder, now: number): number {
  if (isClosed(order)) return 1;
  const { subscribedAt, maturityAt } = order;
  if (subscribedAt === undefined || maturityAt === undefined) return 0;
  if (maturityAt.getTime() <= subscribedAt.getTime()) return 0;
  const run = Math.trunc((now - subscribedAt.getTime()) / 1000);
  const term = Math.trunc((maturityAt.getTime() - subscribedAt.getTime()) / 1000);
  return clamp(run / term, 0, 1);
}

const dayMs = 24 * 60 * 60 * 1000;

/** Whole days accrued and left of the term; a settled order has run its term. */
export function orderDays(order: AppInvestmentOrder, now: number): { elapsed: number; remaining: number } {
  const { cycleDays, subscribedAt } = order;
  const elapsed = isClosed(order)
    ? cycleDays
    : clamp(
        subscribedAt === undefined ? 0 : Math.trunc((now - subscribedAt.getTime()) / dayMs),
        0,
        cycleDays,
      );
  return { elapsed, remaining: clamp(cycleDays - elapsed, 0, cycleDays) };
}

/** The funding of a product, 0..1. */
export function fundingFraction(project: AppHomeProject): number {
  return clamp(project.progressBps / 10_000, 0, 1);
}

/** Who may buy: "VIP3", or everyone. */
export function audienceText(project: AppHomeProject, allMembers: string): string {
  return vipLabel(project.minimumVipLevel, allMembers);
}

/** The effective rate of an order, with its VIP part after two blanks when it has one. */
export function orderRateText(order: AppInvestmentOrder): string {
  const rate = percentText(order.effectiveDailyRateBps);
  return order.vipBonusBps >= 1 ? `${rate}  ${bonusRateText(order.vipBonusBps)}` : rate;
}

/** The income method is compared exactly: only "daily_interest" pays daily. */
export function incomeMethodText(incomeMethod: string): TranslationKey {
  return incomeMethod === 'daily_interest' ? 'dailyIncomeMethod' : 'maturityIncomeMethod';
}

/**
 * A product description as plain text: line breaks and paragraph ends kept,
 * other tags dropped, a few entities decoded one after another (so "&amp;lt;"
 * ends up as "<"); `none` when nothing is left.
 */
export function productIntroductionText(description: string, none: string): string {
  const text = description
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .trim();
  return text === '' ? none : text;
}

/** "申购代码：" and the code, "--" when blank. */
export function subscriptionCodeText(project: AppHomeProject): string {
  const code = project.subscriptionCode.trim();
  return `申购代码：${code === '' ? '--' : code}`;
}
