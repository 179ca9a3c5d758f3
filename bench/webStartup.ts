import { buildSandbox, testSettings, type Sandbox } from '@korva/sandbox';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { startupBreakdown } from './startupBreakdown';
import { median, report } from './timing';
import {
  controlReadyAt,
  exportWeb,
  finishBuild,
  launchBrowser,
  phoneContext,
  repoRoot,
  watchControlReady,
} from './web';

const runs = 12;
/** Traced runs, apart from the timed ones: tracing slows a start. */
const tracedRuns = 6;

/** What the page loaded before its first control was ready, and when that was. */
interface ColdStart {
  /** ms from navigation start, taken inside the page. */
  readyAt: number;
  /** Paths of the page's own files fetched before then (the page itself included). */
  loaded: string[];
}

async function coldStart(browser: Browser, url: string, readyTestId: string): Promise<ColdStart> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchControlReady(readyTestId) });
    await page.goto(url, { waitUntil: 'commit' });
    const readyAt = await controlReadyAt(page);
    const loaded = await page.evaluate((until) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return entries
        .filter((entry) => entry.startTime < until && new URL(entry.name).origin === location.origin)
        .map((entry) => new URL(entry.name).pathname);
    }, readyAt);
    return { readyAt, loaded: ['/index.html', ...loaded] };
  } finally {
    await context.close();
  }
}

/** Gzipped bytes of one file of a web build, by its path on the page. */
function gzippedFile(dir: string, path: string): number {
  const file = join(dir, decodeURIComponent(path));
  return existsSync(file) && statSync(file).isFile() ? gzipSync(readFileSync(file)).length : 0;
}

/** A build file's name without its folder and content hash. */
function shortName(path: string): string {
  return path.replace(/^.*\//, '').replace(/[-.][0-9a-f]{32}\./, '.');
}

function firstPageBytes(dir: string, loaded: readonly string[]): number {
  return [...new Set(loaded)].reduce((sum, path) => sum + gzippedFile(dir, path), 0);
}

/** Every script, font and picture of a build that the first page did not load, gzipped, by file. */
function laterFiles(dir: string, loaded: readonly string[]): Record<string, number> {
  const first = new Set(loaded);
  const rows: Record<string, number> = {};
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort()) {
    const path = `/${entry}`;
    if (
      first.has(path) ||
      !/\.(js|ttf|png|jpe?g|webp)$/.test(entry) ||
      !statSync(join(dir, entry)).isFile()
    ) {
      continue;
    }
    rows[`later: ${shortName(entry)}, KB`] = gzippedFile(dir, path) / 1024;
  }
  return rows;
}

/** Every script of a build, gzipped, the first page's and those loaded on demand. */
function allScriptBytes(dir: string): number {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((entry) => entry.endsWith('.js') && entry.startsWith('_expo'))
    .reduce((sum, entry) => sum + gzippedFile(dir, `/${entry}`), 0);
}

/** The app's web build against a bare Expo + react-navigation build, served the same way. */
export async function webStartup(): Promise<void> {
  const appOut = join(repoRoot, 'bench', 'out', 'app');
  const referenceOut = join(repoRoot, 'bench', 'out', 'reference');
  exportWeb(join(repoRoot, 'app'), appOut);
  finishBuild(appOut, 'page');
  exportWeb(join(repoRoot, 'bench', 'reference-app'), referenceOut);

  const sandboxes: Sandbox[] = [
    buildSandbox(testSettings({ webRoot: appOut })),
    buildSandbox(testSettings({ webRoot: referenceOut })),
  ];
  const [appOrigin, referenceOrigin] = await Promise.all(sandboxes.map((sandbox) => sandbox.listen()));
  const browser = await launchBrowser();
  try {
    const app = () => coldStart(browser, `${appOrigin}/`, 'login-submit');
    // The default page is Chinese; the first CJK text makes the browser find a fallback font.
    const appInEnglish = () => coldStart(browser, `${appOrigin}/?lang=en`, 'login-submit');
    const reference = () => coldStart(browser, `${referenceOrigin}/`, 'reference-button');
    // Warm the servers and the disk cache; every measured run is a fresh context (no cache).
    for (let i = 0; i < 2; i++)
      await Promise.all([app(), reference()].map((run) => run.catch(() => undefined)));
    const appRuns: ColdStart[] = [];
    const englishRuns: ColdStart[] = [];
    const referenceRuns: ColdStart[] = [];
    for (let i = 0; i < runs; i++) {
      appRuns.push(await app());
      referenceRuns.push(await reference());
      englishRuns.push(await appInEnglish());
    }
    const appReady = median(appRuns.map((run) => run.readyAt));
    const englishReady = median(englishRuns.map((run) => run.readyAt));
    const referenceReady = median(referenceRuns.map((run) => run.readyAt));
    report(
      `Web cold start (navigation to the first control visible, in the page; ${runs} alternating runs each)`,
      {
        'app: login button visible, ms (median)': appReady,
        'reference: bare navigation app, ms (median)': referenceReady,
        'ratio app / reference': appReady / referenceReady,
        'app in English (no CJK font look-up), ms (median)': englishReady,
        'ratio app in English / reference': englishReady / referenceReady,
      },
    );

    report(
      `Where the cold start's main-thread time goes before the first control is visible (traced; ${tracedRuns} alternating runs each, medians)`,
      await startupBreakdown(
        browser,
        { url: `${appOrigin}/`, testId: 'login-submit' },
        { url: `${referenceOrigin}/`, testId: 'reference-button' },
        tracedRuns,
      ),
    );

    const appLoaded = appRuns.flatMap((run) => run.loaded);
    const referenceLoaded = referenceRuns.flatMap((run) => run.loaded);
    const appBytes = firstPageBytes(appOut, appLoaded);
    const referenceBytes = firstPageBytes(referenceOut, referenceLoaded);
    const firstPageRows: Record<string, number> = {};
    for (const path of [...new Set(appLoaded)].sort()) {
      if (gzippedFile(appOut, path) === 0) continue;
      firstPageRows[`first page: ${shortName(path)}, KB`] = gzippedFile(appOut, path) / 1024;
    }
    report('First-page weight (what the page loads before its first control is visible, gzipped)', {
      'app, KB': appBytes / 1024,
      'reference, KB': referenceBytes / 1024,
      'ratio app / reference': appBytes / referenceBytes,
      ...firstPageRows,
      ...laterFiles(appOut, appLoaded),
    });
    const appScripts = allScriptBytes(appOut);
    const referenceScripts = allScriptBytes(referenceOut);
    report('All web scripts (every script of the build, gzipped)', {
      'app, KB': appScripts / 1024,
      'reference, KB': referenceScripts / 1024,
      'ratio app / reference': appScripts / referenceScripts,
    });
  } finally {
    await browser.close();
    await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
  }
}
