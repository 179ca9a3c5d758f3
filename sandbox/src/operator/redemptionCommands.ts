import { maxShipmentTextLength, type RedemptionStatus, type ShipmentOutcome } from '../points/redemptions.ts';
import { chinaTimeText } from './clockCommands.ts';
import type { ListedRedemption, OperatorActions } from './operatorActions.ts';
import { UsageError, type CommandGroup } from './usage.ts';

const statuses: readonly RedemptionStatus[] = ['pending', 'shipped'];

function redemptionLine(redemption: ListedRedemption): string {
  const shipment =
    redemption.status === 'shipped' ? `  ${redemption.courierName} ${redemption.trackingNo}` : '';
  return [
    `${redemption.orderNo}  member ${redemption.memberId}  ${redemption.productName} x${redemption.quantity}  ${redemption.totalPoints} points`,
    `    ${redemption.status}  ${chinaTimeText(Date.parse(redemption.createdAt))}${shipment}`,
    `    ${redemption.receiverName}  ${redemption.receiverPhone}  ${redemption.shippingAddress}`,
  ].join('\n');
}

/** `--courier NAME --tracking NO` in either order, both required, nothing else. */
function shipmentOf(args: readonly string[]): { courier: string; tracking: string } {
  const values: Record<string, string> = {};
  for (let at = 0; at < args.length; at += 2) {
    const [flag, value] = [args[at], args[at + 1]];
    if (flag !== '--courier' && flag !== '--tracking') throw new UsageError(`unexpected ${flag ?? ''}`);
    if (value === undefined || value.trim() === '') throw new UsageError(`${flag} needs a text`);
    if (value.length > maxShipmentTextLength) {
      throw new UsageError(`${flag} has at most ${maxShipmentTextLength} characters`);
    }
    values[flag] = value;
  }
  const [courier, tracking] = [values['--courier'], values['--tracking']];
  if (courier === undefined || tracking === undefined) {
    throw new UsageError('a shipment needs --courier NAME and --tracking NO');
  }
  return { courier, tracking };
}

function outcomeText(outcome: ShipmentOutcome): string {
  if (outcome.applied) {
    return `${outcome.orderNo} shipped (member ${outcome.memberId}, ${outcome.courierName} ${outcome.trackingNo})`;
  }
  if (outcome.status === 'notFound') throw new RangeError(`there is no redemption ${outcome.orderNo}`);
  return `${outcome.orderNo} was already shipped; nothing changed`;
}

/** The points mall's redemptions: list them, ship one with its courier and tracking number. */
export const redemptionCommands: CommandGroup<OperatorActions> = {
  name: 'redemptions',
  usage: [
    'redemptions list [STATUS|all]    redemptions waiting for shipment (or in STATUS: shipped)',
    'redemptions ship ORDER_NO --courier NAME --tracking NO   the member then sees the courier line',
  ],
  run(args, actions) {
    const [action, argument, ...rest] = args;
    if (action === 'list') {
      if (rest.length > 0) throw new UsageError(`unexpected ${rest.join(' ')}`);
      const status = argument ?? 'pending';
      if (status !== 'all' && !statuses.some((candidate) => candidate === status)) {
        throw new UsageError(`unknown status ${JSON.stringify(status)}: pending, shipped or all`);
      }
      const listed = actions.redemptions.list(status === 'all' ? undefined : (status as RedemptionStatus));
      return listed.length === 0
        ? `no redemptions ${status === 'all' ? '' : status}`.trim()
        : listed.map(redemptionLine).join('\n');
    }
    if (action !== 'ship')
      throw new UsageError(`unknown redemptions command ${JSON.stringify(action ?? '')}`);
    if (argument === undefined || argument.startsWith('--')) {
      throw new UsageError('redemptions ship needs an order number');
    }
    const { courier, tracking } = shipmentOf(rest);
    return outcomeText(actions.redemptions.ship(argument, courier, tracking));
  },
};
