/*
 * Measures what the installed service worker saves a returning visitor, by loading the exported
 * app twice in one browser context. The build is exported and finished first, then served by a
 * sandbox that a browser opens over loopback and over an emulated slow link. Each pair of visits
 * yields times and file counts, which are reduced to medians and reported together. The pair
 * depends on its order: the first visit starts without a worker, and the second relies on what the
 * first left in the context.
 */
import { buildSandbox, testSettings, type Sandbox } from '@korva/sandbox';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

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

const runs = 8;

/** Lighthouse's slow 4G: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const slowFourG = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Visit {
  readyAt: number;
  /** The shell's files the page fetched past the worker, and their bytes as sent. */
  fromNetwork: number;
  networkKB: number;
  /** The shell's files the worker answered: from its cache, the page itself fetched by it. */
  fromWorker: number;
}

/**
 * Loads the page once in a new tab of `context`. Closing the tab leaves the context's caches and
 * worker in place, which is what a later call with the same context measures.
 */
async function visit(context: BrowserContext, url: string, throttled: boolean): Promise<Visit> {
  const page: Page = await context.newPage();
  try {
    if (throttled) {
      // The emulation belongs to this page's session, so every throttled visit has to set it
      // again, and before navigating.
      const session = await context.newCDPSession(page);
      await session.send('Network.emulateNetworkConditions', slowFourG);
    }
    const origin = new URL(url).origin;
    const sizes: Promise<number>[] = [];
    let fromWorker = 0;
    page.on('response', (response) => {
      const { origin: from, pathname } = new URL(response.url());
      // The shell's files only: answers of the service are never kept.
      if (from !== origin || pathname.startsWith('/api/')) return;
      // Sizes arrive asynchronously, so the handler only collects the promises; they are awaited
      // below while the page is still open.
      if (response.fromServiceWorker()) fromWorker++;
      else
        sizes.push(
          response
            .request()
            .sizes()
            .then((size) => size.responseBodySize + size.responseHeadersSize),
        );
    });
    // Returns once the response has begun, leaving the wait to the control itself; its limit of 60
    // s leaves room for the slow link.
    await page.goto(url, { waitUntil: 'commit' });
    const readyAt = await controlReadyAt(page, 60_000);
    // The worker installs after the first visit; the second must find it ready.
    await page.evaluate(async () => {
      // Awaited after `readyAt` is taken, so the worker's installation does not count towards the
      // visit's time.
      await navigator.serviceWorker.ready;
    });
    const bytes = await Promise.all(sizes);
    return {
      readyAt,
      fromNetwork: bytes.length,
      networkKB: bytes.reduce((sum, size) => sum + size, 0) / 1024,
      fromWorker,
    };
  } finally {
    await page.close();
  }
}

/**
 * A new context per pair keeps one pair's cache and worker from turning the next pair's first
 * visit into a second one.
 */
async function firstAndSecond(browser: Browser, url: string, throttled: boolean): Promise<[Visit, Visit]> {
  const context = await phoneContext(browser);
  try {
    // Set on the context before any page opens, so that the watcher runs in both visits ahead of
    // the page's own scripts.
    await context.addInitScript({ content: watchControlReady('login-submit') });
    const first = await visit(context, url, throttled);
    const second = await visit(context, url, throttled);
    return [first, second];
  } finally {
    await context.close();
  }
}

/**
 * The label starts every key, so the rows of two networks can be spread into one report without
 * overwriting each other. The ratio divides the two medians and is not a median of ratios: 1200 ms
 * and 300 ms give 0.25.
 */
function rowsOf(label: string, visits: [Visit, Visit][]): Record<string, number> {
  const firsts = visits.map(([first]) => first);
  const seconds = visits.map(([, second]) => second);
  const of = (list: Visit[], key: keyof Visit) => median(list.map((one) => one[key]));
  return {
    [`${label}: first visit, login button visible, ms`]: of(firsts, 'readyAt'),
    [`${label}: second visit, login button visible, ms`]: of(seconds, 'readyAt'),
    [`${label}: ratio second / first`]: of(seconds, 'readyAt') / of(firsts, 'readyAt'),
    [`${label}: first visit, files over the network`]: of(firsts, 'fromNetwork'),
    [`${label}: first visit, KB over the network`]: of(firsts, 'networkKB'),
    [`${label}: second visit, files over the network`]: of(seconds, 'fromNetwork'),
    [`${label}: second visit, KB over the network`]: of(seconds, 'networkKB'),
    [`${label}: second visit, files answered by the worker`]: of(seconds, 'fromWorker'),
  };
}

/** The installable build's second visit (its shell from the worker's cache) against its first, in one browser context each. */
export async function secondVisit(): Promise<void> {
  const appOut = join(repoRoot, 'bench', 'out', 'visits-app');
  exportWeb(join(repoRoot, 'app'), appOut);
  finishBuild(appOut, 'shell');
  const sandbox: Sandbox = buildSandbox(testSettings({ webRoot: appOut }));
  const origin = await sandbox.listen();
  const browser = await launchBrowser();
  try {
    const url = `${origin}/`;
    // An unrecorded pair, so that the cost of the first use of server and browser stays out of the
    // samples.
    await firstAndSecond(browser, url, false);
    const loopback: [Visit, Visit][] = [];
    const slow: [Visit, Visit][] = [];
    // The two networks take turns, so a slow spell of the machine falls on both and not on one
    // series alone.
    for (let i = 0; i < runs; i++) {
      loopback.push(await firstAndSecond(browser, url, false));
      slow.push(await firstAndSecond(browser, url, true));
    }
    report(`Second visit against the first (the sign-in page, ${runs} fresh contexts each, medians)`, {
      ...rowsOf('loopback', loopback),
      ...rowsOf('slow 4G', slow),
    });
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
