import type { Browser } from 'playwright-core';

import { median } from './timing';
import { controlReadyAt, phoneContext, watchControlReady } from './web';

/** One event of a DevTools trace, as much of it as is read here. */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** Where one cold start's main-thread time went before its first control was visible, in ms. */
export interface StartupParts {
  readyAt: number;
  /** The scripts' own top level: every module the first page evaluates. */
  scriptEvaluation: number;
  /** Callbacks after that (timers, promises, the renderer's scheduler): drawing the first page. */
  rendering: number;
  /** Style and layout, wherever they ran (most of it forced inside the rendering). */
  styleAndLayout: number;
  /** The longest single layout. */
  longestLayout: number;
  /** Reading the page's HTML, its inline scripts included. */
  htmlParsing: number;
}

const categories = ['devtools.timeline', 'v8', 'loading', 'blink.user_timing'].join(',');

/** Sum of the durations of the named events, nested ones counted once with their outermost. */
function totalOf(events: readonly TraceEvent[], names: ReadonlySet<string>): number {
  let total = 0;
  let coveredUntil = 0;
  for (const event of events) {
    if (!names.has(event.name) || event.ts < coveredUntil) continue;
    total += event.dur ?? 0;
    coveredUntil = event.ts + (event.dur ?? 0);
  }
  return total / 1000;
}

/** One traced cold start in a fresh context: the page's main thread between navigation and the control. */
async function tracedStart(browser: Browser, url: string, testId: string): Promise<StartupParts> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await page.addInitScript({ content: watchControlReady(testId) });
    const events: TraceEvent[] = [];
    // The protocol's typings give trace events as string maps; they carry numbers.
    session.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
    await session.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
    await page.goto(url, { waitUntil: 'commit' });
    const readyAt = await controlReadyAt(page);
    const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.end');
    await complete;
    const parse = events.find((event) => event.name === 'ParseHTML');
    // The page's own navigation: the last one its renderer started before reading the page.
    const start = events
      .filter((event) => event.name === 'navigationStart' && event.pid === parse?.pid && event.ts <= parse.ts)
      .sort((a, b) => b.ts - a.ts)[0];
    if (start === undefined || parse === undefined) throw new Error('the trace holds no navigation');
    const end = start.ts + readyAt * 1000;
    const main = events
      .filter(
        (event) =>
          event.ph === 'X' &&
          event.pid === parse.pid &&
          event.tid === parse.tid &&
          event.ts >= start.ts &&
          event.ts <= end,
      )
      .sort((a, b) => a.ts - b.ts);
    const layouts = main.filter((event) => event.name === 'Layout').map((event) => (event.dur ?? 0) / 1000);
    return {
      readyAt,
      scriptEvaluation: totalOf(main, new Set(['EvaluateScript'])),
      rendering: totalOf(main, new Set(['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks'])),
      styleAndLayout: totalOf(main, new Set(['UpdateLayoutTree'])) + totalOf(main, new Set(['Layout'])),
      longestLayout: Math.max(0, ...layouts),
      htmlParsing: totalOf(main, new Set(['ParseHTML'])),
    };
  } finally {
    await context.close();
  }
}

const partNames: Record<keyof StartupParts, string> = {
  readyAt: 'control visible (traced, so later than untraced)',
  scriptEvaluation: 'script evaluation (every module of the first page)',
  rendering: 'rendering after the scripts (callbacks: the first page drawn)',
  styleAndLayout: 'style and layout (mostly forced inside the rendering)',
  longestLayout: 'the longest single layout',
  htmlParsing: 'HTML parsing',
};

/**
 * The app's and the reference's cold starts traced side by side, in alternating
 * runs: medians of each part, in ms, and the app's against the reference's.
 */
export async function startupBreakdown(
  browser: Browser,
  app: { url: string; testId: string },
  reference: { url: string; testId: string },
  runs: number,
): Promise<Record<string, number>> {
  const appRuns: StartupParts[] = [];
  const referenceRuns: StartupParts[] = [];
  for (let i = 0; i < runs; i++) {
    appRuns.push(await tracedStart(browser, app.url, app.testId));
    referenceRuns.push(await tracedStart(browser, reference.url, reference.testId));
  }
  const rows: Record<string, number> = {};
  for (const part of Object.keys(partNames) as (keyof StartupParts)[]) {
    const appPart = median(appRuns.map((run) => run[part]));
    const referencePart = median(referenceRuns.map((run) => run[part]));
    rows[`${partNames[part]}: app, ms`] = appPart;
    rows[`${partNames[part]}: reference, ms`] = referencePart;
  }
  return rows;
}
