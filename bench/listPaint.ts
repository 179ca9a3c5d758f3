import type { Sandbox } from '@korva/sandbox';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { report } from './timing';
import { closePopupIfShown, exportWeb, launchBrowser, median, repoRoot, signInAsDemo } from './web';

const runs = 11;
const few = 20;
const many = 2000;

/** What the page watches for: the list, its rows and the answer that filled it. */
interface Watched {
  listTestId: string;
  rowTestId: string;
  answerPath: string;
  expectedRows: number;
}

interface Painted {
  /** From the end of the list's answer to the frame after its first screen of rows was complete, page clock. */
  ms: number;
  /** From the last tap to the same frame: the answer's transfer and reading included. */
  fromTapMs: number;
  rows: number;
  nodes: number;
}

/**
 * Runs in the page before the app's script: once the list shows its rows,
 * waits until they reach the bottom of the list's visible area (or all are
 * drawn) and resolves one frame later. No named helpers in here: the bundler
 * would wrap them in a function the page does not have.
 */
function watchList(watched: Watched): void {
  const slot = window as unknown as { listPainted: Promise<Painted> };
  let tappedAt = Number.NaN;
  document.addEventListener('click', () => (tappedAt = performance.now()), { capture: true });
  slot.listPainted = (async () => {
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const list = document.querySelector(`[data-testid="${watched.listTestId}"]`);
      if (list === null) continue;
      const rows = document.querySelectorAll(`[data-testid="${watched.rowTestId}"]`);
      const last = rows[rows.length - 1];
      if (last === undefined) continue;
      if (rows.length === watched.expectedRows) break;
      if (last.getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom) break;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const paintedAt = performance.now();
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === watched.answerPath)
      .pop() as PerformanceResourceTiming | undefined;
    return {
      ms: paintedAt - (answer?.responseEnd ?? Number.NaN),
      fromTapMs: paintedAt - tappedAt,
      rows: document.querySelectorAll(`[data-testid="${watched.rowTestId}"]`).length,
      nodes: document.getElementsByTagName('*').length,
    };
  })();
}

const readPainted = () => (window as unknown as { listPainted: Promise<Painted> }).listPainted;

export interface ListPaintCase {
  title: string;
  /** What one row is called in the report. */
  rowName: string;
  listTestId: string;
  rowTestId: string;
  answerPath: string;
  /** A sandbox serving the web build whose demo member's list has `total` rows; not listening yet. */
  sandbox: (webRoot: string, total: number) => Sandbox | Promise<Sandbox>;
  /** From the home tab to the list, ending with the tap that opens it. */
  open: (page: Page) => Promise<void>;
}

interface SignedIn {
  page: Page;
  context: BrowserContext;
  sandbox: Sandbox;
}

async function signedIn(
  browser: Browser,
  webRoot: string,
  list: ListPaintCase,
  total: number,
): Promise<SignedIn> {
  const sandbox = await list.sandbox(webRoot, total);
  const origin = await sandbox.listen();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await signInAsDemo(page, origin, sandbox);
  const watched: Watched = {
    listTestId: list.listTestId,
    rowTestId: list.rowTestId,
    answerPath: list.answerPath,
    expectedRows: total,
  };
  await page.addInitScript(watchList, watched);
  return { page, context, sandbox };
}

/** A fresh start of the signed-in page from the home address, then the list, measured inside the page. */
async function openList(page: Page, list: ListPaintCase): Promise<Painted> {
  await page.goto(new URL('/', page.url()).href);
  await page.getByTestId('home-tab').waitFor({ timeout: 20_000 });
  await closePopupIfShown(page);
  await list.open(page);
  return page.evaluate(readPainted);
}

/** The list with 2000 rows against one with 20, runs alternating, in one browser. */
export async function listPaint(list: ListPaintCase): Promise<void> {
  const webRoot = join(repoRoot, 'bench', 'out', 'app');
  exportWeb(join(repoRoot, 'app'), webRoot);
  const browser = await launchBrowser();
  try {
    const small = await signedIn(browser, webRoot, list, few);
    const large = await signedIn(browser, webRoot, list, many);
    const smallRuns: Painted[] = [];
    const largeRuns: Painted[] = [];
    try {
      // One start each to warm the server and the browser's caches.
      await openList(small.page, list);
      await openList(large.page, list);
      for (let i = 0; i < runs; i++) {
        smallRuns.push(await openList(small.page, list));
        largeRuns.push(await openList(large.page, list));
      }
    } finally {
      for (const { context, sandbox } of [small, large]) {
        await context.close();
        await sandbox.close();
      }
    }
    const at = (painted: Painted[], figure: (run: Painted) => number) => median(painted.map(figure));
    const smallMs = at(smallRuns, (run) => run.ms);
    const largeMs = at(largeRuns, (run) => run.ms);
    const smallTap = at(smallRuns, (run) => run.fromTapMs);
    const largeTap = at(largeRuns, (run) => run.fromTapMs);
    const { rowName } = list;
    report(`${list.title} (answer arrived → first screen of ${rowName} painted, phone viewport)`, {
      [`${few} ${rowName}, ms (median of ${runs})`]: smallMs,
      [`${many} ${rowName}, ms (median of ${runs})`]: largeMs,
      [`ratio ${many} / ${few} ${rowName} (goal ≤ 1.5)`]: largeMs / smallMs,
      [`from the tap, ${few} ${rowName}, ms`]: smallTap,
      [`from the tap, ${many} ${rowName}, ms`]: largeTap,
      [`ratio from the tap, ${many} / ${few} ${rowName}`]: largeTap / smallTap,
      [`${rowName} in the page when painted`]: at(largeRuns, (run) => run.rows),
      [`page elements when painted, ${few} ${rowName}`]: at(smallRuns, (run) => run.nodes),
      [`page elements when painted, ${many} ${rowName}`]: at(largeRuns, (run) => run.nodes),
    });
  } finally {
    await browser.close();
  }
}
