#!/usr/bin/env node
// Every check of the project in one command: lint, format, types, the phone
// bundle, the app's jest projects, the sandbox's node tests and, on the web
// build, the browser journeys. Ends with one line that sums them all: "N passed, N failed[, N skipped]".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidExportEnv } from './androidExport.mjs';
import { ensureDebianPackages } from './debianPackages.mjs';
import { installDependencies, repoRoot } from './dependencies.mjs';
import { buildWebApp } from './webBuild.mjs';

await installDependencies();
// Without them the contract tests fail with the package to install; the rest still runs.
ensureDebianPackages();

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
check('tsc e2e', bin('tsc'), ['--noEmit', '-p', 'e2e']);

// Code that only phones run compiles too: the Hermes bundle, lazy pages included.
check(
  'android export',
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', join(scratch, 'android')],
  {
    cwd: join(repoRoot, 'app'),
    env: androidExportEnv(process.env),
  },
);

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

/** Runs node's test runner on `files`, echoing its report and adding its TAP counts to the totals. */
function nodeTests(name, cwd, files) {
  const tapReport = join(scratch, `${name.replace(/\W+/g, '-')}.tap`);
  const ok = run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tapReport}`,
      ...files,
    ],
    { cwd },
  );
  try {
    const tap = readFileSync(tapReport, 'utf8');
    const count = (label) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
    totals.passed += count('pass');
    totals.failed += count('fail') + count('cancelled');
    totals.skipped += count('skipped') + count('todo');
    if (!ok) failures.push(name);
  } catch {
    totals.failed++;
    failures.push(`${name} (no report)`);
  }
}

/** The files in `cwd`/`dir` ending in `suffix`, as paths relative to `cwd`. */
function testFiles(cwd, dir, suffix) {
  return readdirSync(join(cwd, dir))
    .filter((file) => file.endsWith(suffix))
    .map((file) => join(dir, file));
}

const sandboxDir = join(repoRoot, 'sandbox');
nodeTests('sandbox tests', sandboxDir, testFiles(sandboxDir, 'test', '.test.ts'));

// The journeys need the web build and a Chromium; either missing is a failure with its reason.
const buildError = buildWebApp();
if (buildError !== undefined) {
  console.error(buildError);
  totals.failed++;
  failures.push('web build');
} else {
  totals.passed++;
  const chromiumOk = run(process.execPath, ['--import', 'tsx', join('e2e', 'ensureChromium.ts')]);
  if (!chromiumOk) {
    totals.failed++;
    failures.push('chromium for the browser journeys');
  } else {
    totals.passed++;
    nodeTests('browser journeys', repoRoot, testFiles(repoRoot, 'e2e', '.e2e.ts'));
  }
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failures.length === 0 && totals.failed === 0 ? 0 : 1);
