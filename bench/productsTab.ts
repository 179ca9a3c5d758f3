import { buildSandbox, testSettings, type Sandbox } from '@korva/sandbox';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { report } from './timing';
import { exportWeb, launchBrowser, median, repoRoot } from './web';

const runs = 11;
const fewProducts = 20;
const manyProducts = 2000;

interface Painted {
  /** From the end of the products answer to the frame after the tab's first screen was complete, page clock. */
  ms: number;
  cards: number;
  nodes: number;
}

/**
 * Runs in the page before the app's script: once the products tab shows its
 * list, waits until the cards reach the bottom of the list's visible area (or
 * all are drawn) and resolves one frame later. No named helpers in here: the
 * bundler would wrap them in a function the page does not have.
 */
function watchProductsTab(expectedCards: number): void {
  const slot = window as unknown as { productsPainted: Promise<Painted> };
  slot.productsPainted = (async () => {
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const list = document.querySelector('[data-testid="products-list"]');
      if (list === null) continue;
      const cards = document.querySelectorAll('[data-testid="product-card"]');
      const last = cards[cards.length - 1];
      if (last === undefined) continue;
      if (cards.length === expectedCards) break;
      if (last.getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom) break;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const paintedAt = performance.now();
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === '/api/app/v1/products')
      .pop() as PerformanceResourceTiming | undefined;
    return {
      ms: paintedAt - (answer?.responseEnd ?? Number.NaN),
      cards: document.querySelectorAll('[data-testid="product-card"]').length,
      nodes: document.getElementsByTagName('*').length,
    };
  })();
}

interface SignedIn {
  page: Page;
  context: BrowserContext;
  sandbox: Sandbox;
}

/** A phone-sized page signed in to a sandbox serving `total` products. */
async function signedIn(browser: Browser, webRoot: string, total: number): Promise<SignedIn> {
  const sandbox = buildSandbox(testSettings({ webRoot }));
  const seeded = sandbox.content.home.projects.length;
  await sandbox.close();
  const serving = buildSandbox(testSettings({ webRoot, extraProducts: total - seeded }));
  const origin = await serving.listen();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByTestId('login-account').fill(serving.settings.demoAccount);
  await page.getByTestId('login-password').fill(serving.settings.demoPassword);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-tab').waitFor({ timeout: 20_000 });
  await page.addInitScript(watchProductsTab, total);
  return { page, context, sandbox: serving };
}

const readPainted = () => (window as unknown as { productsPainted: Promise<Painted> }).productsPainted;

/** A fresh start of the signed-in page, then the products tab, measured inside the page. */
async function openProductsTab(page: Page): Promise<Painted> {
  await page.reload();
  await page.getByTestId('home-tab').waitFor({ timeout: 20_000 });
  // The shipped content's first pop-up opens over each new shell; it is closed before the tab is chosen.
  const close = page.getByTestId('content-sheet-close');
  await close.waitFor({ timeout: 5_000 });
  await close.click();
  await page.getByTestId('content-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('bar-products').click();
  return page.evaluate(readPainted);
}

/** The products tab with 2000 products against one with 20, runs alternating. */
export async function productsTab(): Promise<void> {
  const webRoot = join(repoRoot, 'bench', 'out', 'app');
  exportWeb(join(repoRoot, 'app'), webRoot);
  const browser = await launchBrowser();
  try {
    const few = await signedIn(browser, webRoot, fewProducts);
    const many = await signedIn(browser, webRoot, manyProducts);
    const fewRuns: Painted[] = [];
    const manyRuns: Painted[] = [];
    try {
      // One start each to warm the server and the browser's caches.
      await openProductsTab(few.page);
      await openProductsTab(many.page);
      for (let i = 0; i < runs; i++) {
        fewRuns.push(await openProductsTab(few.page));
        manyRuns.push(await openProductsTab(many.page));
      }
    } finally {
      for (const { context, sandbox } of [few, many]) {
        await context.close();
        await sandbox.close();
      }
    }
    const fewMs = median(fewRuns.map((run) => run.ms));
    const manyMs = median(manyRuns.map((run) => run.ms));
    report('Products tab (products answer arrived → first screen of cards painted, phone viewport)', {
      [`${fewProducts} products, ms (median of ${runs})`]: fewMs,
      [`${manyProducts} products, ms (median of ${runs})`]: manyMs,
      [`ratio ${manyProducts} / ${fewProducts} products (goal ≤ 1.5)`]: manyMs / fewMs,
      'product cards in the page when painted': median(manyRuns.map((run) => run.cards)),
      [`page elements when painted, ${fewProducts} products`]: median(fewRuns.map((run) => run.nodes)),
      [`page elements when painted, ${manyProducts} products`]: median(manyRuns.map((run) => run.nodes)),
    });
  } finally {
    await browser.close();
  }
}
