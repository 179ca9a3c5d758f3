import { buildSandbox, testSettings, type Sandbox, type SandboxSettings } from '@korva/sandbox';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import { ensureChromium } from './chromium.ts';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/** What `expo export` wrote; the test command builds it before the journeys run. */
export const webBuildDir = join(repoRoot, 'app', 'dist');
const screenshotDir = join(repoRoot, 'test-results');

const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

const journeyTimeoutMs = 60_000;

export interface JourneyContext {
  page: Page;
  /** The sandbox's origin, which serves both the app and its API. */
  origin: string;
  sandbox: Sandbox;
  /**
   * Moves the sandbox's clock on as if `ms` had passed, for every journey of
   * the group from now: tokens age and limits reset at once (and business
   * time, which follows it, moves too).
   */
  passTime(ms: number): void;
}

export type Journey = (name: string, run: (context: JourneyContext) => Promise<void>) => void;

/** Signs the demo member in from the app's address and waits for the home shell. */
export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-account').fill('demo');
  await page.getByTestId('login-password').fill('demo123456');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-shell').waitFor({ timeout: 20_000 });
}

export function screenshotPath(name: string): string {
  const file = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return join(screenshotDir, `${file}.png`);
}

/**
 * A group of journeys sharing one sandbox (fresh database in memory, serving
 * the web build) and one Chromium; each journey gets its own phone-sized
 * context, so no cookie or storage carries over.
 */
export function journeys(
  title: string,
  define: (journey: Journey) => void,
  /** Sandbox settings these journeys need, e.g. a short token lifetime. */
  settings: Partial<SandboxSettings> = {},
): void {
  describe(title, () => {
    let sandbox: Sandbox | undefined;
    let browser: Browser | undefined;
    let origin = '';
    let clockAheadMs = 0;

    before(async () => {
      const executablePath = ensureChromium();
      sandbox = buildSandbox(testSettings({ ...settings, webRoot: webBuildDir }), {
        clock: () => Date.now() + clockAheadMs,
      });
      origin = await sandbox.listen();
      browser = await chromium.launch({ executablePath, args: launchArgs });
    });
    after(async () => {
      await browser?.close();
      await sandbox?.close();
    });

    define((name, run) =>
      it(name, { timeout: journeyTimeoutMs }, async () => {
        if (browser === undefined || sandbox === undefined)
          throw new Error('the journey harness did not start');
        const context = await browser.newContext(phone);
        // The app talks to its own origin only (by address or as localhost); nothing leaves the machine.
        const ownOrigins = new Set([origin, origin.replace('//127.0.0.1:', '//localhost:')]);
        await context.route(
          (url) => !ownOrigins.has(url.origin),
          (route) => route.abort('blockedbyclient'),
        );
        const page = await context.newPage();
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(error.message));
        try {
          await run({
            page,
            origin,
            sandbox,
            passTime: (ms) => {
              clockAheadMs += ms;
            },
          });
        } catch (error) {
          await keepScreenshot(page, name);
          if (pageErrors.length > 0) console.error(`Errors in the page:\n${pageErrors.join('\n')}`);
          throw error;
        } finally {
          await context.close();
        }
      }));
  });
}

async function keepScreenshot(page: Page, name: string): Promise<void> {
  const path = screenshotPath(name);
  mkdirSync(screenshotDir, { recursive: true });
  try {
    await page.screenshot({ path, fullPage: true });
    console.error(`Screenshot of the failed journey: ${path}`);
  } catch (error) {
    console.error(`No screenshot of the failed journey: ${(error as Error).message}`);
  }
}
