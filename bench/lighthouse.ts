/*
 * Measures the app's web build against a bare reference build with Lighthouse and reports the
 * medians of both. The two builds are exported and finished first, then served by one sandbox
 * apiece, while a single Chromium on a debugging port chosen beforehand takes all the audits. Raw
 * results pass through `figuresOf`, which flattens them to numbers plus the ids of failing audits.
 * The browser and sandboxes stay up across the runs and are closed at the end.
 */
import { buildSandbox, testSettings, type Sandbox } from '@korva/sandbox';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { ensureChromium } from '../e2e/chromium.ts';
import { loadBenchTool } from './benchTools';
import { median, report } from './timing';
import { exportWeb, finishBuild, repoRoot } from './web';

const runs = 3;

/** The part of Lighthouse's report read here. */
interface RunnerResult {
  lhr: {
    categories: Record<
      string,
      { score: number | null; auditRefs: { id: string; weight: number }[] } | undefined
    >;
    audits: Record<string, { score: number | null; numericValue?: number } | undefined>;
  };
}

interface Flags {
  port: number;
  output: 'json';
  logLevel: 'error';
  onlyCategories: string[];
}

interface LighthouseModule {
  default: (url: string, flags: Flags) => Promise<RunnerResult | undefined>;
}

const lighthouseTool = {
  name: 'lighthouse',
  version: '12.8.2',
  // Its trace engine asks for third-party-web at 'latest'; hold it to the one Lighthouse names.
  overrides: { '@paulirish/trace_engine': { 'third-party-web': '^0.27.0' } },
};

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  timeToInteractiveMs: number;
  totalBlockingTimeMs: number;
  /** Audits of the two categories that scored below 1, by id. */
  failing: string[];
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves in the close
 * callback, so the number is handed out once the port is released and Chromium can bind it.
 * Nothing reserves it in between, so use it promptly.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Scores from 0 to 1 become whole marks, so 0.876 gives 88. A missing or null category score
 * counts as 0, while a missing timing becomes NaN, since 0 ms would read as a perfect result.
 */
function figuresOf(result: RunnerResult | undefined): Figures {
  if (result === undefined) throw new Error('Lighthouse returned no result');
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  const ms = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  // Audits of weight 0 don't affect the category score and are left out. A null score, as on an
  // audit that doesn't apply, is taken as 1 and so isn't listed.
  const failing = ['accessibility', 'best-practices'].flatMap((id) =>
    (categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  );
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    firstContentfulPaintMs: ms('first-contentful-paint'),
    largestContentfulPaintMs: ms('largest-contentful-paint'),
    timeToInteractiveMs: ms('interactive'),
    totalBlockingTimeMs: ms('total-blocking-time'),
    failing,
  };
}

/**
 * Lighthouse's mobile preset (simulated slow 4G, 4× CPU) on the app's sign-in
 * page and on a bare Expo + react-navigation build, both served by the sandbox
 * with the same precompressed files, in alternating runs.
 */
export async function lighthouseFigures(): Promise<void> {
  const appOut = join(repoRoot, 'bench', 'out', 'lighthouse-app');
  const referenceOut = join(repoRoot, 'bench', 'out', 'lighthouse-reference');
  exportWeb(join(repoRoot, 'app'), appOut);
  finishBuild(appOut, 'shell');
  exportWeb(join(repoRoot, 'bench', 'reference-app'), referenceOut);
  finishBuild(referenceOut, 'compress');

  const { default: lighthouse } = await loadBenchTool<LighthouseModule>(lighthouseTool);
  const sandboxes: Sandbox[] = [
    buildSandbox(testSettings({ webRoot: appOut })),
    buildSandbox(testSettings({ webRoot: referenceOut })),
  ];
  // `Promise.all` keeps the array's order, so the origins match the builds whichever sandbox
  // listens first.
  const [appOrigin, referenceOrigin] = await Promise.all(sandboxes.map((sandbox) => sandbox.listen()));
  const port = await freePort();
  let browser: Browser | undefined;
  try {
    // The port here must be the one in `flags`: Lighthouse connects to this running browser
    // through it.
    browser = await chromium.launch({
      executablePath: ensureChromium(),
      args: ['--no-first-run', '--disable-background-networking', `--remote-debugging-port=${port}`],
    });
    const flags: Flags = {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    };
    const audit = async (url: string) => figuresOf(await lighthouse(url, flags));
    const appRuns: Figures[] = [];
    const referenceRuns: Figures[] = [];
    // The audits run one after another, since two at once would compete for the CPU; alternating
    // spreads any drift in the machine's load over both builds.
    for (let i = 0; i < runs; i++) {
      appRuns.push(await audit(`${appOrigin}/`));
      referenceRuns.push(await audit(`${referenceOrigin}/`));
    }
    const rows: Record<string, string | number> = {};
    const numbers: (keyof Omit<Figures, 'failing'>)[] = [
      'performance',
      'accessibility',
      'bestPractices',
      'firstContentfulPaintMs',
      'largestContentfulPaintMs',
      'timeToInteractiveMs',
      'totalBlockingTimeMs',
    ];
    for (const figure of numbers) {
      const app = appRuns.map((run) => run[figure]);
      const reference = referenceRuns.map((run) => run[figure]);
      rows[`${figure}: app (runs ${app.map(Math.round).join(', ')})`] = median(app);
      rows[`${figure}: reference (runs ${reference.map(Math.round).join(', ')})`] = median(reference);
    }
    // An audit failing in several runs is named once. With none failing the join gives an empty
    // string, which `||` turns into 'none'.
    rows['app: audits below full marks (accessibility, best practices)'] =
      [...new Set(appRuns.flatMap((run) => run.failing))].join(', ') || 'none';
    report(
      `Lighthouse, mobile preset (simulated slow 4G, 4× CPU), sign-in page against the bare reference, ${runs} alternating runs, medians`,
      rows,
    );
  } finally {
    // The browser is still undefined here when the launch itself failed, hence the optional call.
    await browser?.close();
    await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
  }
}
