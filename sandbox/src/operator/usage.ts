/** Bad arguments: the command prints the message with its usage and exits 2. */
export class UsageError extends Error {
  override name = 'UsageError';
}

/** One group of operator commands (`clock`, `recharges`, `withdrawals`, `redemptions`). */
export interface CommandGroup<Context> {
  name: string;
  /** One line per form, shown by --help and with every usage error. */
  usage: readonly string[];
  /** Runs the group's command; returns what it prints. */
  run(args: readonly string[], context: Context): string;
}

export function wantsHelp(args: readonly string[]): boolean {
  return args.includes('--help') || args.includes('-h');
}
