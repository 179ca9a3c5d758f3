import { buildSandbox, testSettings, type Sandbox, type SandboxSettings } from '@korva/sandbox';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { popupSeenKey } from '../app/src/core/popupMark';
import { report } from './timing';
import { exportWeb, launchBrowser, median, repoRoot, signInAsDemo } from './web';

const runs = 11;
const popupRuns = 9;
const extraProducts = 200;

type HomeLists = Record<
  'popups' | 'banners' | 'tickers' | 'projects' | 'pointsProducts' | 'articles',
  unknown[]
>;

/** A copy of the shipped content with the home lists changed by `edit`. */
function contentWith(edit: (home: HomeLists) => HomeLists): string {
  const dir = mkdtempSync(join(tmpdir(), 'korva-home-bench-'));
  cpSync(join(repoRoot, 'sandbox', 'content'), dir, { recursive: true });
  const file = join(dir, 'home.json');
  writeFileSync(file, JSON.stringify(edit(JSON.parse(readFileSync(file, 'utf8')) as HomeLists)));
  return dir;
}

interface Painted {
  /** From the end of the home answer to the frame after the first screen was complete, page clock. */
  ms: number;
  cards: number;
  nodes: number;
}

interface PopupOpened {
  /** Longest long task from the dashboard's commit (the pop-up is asked for a frame later) to the sheet. */
  longestTaskMs: number;
  longTasks: number;
}

/**
 * Runs in the page before the app's script, on every load: waits for the
 * dashboard's first screen (the loading card gone, and either the empty box
 * or the cards down to the bottom of the list's visible area, or all of them)
 * and resolves one frame later, on the page's own clock. No named helpers in
 * here: the bundler would wrap them in a function the page does not have.
 */
function watchDashboard(expectedCards: number): void {
  const slot = window as unknown as { dashboardPainted: Promise<Painted> };
  slot.dashboardPainted = (async () => {
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const list = document.querySelector('[data-testid="home-tab"]');
      if (list === null || document.querySelector('[data-testid="home-loading"]') !== null) continue;
      if (expectedCards === 0) {
        if (document.querySelector('[data-testid="projects-empty"]') !== null) break;
        continue;
      }
      const cards = document.querySelectorAll('[data-testid="project-card"]');
      const last = cards[cards.length - 1];
      if (last === undefined) continue;
      if (cards.length === expectedCards) break;
      if (last.getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom) break;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const paintedAt = performance.now();
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === '/api/app/v1/home')
      .pop() as PerformanceResourceTiming | undefined;
    return {
      ms: paintedAt - (answer?.responseEnd ?? Number.NaN),
      cards: document.querySelectorAll('[data-testid="project-card"]').length,
      nodes: document.getElementsByTagName('*').length,
    };
  })();
}

/**
 * Runs in the page before the app's script: records every long task, the
 * moment the first project card is committed and the frame after the content
 * sheet appears, then gives the longest long task in between.
 */
function watchPopup(): void {
  const slot = window as unknown as { popupOpened: Promise<PopupOpened> };
  const tasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let committedAt = Number.POSITIVE_INFINITY;
  const cards = new MutationObserver(() => {
    if (document.querySelector('[data-testid="project-card"]') === null) return;
    committedAt = performance.now();
    cards.disconnect();
  });
  cards.observe(document, { childList: true, subtree: true });
  slot.popupOpened = (async () => {
    while (document.querySelector('[data-testid="content-sheet"]') === null) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const shownAt = performance.now();
    // Long-task entries arrive after their task; give the last one time to come in.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const during = tasks.filter((task) => task.start >= committedAt && task.start < shownAt);
    return {
      longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
      longTasks: during.length,
    };
  })();
}

interface SignedIn {
  page: Page;
  context: BrowserContext;
  sandbox: Sandbox;
}

/** A phone-sized page signed in to its own sandbox, with a watcher installed for every later load. */
async function signedIn(
  browser: Browser,
  settings: Partial<SandboxSettings>,
  installWatcher: (page: Page, sandbox: Sandbox) => Promise<unknown>,
): Promise<SignedIn> {
  const sandbox = buildSandbox(testSettings(settings));
  const origin = await sandbox.listen();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await signInAsDemo(page, origin, sandbox);
  await installWatcher(page, sandbox);
  return { page, context, sandbox };
}

