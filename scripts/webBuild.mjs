// Builds the app's static web bundle into app/dist, the directory the sandbox serves,
// trusting the sandbox's development signing key unless the caller names a key, then
// adds the installable shell around it (scripts/webShell.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from './dependencies.mjs';
import { withDevelopmentKey } from './developmentKey.mjs';

const appDir = join(repoRoot, 'app');
export const webBuildDir = join(appDir, 'dist');

// The web build leaves out the exports no module uses (the bundler's tree shaking,
// which needs its graph optimisation), mostly of the navigation libraries and Expo's
// module core that every page loads. Phones' bundles are built without it.
const webBundleSettings = JSON.parse(
  readFileSync(join(repoRoot, 'scripts', 'webBundleSettings.json'), 'utf8'),
);

/** Runs the export offline; returns an error message, or undefined when the build is in place. */
export function buildWebApp() {
  console.log('\n▶ expo export --platform web --output-dir dist (in app/)');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: 'inherit',
    env: withDevelopmentKey({
      ...process.env,
      ...webBundleSettings,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    }),
  });
  if (result.error) return `the web build could not start: ${result.error.message}`;
  if (result.status !== 0)
    return `the web build failed (exit ${result.status ?? result.signal}); see the messages above`;
  if (!existsSync(join(webBuildDir, 'index.html'))) return 'the web build wrote no app/dist/index.html';
  const shell = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'webShell.mjs'), webBuildDir], {
    stdio: 'inherit',
  });
  if (shell.error) return `the web shell could not start: ${shell.error.message}`;
  if (shell.status !== 0)
    return `the web shell (manifest, icons, service worker, compressed files) failed (exit ${shell.status ?? shell.signal})`;
  return undefined;
}
