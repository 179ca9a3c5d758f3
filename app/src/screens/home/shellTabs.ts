/** The tabs of the shell other than home, by the name their address gives them. */
export const shellTabNames = ['products', 'team', 'mine'] as const;
export type ShellTabName = (typeof shellTabNames)[number];

/** The tab an address names, if it names one of the shell's. */
export function shellTabNamed(name: unknown): ShellTabName | undefined {
  return shellTabNames.find((tab) => tab === name);
}
