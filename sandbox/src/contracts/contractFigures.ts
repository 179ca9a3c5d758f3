/*
 * Turns one stored order into the label and value pairs of its contract's table, with every value
 * already formatted as text. Amounts, rates and points go through the app's own formatters, so a
 * change to those changes the contract's wording too.
 */
import { _moneyPrecise } from '../../../app/src/data/text/moneyText.ts';
import { bonusRateText, percentText } from '../../../app/src/data/text/percentText.ts';
import { pointsText } from '../../../app/src/data/text/pointsText.ts';
import type { OrderRecord } from '../products/orderStore.ts';
import { chinaMinuteText } from '../time/chinaTime.ts';

/** The rows of the contract's table: label, value, with amounts, rates and times as the app writes them. */
export function contractTable(order: OrderRecord): [string, string][] {
  // Paid and still pending interest are added, so 300 cents received and 700 pending show as 1000.
  const interest = order.interestReceivedCents + order.interestPendingCents;
  // Rows keep this array's order. An income method other than `daily_interest` gets the
  // at-maturity wording.
  return [
    ['投资产品', order.productName],
    ['订单编号', order.orderNo],
    ['认购金额', _moneyPrecise(order.amountCents)],
    ['周期', `${order.cycleDays}天`],
    ['收益方式', order.incomeMethod === 'daily_interest' ? '按日付息，到期还本' : '到期一次性还本付息'],
    ['项目日利率', percentText(order.baseDailyRateBps)],
    ['VIP加息', bonusRateText(order.vipBonusBps)],
    ['实际日利率', percentText(order.effectiveDailyRateBps)],
    ['项目收益', _moneyPrecise(interest)],
    ['红包奖励', _moneyPrecise(order.bonusCents)],
    ['增值收益', `${percentText(order.valueAddBps)} · ${_moneyPrecise(order.valueAddCents)}`],
    ['认购赠送积分', pointsText(order.pointsAwarded, '积分')],
    ['认购时间', chinaMinuteText(order.subscribedAt)],
    ['到期时间', chinaMinuteText(order.maturityAt)],
  ];
}
