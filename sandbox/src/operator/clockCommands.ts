import { _moneyPrecise } from '../../../app/src/data/text/moneyText.ts';
import type { SavingsInterest } from '../funds/savings.ts';
import type { Payment } from '../products/settlement.ts';
import { chinaClockText } from '../time/chinaTime.ts';
import { parseDuration } from './duration.ts';
import type { OperatorActions } from './operatorActions.ts';
import { UsageError, type CommandGroup } from './usage.ts';

/** China time, as members see it: 2026-12-19 20:00:00 (UTC+8). */
export function chinaTimeText(ms: number): string {
  return `${chinaClockText(ms)} (UTC+8)`;
}

function offsetText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const [days, hours, rest] = [Math.floor(minutes / 1440), Math.floor((minutes % 1440) / 60), minutes % 60];
  return `${days}d ${hours}h ${rest}m ahead of real time`;
}

function paymentLines(payments: readonly (Payment | SavingsInterest)[]): string[] {
  if (payments.length === 0) return ['nothing fell due'];
  return payments.map(
    (payment) =>
      `${payment.orderNo}  ${payment.kind.padEnd(15)}  ${_moneyPrecise(payment.amountCents).padStart(14)}  due ${chinaTimeText(Date.parse(payment.dueAt))}`,
  );
}

/** The business clock: show it, or move it forward and settle what fell due. */
export const clockCommands: CommandGroup<OperatorActions> = {
  name: 'clock',
  usage: [
    'clock                      prints the business time and its offset',
    'clock advance DURATION     moves it forward (31d, 36h, 90m) and settles every order and savings day that fell due',
  ],
  run(args, actions) {
    const [action, duration, ...extra] = args;
    if (action === undefined) {
      const { businessTimeMs, offsetMs } = actions.clock();
      return `business time ${chinaTimeText(businessTimeMs)}, ${offsetText(offsetMs)}`;
    }
    if (action !== 'advance') throw new UsageError(`unknown clock command ${JSON.stringify(action)}`);
    if (duration === undefined) throw new UsageError('clock advance needs a duration, e.g. 31d, 36h, 90m');
    if (extra.length > 0) throw new UsageError(`unexpected ${extra.join(' ')}`);
    const payments = actions.advanceClock(parseDuration(duration));
    const { businessTimeMs } = actions.clock();
    return [`business time now ${chinaTimeText(businessTimeMs)}`, ...paymentLines(payments)].join('\n');
  },
};
