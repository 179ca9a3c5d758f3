import type { Page } from 'playwright-core';

export interface LongTask {
  start: number;
  duration: number;
}

/** Runs in the page before the app's script: keeps every long task from then on. */
export function recordLongTasks(): void {
  const slot = window as unknown as { longTasks: LongTask[] };
  slot.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      slot.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const tasksSince = (since: number) =>
  (window as unknown as { longTasks: LongTask[] }).longTasks.filter((task) => task.start >= since);

/**
 * The long tasks of the page (which runs `recordLongTasks`) while `action`
 * runs with its CPU slowed `slowdown` times.
 */
export async function longTasksWhile(
  page: Page,
  slowdown: number,
  action: () => Promise<void>,
): Promise<LongTask[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const since = await page.evaluate(() => performance.now());
  await action();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return page.evaluate(tasksSince, since);
}
