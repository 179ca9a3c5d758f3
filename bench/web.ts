import { developmentPublicKey, type Sandbox } from '@korva/sandbox';
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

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

/** Ships a build's directory the way the app's export does: brotli and gzip copies, and for the app its shell. */
export function finishBuild(dir: string, compressOnly: boolean): void {
  const args = [join(repoRoot, 'scripts', 'webShell.mjs'), ...(compressOnly ? ['--compress-only'] : []), dir];
  const result = spawnSync(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`scripts/webShell.mjs failed for ${dir}`);
}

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
