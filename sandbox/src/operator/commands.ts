/**
 * The operator's commands on the sandbox's database, one module per group:
 *   clock                      business time and offset
 *   clock advance DURATION     move it forward and settle what fell due
 *   recharges, withdrawals     list requests, approve or reject one
 *   redemptions                list points redemptions, ship one
 */
import { clockCommands } from './clockCommands.ts';
import type { OperatorActions } from './operatorActions.ts';
import { redemptionCommands } from './redemptionCommands.ts';
import { rechargeCommands, withdrawalCommands } from './reviewCommands.ts';
import { UsageError, wantsHelp, type CommandGroup } from './usage.ts';

const groups: readonly CommandGroup<OperatorActions>[] = [
  clockCommands,
  rechargeCommands,
  withdrawalCommands,
  redemptionCommands,
];

export const operatorUsage = [
  'usage: npm run operator -w sandbox -- COMMAND',
  ...groups.flatMap((group) => group.usage.map((line) => `  ${line}`)),
  'The database is KORVA_SANDBOX_DB, the one the server uses.',
].join('\n');

/** Runs one command; returns what it prints. Throws UsageError on bad arguments. */
export function runOperator(argv: readonly string[], actions: () => OperatorActions): string {
  const [name, ...rest] = argv;
  if (name === undefined || wantsHelp(argv)) {
    if (name === undefined) throw new UsageError('no command given');
    return operatorUsage;
  }
  const group = groups.find((candidate) => candidate.name === name);
  if (group === undefined) throw new UsageError(`unknown command ${JSON.stringify(name)}`);
  return group.run(rest, actions());
}
