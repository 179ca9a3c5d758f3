/*
 * Scrolls a short and a long fund statement in a slowed browser and reports how long the page's
 * main thread was blocked. `openStatement` gives each row count its own sandbox, context and
 * signed-in page, with the long-task recorder installed before the app loads. `scrollList` then
 * drives those same pages in turn, reusing them for all runs, and condenses the recorded tasks
 * into the figures whose medians are reported.
 */
import { buildSandbox, testSettings } from '@korva/sandbox';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { padStatement } from './statementList';
import { longTasksWhile, recordLongTasks } from './longTasks';
import { report } from './timing';
import { closePopupIfShown, exportWeb, launchBrowser, median, repoRoot, signInAsDemo } from './web';

const runs = 3;
const scrollMs = 10_000;
const cpuSlowdown = 4;

interface Blocked {
  /** Tasks over 50 ms while scrolling. */
  longTasks: number;
  longestMs: number;
  /**
   * Sum of the time beyond 50 ms in each long task: tasks of 80 and 120 ms give 30 + 70 = 100.
   */
  blockedMs: number;
}

/** Wheels down the list and back up for `scrollMs` with the CPU slowed, counting the long tasks. */
async function scrollList(page: Page): Promise<Blocked> {
  const list = page.getByTestId('fund-list');
  const box = await list.boundingBox();
  if (box === null) throw new Error('the statement is not shown');
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const tasks = await longTasksWhile(page, cpuSlowdown, async () => {
    const started = Date.now();
    let direction = 1;
    // No scrollTop is -1 here, so the first pass can't be mistaken for the end of the list.
    let lastTop = -1;
    while (Date.now() - started < scrollMs) {
      await page.mouse.wheel(0, direction * 1200);
      await page.waitForTimeout(50);
      const top = await list.evaluate((element) => element.scrollTop);
      // An unchanged position means the list has hit an end: at the bottom one wheel moves
      // nothing, and the next goes up.
      if (top === lastTop) direction = -direction;
      lastTop = top;
    }
  });
  // The leading 0 keeps the longest task at 0 when there was none; `Math.max` of nothing is
  // -Infinity.
  return {
    longTasks: tasks.length,
    longestMs: Math.max(0, ...tasks.map((task) => task.duration)),
    blockedMs: tasks.reduce((sum, task) => sum + task.duration - 50, 0),
  };
}

async function openStatement(browser: Browser, webRoot: string, rows: number): Promise<Page> {
  const sandbox = buildSandbox(testSettings({ webRoot }));
  padStatement(sandbox, rows);
  const origin = await sandbox.listen();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Ties the sandbox's life to the context, so callers holding just the page can end both by
  // closing its context.
  context.on('close', () => void sandbox.close());
  const page = await context.newPage();
  // Init scripts run on later page loads, so this has to come before the sign-in opens the app.
  await page.addInitScript(recordLongTasks);
  await signInAsDemo(page, origin, sandbox);
  await closePopupIfShown(page);
  await page.getByTestId('bar-mine').click();
  await page.getByTestId('mine-fundRecords').click();
  await page.getByTestId('fund-record-tile').first().waitFor({ timeout: 20_000 });
  return page;
}

/** Scrolling the 2000-row fund statement against a 200-row one, CPU slowed, runs alternating. */
export async function listScroll(): Promise<void> {
  const webRoot = join(repoRoot, 'bench', 'out', 'app');
  exportWeb(join(repoRoot, 'app'), webRoot);
  const browser = await launchBrowser();
  try {
    const small = await openStatement(browser, webRoot, 200);
    const large = await openStatement(browser, webRoot, 2000);
    const smallRuns: Blocked[] = [];
    const largeRuns: Blocked[] = [];
    for (let i = 0; i < runs; i++) {
      smallRuns.push(await scrollList(small));
      largeRuns.push(await scrollList(large));
    }
    const at = (blocked: Blocked[], figure: (run: Blocked) => number) => median(blocked.map(figure));
    report(
      `Fund statement scrolled for ${scrollMs / 1000} s, CPU slowed ${cpuSlowdown}× (median of ${runs})`,
      {
        'tasks over 50 ms, 200 rows': at(smallRuns, (run) => run.longTasks),
        'tasks over 50 ms, 2000 rows (goal 0)': at(largeRuns, (run) => run.longTasks),
        'longest task, 200 rows, ms': at(smallRuns, (run) => run.longestMs),
        'longest task, 2000 rows, ms': at(largeRuns, (run) => run.longestMs),
        'blocked beyond 50 ms, 200 rows, ms': at(smallRuns, (run) => run.blockedMs),
        'blocked beyond 50 ms, 2000 rows, ms': at(largeRuns, (run) => run.blockedMs),
      },
    );
    await small.context().close();
    await large.context().close();
  } finally {
    await browser.close();
  }
}
