#!/usr/bin/env node
// Every check of the project in one command: lint, format, types, the app's
// jest projects and the sandbox's node tests. Ends with one line that sums
// them all: "N passed, N failed[, N skipped]".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureDependencies, repoRoot } from './dependencies.mjs';

ensureDependencies();

const scratch = mkdtempSync(join(tmpdir(), 'korva-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

function run(command, args, options = {}) {
  console.log(`\n▶ ${[command, ...args].join(' ')}`);
  return spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', ...options }).status === 0;
}

/** A check without test counts of its own counts as one test. */
function check(name, command, args, options) {
  if (run(command, args, options)) {
    totals.passed++;
  } else {
    totals.failed++;
    failures.push(name);
  }
}

function bin(name) {
  return join(repoRoot, 'node_modules', '.bin', name);
}

check('eslint', bin('eslint'), ['.']);
check('prettier', bin('prettier'), ['--check', '.']);
check('tsc app', bin('tsc'), ['--noEmit', '-p', 'app']);
check('tsc sandbox', bin('tsc'), ['--noEmit', '-p', 'sandbox']);
check('tsc bench', bin('tsc'), ['--noEmit', '-p', 'bench']);

const jestReport = join(scratch, 'jest.json');
const jestOk = run(bin('jest'), ['--json', `--outputFile=${jestReport}`], { cwd: join(repoRoot, 'app') });
try {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  if (!jestOk || !report.success) failures.push('jest');
} catch {
  totals.failed++;
  failures.push('jest (no report)');
}

const sandboxDir = join(repoRoot, 'sandbox');
const sandboxTests = readdirSync(join(sandboxDir, 'test'))
  .filter((file) => file.endsWith('.test.ts'))
  .map((file) => join('test', file));
const tapReport = join(scratch, 'sandbox.tap');
const sandboxOk = run(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapReport}`,
    ...sandboxTests,
  ],
  { cwd: sandboxDir },
);
try {
  const tap = readFileSync(tapReport, 'utf8');
  const count = (label) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  totals.passed += count('pass');
  totals.failed += count('fail') + count('cancelled');
  totals.skipped += count('skipped') + count('todo');
  if (!sandboxOk) failures.push('sandbox tests');
} catch {
  totals.failed++;
  failures.push('sandbox tests (no report)');
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failures.length === 0 && totals.failed === 0 ? 0 : 1);
