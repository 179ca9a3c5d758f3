// Installs the workspaces' dependencies when a fresh clone has none, so that
// the README's commands need nothing done by hand.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const sqliteAddon = 'node_modules/better-sqlite3/build/Release/better_sqlite3.node';
const markers = ['node_modules/.bin/tsx', 'node_modules/.bin/jest', sqliteAddon];

function runOrExit(what, args) {
  const result = spawnSync('npm', args, { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${what} failed; see the messages above.`);
    process.exit(result.status ?? 1);
  }
}

/**
 * Installs what is missing. The packages are in place when it returns; the
 * promise settles once the SQLite driver is compiled too (from source here,
 * about a minute, the longest step), so a caller can export the web app
 * meanwhile and wait only before it starts the sandbox.
 */
export function installDependencies() {
  if (markers.every((marker) => existsSync(join(repoRoot, marker)))) return Promise.resolve();
  console.log('Installing dependencies (npm ci)…');
  // The same scripts npm ci would run (package.json's allowScripts, then postinstall), in an order that lets the compile overlap the rest.
  runOrExit('npm ci', ['ci', '--no-audit', '--no-fund', '--ignore-scripts']);
  runOrExit('Preparing esbuild', ['rebuild', 'esbuild']);
  runOrExit('patch-package', ['exec', '--no', '--', 'patch-package']);
  console.log('Compiling the SQLite driver (better-sqlite3) in the background…');
  const compile = spawn('npm', ['rebuild', 'better-sqlite3'], {
    cwd: repoRoot,
    stdio: 'inherit',
    // SQLite and the binding are two compile units: build them side by side.
    env: { ...process.env, JOBS: 'max' },
  });
  return new Promise((resolve) => {
    compile.on('exit', (code, signal) => {
      if (code === 0 && existsSync(join(repoRoot, sqliteAddon))) {
        console.log('The SQLite driver is built.');
        resolve();
        return;
      }
      console.error(`Compiling better-sqlite3 failed (${code ?? signal}); see the messages above.`);
      process.exit(code || 1);
    });
  });
}
