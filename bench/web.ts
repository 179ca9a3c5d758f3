import { developmentPublicKey, type Sandbox } from '@korva/sandbox';
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ensureChromium } from '../e2e/chromium.ts';
import webBundleSettings from '../scripts/webBundleSettings.json';

export const repoRoot = resolve(__dirname, '..');

const appDir = resolve(repoRoot, 'app');

/**
 * `expo export` for the web, offline, trusting the sandbox's development signing
 * key; the app bundled as `scripts/webBuild.mjs` bundles it, the others with the defaults.
 */
export function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: {
      ...process.env,
      ...(resolve(projectDir) === appDir ? webBundleSettings : {}),
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY: developmentPublicKey,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

/**
 * What the export does after `expo export` (`scripts/webShell.mjs`): `shell` is the
 * app's whole installable shell, `page` only its edits of the page (theme colour,
 * sign-in backdrop, minified inline code), `compress` the brotli and gzip copies alone.
 */
export function finishBuild(dir: string, step: 'shell' | 'page' | 'compress'): void {
  const flags = { shell: [], page: ['--page-only'], compress: ['--compress-only'] }[step];
  const args = [join(repoRoot, 'scripts', 'webShell.mjs'), ...flags, dir];
  const result = spawnSync(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`scripts/webShell.mjs failed for ${dir}`);
}

/**
 * The caller owns the browser and has to close it.
 */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Taken in the page itself: the first animation frame in which the control is
 * in the document, laid out and visible. A text, so that no build step adds
 * helpers the page lacks.
 */
export const watchControlReady = (testId: string): string => `(() => {
  const check = () => {
    const element = document.querySelector('[data-testid="${testId}"]');
    const box = element ? element.getBoundingClientRect() : undefined;
    if (box && box.width > 0 && box.height > 0) {
      const style = getComputedStyle(element);
      if (style.visibility !== 'hidden' && style.opacity !== '0') {
        window.readyAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** A fresh phone-sized context, no cache, as the start-up benches open the app in. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
}

/** When the control `watchControlReady` watches became visible, in ms from navigation start. */
export async function controlReadyAt(page: Page, timeout = 20_000): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt !== undefined, null, {
    timeout,
    polling: 100,
  });
  return page.evaluate(() => (window as unknown as { readyAt: number }).readyAt);
}

export { median } from './timing';

/** Opens the app at `origin` and signs the demo member in through the login page, up to the home tab. */
export async function signInAsDemo(page: Page, origin: string, sandbox: Sandbox): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('login-account').fill(sandbox.settings.demoAccount);
  await page.getByTestId('login-password').fill(sandbox.settings.demoPassword);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-tab').waitFor({ timeout: 20_000 });
}

/** The first pop-up opens over the shell of a new sign-in only; it is closed before going on. */
export async function closePopupIfShown(page: Page): Promise<void> {
  const close = page.getByTestId('content-sheet-close');
  const shown = await close.waitFor({ timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  await close.click();
  await page.getByTestId('content-sheet').waitFor({ state: 'detached' });
}
