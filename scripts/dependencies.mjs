// Installs the workspaces' dependencies when a fresh clone has none, so that
// the README's commands need nothing done by hand.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const sqliteAddon = 'build/Release/better_sqlite3.node';
const sqlitePackage = 'node_modules/better-sqlite3';
const markers = ['node_modules/.bin/tsx', 'node_modules/.bin/jest', join(sqlitePackage, sqliteAddon)];

function runOrExit(what, command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`${what} failed; see the messages above.`);
    process.exit(result.status ?? 1);
  }
}

/**
 * Starts compiling the locked better-sqlite3 (from source here: its prebuilt
 * binaries cannot be fetched, and SQLite takes about a minute) in a folder of
 * its own, so that it runs while npm ci installs everything else.
 */
function compileSqliteDriver() {
  const { version } = JSON.parse(readFileSync(join(repoRoot, 'package-lock.json'), 'utf8')).packages[
    sqlitePackage
  ];
  const workDir = mkdtempSync(join(tmpdir(), 'korva-sqlite-'));
  runOrExit('Fetching better-sqlite3', 'npm', ['pack', `better-sqlite3@${version}`, '--silent'], {
    cwd: workDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  runOrExit('Unpacking better-sqlite3', 'tar', ['xzf', `better-sqlite3-${version}.tgz`], { cwd: workDir });
  const sourceDir = join(workDir, 'package');
  console.log(`Compiling better-sqlite3 ${version} while the other packages install…`);
  // npm run puts its own node-gyp on the path; SQLite and the binding build side by side.
  const compile = spawn('npm', ['run', '--silent', 'build-release'], {
    cwd: sourceDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, JOBS: 'max' },
  });
  return new Promise((resolve) => {
    compile.on('exit', (code, signal) => {
      if (code !== 0 || !existsSync(join(sourceDir, sqliteAddon))) {
        console.error(`Compiling better-sqlite3 failed (${code ?? signal}); see the messages above.`);
        process.exit(code || 1);
      }
      resolve({ addon: join(sourceDir, sqliteAddon), workDir });
    });
  });
}

/**
 * Installs what is missing. The packages are in place when it returns; the
 * promise settles once the SQLite driver is in place too, so a caller can
 * export the web app meanwhile and wait only before it starts the sandbox.
 */
export function installDependencies() {
  if (markers.every((marker) => existsSync(join(repoRoot, marker)))) return Promise.resolve();
  const compiled = compileSqliteDriver();
  console.log('Installing dependencies (npm ci)…');
  // The scripts npm ci would run are run here: esbuild's (as package.json's allowScripts
  // asks), the compile above for better-sqlite3, then the root's postinstall.
  runOrExit('npm ci', 'npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts']);
  runOrExit('Preparing esbuild', 'npm', ['rebuild', 'esbuild']);
  runOrExit('patch-package', 'npm', ['exec', '--no', '--', 'patch-package']);
  return compiled.then(({ addon, workDir }) => {
    const target = join(repoRoot, sqlitePackage, sqliteAddon);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(addon, target);
    rmSync(workDir, { recursive: true, force: true });
    console.log('The SQLite driver is built.');
  });
}
