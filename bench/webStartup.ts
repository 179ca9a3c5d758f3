import { buildSandbox, testSettings, type Sandbox } from '@korva/sandbox';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { report } from './timing';
import { exportWeb, launchBrowser, median, repoRoot } from './web';

const runs = 12;

/** Gzipped bytes of every script and page of a web build. */
function gzippedSize(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const path = join(dir, entry);
    if (statSync(path).isFile() && /\.(js|html|css)$/.test(entry))
      total += gzipSync(readFileSync(path)).length;
  }
  return total;
}

/** Median ms from navigation to the first control being ready, each run in a fresh context (no cache). */
async function coldStarts(browser: Browser, url: string, readyTestId: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId(readyTestId).waitFor({ state: 'visible', timeout: 20_000 });
    times.push(performance.now() - started);
    await context.close();
  }
  return times;
}

/** The app's web build against a bare Expo + react-navigation build, served the same way. */
export async function webStartup(): Promise<void> {
  const appOut = join(repoRoot, 'bench', 'out', 'app');
  const referenceOut = join(repoRoot, 'bench', 'out', 'reference');
  exportWeb(join(repoRoot, 'app'), appOut);
  exportWeb(join(repoRoot, 'bench', 'reference-app'), referenceOut);

  const sandboxes: Sandbox[] = [
    buildSandbox(testSettings({ webRoot: appOut })),
    buildSandbox(testSettings({ webRoot: referenceOut })),
  ];
  const [appOrigin, referenceOrigin] = await Promise.all(sandboxes.map((sandbox) => sandbox.listen()));
  const browser = await launchBrowser();
  try {
    // Warm the server and the disk cache once; every measured run uses a fresh browser context.
    await coldStarts(browser, `${appOrigin}/`, 'login-submit');
    const app = median(await coldStarts(browser, `${appOrigin}/`, 'login-submit'));
    const reference = median(await coldStarts(browser, `${referenceOrigin}/`, 'reference-button'));
    const appBytes = gzippedSize(appOut);
    const referenceBytes = gzippedSize(referenceOut);
    report('Web cold start (navigation to the first control ready, phone viewport)', {
      'app: login screen interactive, ms (median)': app,
      'reference: bare navigation app, ms (median)': reference,
      'ratio app / reference': app / reference,
    });
    report('Web bundle (gzipped scripts and page)', {
      'app, KB': appBytes / 1024,
      'reference, KB': referenceBytes / 1024,
      'ratio app / reference': appBytes / referenceBytes,
    });
  } finally {
    await browser.close();
    await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
  }
}
