#!/usr/bin/env node
// Starts the local member API sandbox on 127.0.0.1 (KORVA_SANDBOX_PORT, default 8787).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDependencies, repoRoot } from './dependencies.mjs';

ensureDependencies();

console.log('Starting the member API sandbox. The app UI is not built yet: only the API is served.');
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(repoRoot, 'sandbox'),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => sandbox.kill(signal));
}
sandbox.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
