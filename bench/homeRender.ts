import { buildSandbox, testSettings, type SandboxSettings } from '@korva/sandbox';
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { report } from './timing';
import { exportWeb, launchBrowser, median, repoRoot } from './web';

const runs = 9;

/** The shipped content with every home list emptied. */
function contentWithoutLists(): string {
  const dir = mkdtempSync(join(tmpdir(), 'korva-empty-home-'));
  cpSync(join(repoRoot, 'sandbox', 'content'), dir, { recursive: true });
  const empty = { popups: [], banners: [], tickers: [], projects: [], pointsProducts: [], articles: [] };
  writeFileSync(join(dir, 'home.json'), JSON.stringify(empty));
  return dir;
}

/**
 * Milliseconds from the arrival of the home answer to the dashboard painted
 * (the loading card gone, every project card and the news section in the
 * page, one frame later),
 * over fresh starts of a signed-in page.
 */
async function homeRenders(
  browser: Browser,
  webRoot: string,
  settings: Partial<SandboxSettings>,
): Promise<number> {
  const sandbox = buildSandbox(testSettings({ ...settings, webRoot }));
  const origin = await sandbox.listen();
  const expectedCards = sandbox.content.home.projects.length;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('login-account').fill(sandbox.settings.demoAccount);
    await page.getByTestId('login-password').fill(sandbox.settings.demoPassword);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-tab').waitFor({ timeout: 20_000 });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const arrived = page
        .waitForResponse((response) => new URL(response.url()).pathname === '/api/app/v1/home')
        .then(() => performance.now());
      await page.reload();
      await page.waitForFunction(
        (cards) => {
          // No helper functions in here: the page runs this code as it is.
          const present = ['home-tab', 'section-news', cards > 0 ? 'home-tab' : 'projects-empty'].every(
            (testId) => document.querySelector(`[data-testid="${testId}"]`) !== null,
          );
          // The loading card goes only once the answer is in.
          const loading = document.querySelector('[data-testid="home-loading"]') !== null;
          return (
            present && !loading && document.querySelectorAll('[data-testid="project-card"]').length === cards
          );
        },
        expectedCards,
        { timeout: 20_000, polling: 'raf' },
      );
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      times.push(performance.now() - (await arrived));
    }
    return median(times);
  } finally {
    await context.close();
    await sandbox.close();
  }
}

export async function homeRender(): Promise<void> {
  const webRoot = join(repoRoot, 'bench', 'out', 'app');
  exportWeb(join(repoRoot, 'app'), webRoot);
  const browser = await launchBrowser();
  try {
    const bare = await homeRenders(browser, webRoot, { contentDir: contentWithoutLists() });
    const seeded = await homeRenders(browser, webRoot, {});
    const many = await homeRenders(browser, webRoot, { extraProducts: 200 });
    report('Home render (home answer arrived → dashboard painted)', {
      'no lists, ms (median)': bare,
      'seeded content, ms (median)': seeded,
      'seeded + 200 products, ms (median)': many,
      'ratio seeded / no lists': seeded / bare,
      'ratio 200 products / no lists': many / bare,
    });
  } finally {
    await browser.close();
  }
}
