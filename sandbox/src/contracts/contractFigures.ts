import { chinaClockText } from '../funds/chinaTime.ts';
import type { OrderRecord } from '../products/orderStore.ts';

/** ¥1,234.50: cents as text, without floating point. */
export function yuanText(cents: number): string {
  const digits = String(Math.trunc(Math.abs(cents) / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${cents < 0 ? '-' : ''}¥${digits}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;
}

/** Basis points as a percentage with two decimals: 170 is 1.70%. */
export function percentText(bps: number): string {
  return `${Math.trunc(bps / 100)}.${String(bps % 100).padStart(2, '0')}%`;
}

/** An ISO time as China time (UTC+8) to the minute. */
export function chinaMinuteText(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '--';
  return chinaClockText(ms).slice(0, 16);
}

/** The rows of the contract's table: label, value. */
export function contractTable(order: OrderRecord): [string, string][] {
  const interest = order.interestReceivedCents + order.interestPendingCents;
  return [
    ['投资产品', order.productName],
    ['订单编号', order.orderNo],
    ['认购金额', yuanText(order.amountCents)],
    ['周期', `${order.cycleDays}天`],
    ['收益方式', order.incomeMethod === 'daily_interest' ? '按日付息，到期还本' : '到期一次性还本付息'],
    ['项目日利率', percentText(order.baseDailyRateBps)],
    ['VIP加息', order.vipBonusBps >= 1 ? `+${percentText(order.vipBonusBps)}` : '--'],
    ['实际日利率', percentText(order.effectiveDailyRateBps)],
    ['项目收益', yuanText(interest)],
    ['红包奖励', yuanText(order.bonusCents)],
    ['增值收益', `${percentText(order.valueAddBps)} · ${yuanText(order.valueAddCents)}`],
    ['认购赠送积分', `${order.pointsAwarded} 积分`],
    ['认购时间', chinaMinuteText(order.subscribedAt)],
    ['到期时间', chinaMinuteText(order.maturityAt)],
  ];
}
