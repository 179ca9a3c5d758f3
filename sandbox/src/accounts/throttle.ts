/** Counts events per key in fixed windows; refuses past the limit until the window ends. */
export class Throttle {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Records one event; false when the key is over its limit. */
  allow(key: string): boolean {
    const now = this.clock();
    const window = this.windows.get(key);
    if (window === undefined || now - window.startedAt >= this.windowMs) {
      this.windows.set(key, { startedAt: now, count: 1 });
      this.sweep(now);
      return true;
    }
    window.count++;
    return window.count <= this.limit;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private sweep(now: number): void {
    if (this.windows.size < 10_000) return;
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) this.windows.delete(key);
    }
  }
}

/**
 * Waits about `delayMs` (between half and one and a half times, so that a
 * flood's refusals do not all return at once) before a throttled request is
 * answered: an immediate 429 lets a flood loop as fast as the server answers.
 */
export function refusalDelay(delayMs: number): Promise<void> {
  if (delayMs === 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, delayMs * (0.5 + Math.random())));
}
