import { buildSandbox, testSettings } from '@korva/sandbox';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { longTasksWhile, recordLongTasks } from './longTasks';
import { report } from './timing';
import { exportWeb, launchBrowser, median, repoRoot, signInAsDemo } from './web';

const rounds = 5;
const cpuSlowdown = 4;

interface Switch {
  longTasks: number;
  longestMs: number;
}

/** Taps each category tab in turn and back to all, the CPU slowed, waiting for each grid. */
async function switchCategories(page: Page): Promise<Switch> {
  const tabs = page.locator('[data-testid^="points-category-"]');
  const count = await tabs.count();
  const tasks = await longTasksWhile(page, cpuSlowdown, async () => {
    for (let index = 1; index <= count; index++) {
      await tabs.nth(index % count).click();
      await page.waitForTimeout(600);
    }
  });
  return { longTasks: tasks.length, longestMs: Math.max(0, ...tasks.map((task) => task.duration)) };
}

/** The points mall's category tabs switched with the CPU slowed 4×: the long tasks a member would feel. */
export async function categorySwitch(): Promise<void> {
  const webRoot = join(repoRoot, 'bench', 'out', 'app');
  exportWeb(join(repoRoot, 'app'), webRoot);
  const browser = await launchBrowser();
  const sandbox = buildSandbox(testSettings({ webRoot }));
  try {
    const origin = await sandbox.listen();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.addInitScript(recordLongTasks);
    await signInAsDemo(page, origin, sandbox);
    await page.goto(`${origin}/points`);
    await page.getByTestId('points-good-card').first().waitFor({ timeout: 20_000 });
    // One round to warm the caches: every category's answer and pictures.
    await switchCategories(page);
    const switches: Switch[] = [];
    for (let round = 0; round < rounds; round++) switches.push(await switchCategories(page));
    report(
      `Points mall categories switched, CPU slowed ${cpuSlowdown}× (median of ${rounds} rounds of every tab)`,
      {
        'tasks over 50 ms per round (goal 0)': median(switches.map((run) => run.longTasks)),
        'longest task, ms (goal under 50)': median(switches.map((run) => run.longestMs)),
      },
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
