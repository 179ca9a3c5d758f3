#!/usr/bin/env node
// Runs the benchmarks; each prints its figures and the ratio measured side by side.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { installDependencies, repoRoot } from './dependencies.mjs';

await installDependencies();
const result = spawnSync(process.execPath, ['--import', 'tsx', join('bench', 'run.ts')], {
  cwd: repoRoot,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
