/** Median wall time of `runs` calls, in milliseconds. */
export async function medianMs(runs: number, action: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await action();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

export function report(name: string, rows: Record<string, string | number>): void {
  console.log(`\n${name}`);
  for (const [label, value] of Object.entries(rows)) {
    console.log(`  ${label.padEnd(44)} ${typeof value === 'number' ? value.toFixed(3) : value}`);
  }
}
