export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Median wall time of `runs` calls, in milliseconds. */
export async function medianMs(runs: number, action: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await action();
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * Median wall time of each synchronous action over `runs` rounds that run them
 * one after the other, so a busy machine slows all of them alike.
 */
export function alternatingMediansMs<K extends string>(
  runs: number,
  actions: Readonly<Record<K, () => unknown>>,
): Record<K, number> {
  const entries = Object.entries(actions) as [K, () => unknown][];
  const times = new Map<K, number[]>(entries.map(([name]) => [name, []]));
  for (let i = 0; i < runs; i++) {
    for (const [name, action] of entries) {
      const started = performance.now();
      action();
      times.get(name)?.push(performance.now() - started);
    }
  }
  return Object.fromEntries(entries.map(([name]) => [name, median(times.get(name) ?? [])])) as Record<
    K,
    number
  >;
}

export function report(name: string, rows: Record<string, string | number>): void {
  console.log(`\n${name}`);
  for (const [label, value] of Object.entries(rows)) {
    console.log(`  ${label.padEnd(54)} ${typeof value === 'number' ? value.toFixed(3) : value}`);
  }
}
