#!/usr/bin/env node
// Builds the app for the web and starts the local member API sandbox on
// 127.0.0.1 (KORVA_SANDBOX_PORT, default 8787), which serves both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDebianPackages } from './debianPackages.mjs';
import { installDependencies, repoRoot } from './dependencies.mjs';
import { buildWebApp, webBuildDir } from './webBuild.mjs';

const sqliteDriverBuilt = installDependencies();
// The sandbox refuses to start without the contract font, and says which package it is.
ensureDebianPackages({ forTests: false });

const buildError = buildWebApp();
if (buildError !== undefined) {
  console.error(`Not starting: ${buildError}.`);
  process.exit(1);
}
await sqliteDriverBuilt;

console.log('\nStarting the member API sandbox with the web app.');
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(repoRoot, 'sandbox'),
  stdio: 'inherit',
  env: { ...process.env, KORVA_SANDBOX_WEB_ROOT: webBuildDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => sandbox.kill(signal));
}
sandbox.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