/** One fresh start of the signed-in page (the session restored from its cookie), measured inside it. */
async function reloadAndRead<R>(page: Page, read: () => Promise<R>): Promise<R> {
  await page.reload();
  return page.evaluate(read);
}

const readPainted = () => (window as unknown as { dashboardPainted: Promise<Painted> }).dashboardPainted;
const readPopup = () => (window as unknown as { popupOpened: Promise<PopupOpened> }).popupOpened;

async function close(...pages: SignedIn[]): Promise<void> {
  for (const { context, sandbox } of pages) {
    await context.close();
    await sandbox.close();
  }
}

/**
 * The dashboard with the shipped content and 200 more products against one
 * with every list empty, runs alternating; then the first pop-up opening over
 * those 200 products.
 */
export async function homeRender(): Promise<void> {
  const webRoot = join(repoRoot, 'bench', 'out', 'app');
  exportWeb(join(repoRoot, 'app'), webRoot);
  const noLists = contentWith(() => ({
    popups: [],
    banners: [],
    tickers: [],
    projects: [],
    pointsProducts: [],
    articles: [],
  }));
  // The pop-up opens one frame after the dashboard; here it would land in the painting measured.
  const noPopups = contentWith((home) => ({ ...home, popups: [] }));
  const browser = await launchBrowser();
  try {
    const watchCards = (page: Page, sandbox: Sandbox) =>
      page.addInitScript(watchDashboard, sandbox.content.home.projects.length);
    const empty = await signedIn(browser, { webRoot, contentDir: noLists }, watchCards);
    const many = await signedIn(browser, { webRoot, contentDir: noPopups, extraProducts }, watchCards);
    const emptyRuns: Painted[] = [];
    const manyRuns: Painted[] = [];
    try {
      // One start each to warm the server and the browser's caches.
      await reloadAndRead(empty.page, readPainted);
      await reloadAndRead(many.page, readPainted);
      for (let i = 0; i < runs; i++) {
        emptyRuns.push(await reloadAndRead(empty.page, readPainted));
        manyRuns.push(await reloadAndRead(many.page, readPainted));
      }
    } finally {
      await close(empty, many);
    }

    const popup = await signedIn(browser, { webRoot, extraProducts }, (page) =>
      page.addInitScript(watchPopup),
    );
    const popupOpenings: PopupOpened[] = [];
    try {
      for (let i = 0; i < popupRuns; i++) {
        // The pop-up opens once per sign-in: forgetting that it was seen makes each reload a first shell.
        await popup.page.evaluate((key) => localStorage.removeItem(key), popupSeenKey);
        popupOpenings.push(await reloadAndRead(popup.page, readPopup));
      }
    } finally {
      await close(popup);
    }

    const emptyMs = median(emptyRuns.map((run) => run.ms));
    const manyMs = median(manyRuns.map((run) => run.ms));
    const longest = popupOpenings.map((opening) => opening.longestTaskMs);
    report('Home render (home answer arrived → first screen of the dashboard painted, phone viewport)', {
      [`empty dashboard, ms (median of ${runs})`]: emptyMs,
      [`${extraProducts} more products, ms (median of ${runs})`]: manyMs,
      [`ratio ${extraProducts} products / empty`]: manyMs / emptyMs,
      'project cards in the page when painted': median(manyRuns.map((run) => run.cards)),
      'page elements when painted, empty': median(emptyRuns.map((run) => run.nodes)),
      [`page elements when painted, ${extraProducts} products`]: median(manyRuns.map((run) => run.nodes)),
    });
    report(`First pop-up opening over ${extraProducts} more products`, {
      [`longest long task, ms (median of ${popupRuns})`]: median(longest),
      'longest long task, ms (worst run)': Math.max(...longest),
      'long tasks per opening (median)': median(popupOpenings.map((opening) => opening.longTasks)),
    });
  } finally {
    await browser.close();
  }
}
