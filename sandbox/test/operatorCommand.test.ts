/*
 * Runs the operator's command line as a process of its own and judges it by exit code, printed
 * text and what it leaves in the database. The first group shares one scratch database, so clock
 * moves made by one test are still there for the next. The second group keeps a server open in the
 * test process on the same database file, lets the command settle orders behind it, and then asks
 * the server what it sees. The last group calls the duration parser directly, without a process.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { parseDuration } from '../src/operator/duration.ts';
import { UsageError } from '../src/operator/usage.ts';
import { dayMs, demoOpeningCents, hourMs, investingSandbox } from './investing.ts';

const sandboxDir = join(import.meta.dirname, '..');
/**
 * Both the loader and the script path resolve from the working directory, so a spawn without `cwd:
 * sandboxDir` would not find them.
 */
const command = ['--import', 'tsx', 'src/cli/operator.ts'];

function operator(databasePath: string, args: string[]) {
  // Blocks the test process until the command ends, so a sandbox server living in this process
  // answers nothing meanwhile.
  const result = spawnSync(process.execPath, [...command, ...args], {
    cwd: sandboxDir,
    env: { ...process.env, KORVA_SANDBOX_DB: databasePath },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** Both at once, as two operators in two terminals. */
function twoOperators(databasePath: string, args: string[]): Promise<number[]> {
  const one = () =>
    new Promise<number>((resolve, reject) => {
      // Asynchronous, unlike `operator` above, because the two runs have to overlap. Output is
      // dropped, which leaves the exit codes as the result.
      const child = spawn(process.execPath, [...command, ...args], {
        cwd: sandboxDir,
        env: { ...process.env, KORVA_SANDBOX_DB: databasePath, KORVA_SANDBOX_DB_BUSY_MS: '5000' },
        stdio: 'ignore',
      });
      child.on('error', reject);
      // The code is null when a signal ended the child; -1 keeps that apart from a clean exit.
      child.on('exit', (code) => resolve(code ?? -1));
    });
  return Promise.all([one(), one()]);
}

describe('operator clock command', () => {
  let scratch: string;
  let databasePath: string;
  before(() => {
    scratch = mkdtempSync(join(tmpdir(), 'korva-operator-'));
    // Just a path: no file exists here until the first command runs.
    databasePath = join(scratch, 'sandbox.db');
  });
  after(() => rmSync(scratch, { recursive: true, force: true }));

  it('moves the clock by days, hours and minutes, and shows how far it is ahead', () => {
    // The moves add up across separate processes: 31d + 36h + 90m is 31d + 1d 12h + 1h 30m, the
    // 32d 13h 30m expected below.
    for (const duration of ['31d', '36h', '90m']) {
      const run = operator(databasePath, ['clock', 'advance', duration]);
      assert.equal(run.status, 0, run.stderr);
      assert.match(
        run.stdout,
        /^business time now \d{4}-\d\d-\d\d \d\d:\d\d:\d\d \(UTC\+8\)\nnothing fell due\n$/,
      );
    }
    const shown = operator(databasePath, ['clock']);
    assert.equal(shown.status, 0, shown.stderr);
    assert.match(shown.stdout, /, 32d 13h 30m ahead of real time\n$/);
  });

  it('refuses what it does not understand, with the usage and exit code 2, and moves nothing', () => {
    // Drops the printed time, which runs on between two commands, and keeps the part after the
    // first comma, how far the clock is ahead.
    const before = operator(databasePath, ['clock']).stdout.replace(/^business time .*?, /, '');
    const cases: [string[], RegExp][] = [
      [['clock', 'advance', '3x'], /"3x" is not a duration/],
      [['clock', 'advance', '1.5d'], /"1.5d" is not a duration/],
      [['clock', 'advance', '-1d'], /"-1d" is not a duration/],
      [['clock', 'advance', '2w'], /"2w" is not a duration/],
      [['clock', 'advance', '0h'], /more than 0/],
      [['clock', 'advance', '9999d'], /at most 3650d/],
      [['clock', 'advance'], /needs a duration/],
      [['clock', 'advance', '1d', '2d'], /unexpected 2d/],
      [['clock', 'back', '1d'], /unknown clock command "back"/],
      [['settle'], /unknown command "settle"/],
      [[], /no command given/],
    ];
    for (const [args, message] of cases) {
      const run = operator(databasePath, args);
      assert.equal(run.status, 2, args.join(' '));
      assert.match(run.stderr, message, args.join(' '));
      assert.match(run.stderr, /usage: npm run operator -w sandbox -- COMMAND/, args.join(' '));
    }
    assert.equal(operator(databasePath, ['clock']).stdout.replace(/^business time .*?, /, ''), before);
  });

  it('prints its usage for --help', () => {
    const help = operator(databasePath, ['--help']);
    assert.equal(help.status, 0);
    assert.match(help.stdout, /clock advance DURATION/);
  });

  it('names the setting when the database cannot be opened', () => {
    // A directory stands where the database file should be, so opening it fails. Exit code 1 sets
    // this apart from the 2 of a usage error.
    const run = operator(scratch, ['clock']);
    assert.equal(run.status, 1);
    assert.match(run.stderr, new RegExp(`KORVA_SANDBOX_DB ${scratch}`));
  });
});

describe('operator clock command on a sandbox’s database', () => {
  it('settles what fell due and prints each payment; two operators at once pay each day once', async () => {
    // The command runs on real time, so the sandbox does too.
    const world = await investingSandbox({}, Date.now());
    try {
      const order = await world.buy('uneven', 100_300);
      const run = operator(world.databasePath, ['clock', 'advance', '36h']);
      assert.equal(run.status, 0, run.stderr);
      const lines = run.stdout.trim().split('\n');
      // One line for the new time and one for the single payment that 36 hours bring due.
      assert.equal(lines.length, 2);
      assert.match(
        lines[1] ?? '',
        new RegExp(
          `^${order.orderNo}\\s+order_interest\\s+¥13\\.74\\s+due \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d \\(UTC\\+8\\)$`,
        ),
      );

      // The running server reads the moved clock from the database.
      assert.ok(world.sandbox.operator.clock().offsetMs >= 36 * hourMs);
      // Both advances count, so the clock gains two days on top of the 36 hours: 84 hours in all,
      // which covers three daily payments.
      assert.deepEqual(await twoOperators(world.databasePath, ['clock', 'advance', '1d']), [0, 0]);
      const listed = (await world.get('/orders')).json().data.records[0];
      // 3 x 1,374 cents, the ¥13.74 printed above for one day.
      assert.equal(listed.interestReceivedCents, 4_122, 'three days, each once');
      assert.equal(world.ledgerRows(String(order.id)).length, 3);
      assert.equal(world.balance(), demoOpeningCents - 100_300 + 4_122);
      assert.equal(world.ledgerSum(), world.balance());
    } finally {
      await world.close();
    }
  });
});

describe('durations', () => {
  for (const [text, ms] of [
    ['31d', 31 * dayMs],
    ['36h', 36 * hourMs],
    ['90m', 90 * 60_000],
    ['3650d', 3650 * dayMs],
  ] as const) {
    it(`${text} is ${ms} ms`, () => assert.equal(parseDuration(text), ms));
  }
  // A duration is one whole number and one lower-case unit; spaces, signs, exponents and combined
  // units are refused.
  for (const text of ['', '31', 'd', '31D', ' 31d', '31d ', '1h30m', '1e3d', '+1d']) {
    it(`refuses ${JSON.stringify(text)}`, () => assert.throws(() => parseDuration(text), UsageError));
  }
});
