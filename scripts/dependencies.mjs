// Installs the workspaces' dependencies when a fresh clone has none, so that
// the README's commands need nothing done by hand.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const markers = ['node_modules/.bin/tsx', 'node_modules/.bin/jest', 'node_modules/better-sqlite3/build'];

export function ensureDependencies() {
  if (markers.every((marker) => existsSync(join(repoRoot, marker)))) return;
  console.log('Installing dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
}
