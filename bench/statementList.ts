import { buildSandbox, testSettings, type Sandbox } from '@korva/sandbox';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { report } from './timing';
import { exportWeb, launchBrowser, median, repoRoot } from './web';

const runs = 11;
const fewEntries = 20;
const manyEntries = 2000;

interface Painted {
  /** From the end of the statement answer to the frame after the first screen of rows was complete, page clock. */
  ms: number;
  /** From the tap on the Mine tab's entry to the same frame: the answer's transfer and reading included. */
  fromTapMs: number;
  rows: number;
  nodes: number;
}

/**
 * Runs in the page before the app's script: once the fund statement shows its
 * rows, waits until they reach the bottom of the list's visible area (or all
 * are drawn) and resolves one frame later. No named helpers in here: the
 * bundler would wrap them in a function the page does not have.
 */
function watchStatement(expectedRows: number): void {
  const slot = window as unknown as { statementPainted: Promise<Painted> };
  let tappedAt = Number.NaN;
  document.addEventListener('click', () => (tappedAt = performance.now()), { capture: true });
  slot.statementPainted = (async () => {
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const list = document.querySelector('[data-testid="fund-list"]');
      if (list === null) continue;
      const rows = document.querySelectorAll('[data-testid="fund-record-tile"]');
      const last = rows[rows.length - 1];
      if (last === undefined) continue;
      if (rows.length === expectedRows) break;
      if (last.getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom) break;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const paintedAt = performance.now();
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === '/api/app/v1/statements/funds')
      .pop() as PerformanceResourceTiming | undefined;
    return {
      ms: paintedAt - (answer?.responseEnd ?? Number.NaN),
      fromTapMs: paintedAt - tappedAt,
      rows: document.querySelectorAll('[data-testid="fund-record-tile"]').length,
      nodes: document.getElementsByTagName('*').length,
    };
  })();
}

interface SignedIn {
  page: Page;
  context: BrowserContext;
  sandbox: Sandbox;
}

/**
 * The demo member's statement padded to `total` rows. The rows are written
 * straight into the ledger: only their number matters here, not the balance
 * they would add up to.
 */
function padStatement(sandbox: Sandbox, total: number): void {
  const memberId = sandbox.demoMember.id;
  const { count } = sandbox.db
    .prepare('SELECT COUNT(*) AS count FROM ledger_entries WHERE member_id = ?')
    .get(memberId) as { count: number };
  const insert = sandbox.db.prepare(
    `INSERT INTO ledger_entries (member_id, account, kind, amount_cents, balance_after_cents, created_at)
     VALUES (?, 'balance', 'savings_interest', ?, ?, ?)`,
  );
  sandbox.db.transaction(() => {
    for (let row = count; row < total; row++) {
      insert.run(
        memberId,
        100 + row,
        1_000_000 + row,
        new Date(Date.UTC(2026, 0, 1) + row * 60_000).toISOString(),
      );
    }
  })();
}

/** A phone-sized page signed in to a sandbox whose demo member has `total` statement rows. */
async function signedIn(browser: Browser, webRoot: string, total: number): Promise<SignedIn> {
  const sandbox = buildSandbox(testSettings({ webRoot }));
  padStatement(sandbox, total);
  const origin = await sandbox.listen();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByTestId('login-account').fill(sandbox.settings.demoAccount);
  await page.getByTestId('login-password').fill(sandbox.settings.demoPassword);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-tab').waitFor({ timeout: 20_000 });
  await page.addInitScript(watchStatement, total);
  return { page, context, sandbox };
}

const readPainted = () => (window as unknown as { statementPainted: Promise<Painted> }).statementPainted;

/** A fresh start of the signed-in page, then the fund statement from the Mine tab, measured inside the page. */
async function openStatement(page: Page): Promise<Painted> {
  // The address is the statement's after a run: each start is from the home address.
  await page.goto(new URL('/', page.url()).href);
  await page.getByTestId('home-tab').waitFor({ timeout: 20_000 });
  // The shipped content's first pop-up opens over each new shell; it is closed before going on.
  const close = page.getByTestId('content-sheet-close');
  await close.waitFor({ timeout: 5_000 });
  await close.click();
  await page.getByTestId('content-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('bar-mine').click();
  await page.getByTestId('mine-fundRecords').click();
  return page.evaluate(readPainted);
}

/** The fund statement with 2000 rows against one with 20, runs alternating. */
export async function statementList(): Promise<void> {
  const webRoot = join(repoRoot, 'bench', 'out', 'app');
  exportWeb(join(repoRoot, 'app'), webRoot);
  const browser = await launchBrowser();
  try {
    const few = await signedIn(browser, webRoot, fewEntries);
    const many = await signedIn(browser, webRoot, manyEntries);
    const fewRuns: Painted[] = [];
    const manyRuns: Painted[] = [];
    try {
      // One start each to warm the server and the browser's caches.
      await openStatement(few.page);
      await openStatement(many.page);
      for (let i = 0; i < runs; i++) {
        fewRuns.push(await openStatement(few.page));
        manyRuns.push(await openStatement(many.page));
      }
    } finally {
      for (const { context, sandbox } of [few, many]) {
        await context.close();
        await sandbox.close();
      }
    }
    const fewMs = median(fewRuns.map((run) => run.ms));
    const manyMs = median(manyRuns.map((run) => run.ms));
    const fewTap = median(fewRuns.map((run) => run.fromTapMs));
    const manyTap = median(manyRuns.map((run) => run.fromTapMs));
    report('Fund statement (statement answer arrived → first screen of rows painted, phone viewport)', {
      [`${fewEntries} rows, ms (median of ${runs})`]: fewMs,
      [`${manyEntries} rows, ms (median of ${runs})`]: manyMs,
      [`ratio ${manyEntries} / ${fewEntries} rows (goal ≤ 1.5)`]: manyMs / fewMs,
      [`from the tap, ${fewEntries} rows, ms`]: fewTap,
      [`from the tap, ${manyEntries} rows, ms`]: manyTap,
      [`ratio from the tap, ${manyEntries} / ${fewEntries} rows`]: manyTap / fewTap,
      'rows in the page when painted': median(manyRuns.map((run) => run.rows)),
      [`page elements when painted, ${fewEntries} rows`]: median(fewRuns.map((run) => run.nodes)),
      [`page elements when painted, ${manyEntries} rows`]: median(manyRuns.map((run) => run.nodes)),
    });
  } finally {
    await browser.close();
  }
}
