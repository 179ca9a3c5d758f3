/*
 * Checks how passwords are hashed: how costly the stored hash is, where the work runs, and when an
 * old hash is replaced. Costs are read back from the members table instead of from the settings,
 * so the tests see what was really stored. The thread pool test occupies every pool thread with
 * blocked file opens, starts sign-ins, and watches that they stay unanswered while the event loop
 * keeps turning. The pool has to be released before those sign-ins can finish or the sandbox is
 * closed.
 */
import assert from 'node:assert/strict';
import { createHook } from 'node:async_hooks';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, open, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.ts';
import { buildSandbox } from '../src/server.ts';
import { settingsFromEnvironment, testSettings } from '../src/settings.ts';
import { registration } from './accountSandbox.ts';

function storedCost(db: Db, account: string): { N: number; r: number; p: number } {
  const row = db.prepare('SELECT password_hash FROM members WHERE account = ?').get(account) as {
    password_hash: string;
  };
  // The hash is split at `$`, and its second to fourth fields are N, r and p. A missing field
  // becomes 0 and one that is no number becomes NaN; neither passes the comparisons below.
  const [, N, r, p] = row.password_hash.split('$').map(Number);
  return { N: N ?? 0, r: r ?? 0, p: p ?? 0 };
}

/**
 * Takes every thread of the thread pool: each waits, opening a named pipe for
 * reading, until `release` opens the other end. Work handed to the pool then
 * waits too; work done on the event loop does not.
 */
function holdThreadPool(dir: string) {
  // Follows libuv's pool size: 4 when the variable is unset, and at most 1024, so 2000 gives 1024.
  // One pipe too few would leave a thread free to run the hashes.
  const size = Math.min(Math.max(Number(process.env.UV_THREADPOOL_SIZE) || 4, 1), 1024);
  const pipes = Array.from({ length: size }, (_, index) => join(dir, `pool-${index}`));
  for (const pipe of pipes) execFileSync('mkfifo', [pipe]);
  // An asynchronous `open` runs on a pool thread, and opening a named pipe for reading blocks
  // until a writer appears, so each call holds one thread.
  const readers = pipes.map(
    (pipe) =>
      new Promise<number>((resolve, reject) =>
        open(pipe, 'r', (error, fd) => (error ? reject(error) : resolve(fd))),
      ),
  );
  let released: Promise<void> | undefined;
  const release = async () => {
    // Has to be the synchronous open: it runs on the main thread, while an asynchronous one would
    // queue for a pool whose threads are all held.
    const writers = pipes.map((pipe) => openSync(pipe, 'w'));
    for (const fd of [...writers, ...(await Promise.all(readers))]) closeSync(fd);
  };
  /** Lets the pool go; a second call waits for the first. */
  return { release: () => (released ??= release()) };
}

/**
 * Lets the event loop go round once; awaiting a resolved promise would not give pending I/O a
 * chance.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** OWASP's password-storage cheat sheet: scrypt parameters of equal strength. */
const owaspScryptFigures = [
  { N: 2 ** 17, r: 8, p: 1 },
  { N: 2 ** 16, r: 8, p: 2 },
  { N: 2 ** 15, r: 8, p: 3 },
  { N: 2 ** 14, r: 8, p: 5 },
  { N: 2 ** 13, r: 8, p: 10 },
];

describe('password hashing', () => {
  it('meets one of the OWASP figures for scrypt by default', async () => {
    const sandbox = buildSandbox({ ...settingsFromEnvironment({}), port: 0, databasePath: ':memory:' });
    const { N, r, p } = storedCost(sandbox.db, 'demo');
    // One row has to be met in all three figures. N = 2 ** 16 with r = 8 and p = 1 meets none: the
    // first row wants a larger N, the others a larger p.
    assert.ok(
      owaspScryptFigures.some((figure) => N >= figure.N && r >= figure.r && p >= figure.p),
      `scrypt N=${N} r=${r} p=${p}`,
    );
    await sandbox.close();
  });

  it('hashes on the thread pool: sign-ins wait for it while the event loop turns on', async () => {
    const sandbox = buildSandbox({ ...settingsFromEnvironment({}), port: 0, databasePath: ':memory:' });
    const dir = mkdtempSync(join(tmpdir(), 'korva-pool-'));
    const pool = holdThreadPool(dir);
    let hashesStarted = 0;
    // Counts scrypt jobs as they are created, before a thread picks them up. It has to be enabled
    // before the sign-ins start.
    const hook = createHook({
      init(_id, type) {
        if (type === 'SCRYPTREQUEST') hashesStarted += 1;
      },
    }).enable();
    try {
      let answered = 0;
      const signIns = Array.from({ length: 4 }, () =>
        sandbox.app
          .inject({
            method: 'POST',
            url: '/api/app/v1/auth/login',
            payload: { account: 'demo', password: 'demo123456' },
          })
          .finally(() => (answered += 1)),
      );
      // Ends when all four hashes are queued, when an answer comes too early, or after 10,000
      // turns, so a failure reaches the assertion below instead of hanging.
      for (let turn = 0; turn < 10_000 && hashesStarted < 4 && answered === 0; turn += 1) await nextTurn();
      // Every hash waits for the pool; a hash on the event loop would have answered within these turns.
      let turns = 0;
      while (turns < 100 && answered === 0) {
        await nextTurn();
        turns += 1;
      }
      assert.deepEqual({ hashesStarted, answered, turns }, { hashesStarted: 4, answered: 0, turns: 100 });
      hook.disable();
      await pool.release();
      const answers = await Promise.all(signIns);
      assert.deepEqual(
        answers.map((answer) => answer.statusCode),
        [200, 200, 200, 200],
      );
    } finally {
      // Repeated for the case where an assertion threw before the release above. With threads
      // still held, the sign-ins could not finish.
      hook.disable();
      await pool.release();
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('rehashes a password made with older parameters at the next sign-in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korva-passwords-'));
    const databasePath = join(dir, 'sandbox.db');
    try {
      const older = buildSandbox(testSettings({ databasePath, passwordHashCost: { N: 1024, r: 8, p: 1 } }));
      const registered = await older.app.inject({
        method: 'POST',
        url: '/api/app/v1/auth/register',
        payload: registration({ username: 'upgrader' }),
      });
      assert.equal(registered.statusCode, 200);
      // Closed first, so the second sandbox opens the same file with the member already stored at
      // the old cost.
      await older.close();

      const newer = buildSandbox(testSettings({ databasePath, passwordHashCost: { N: 2048, r: 8, p: 2 } }));
      // A sign-in is the moment when the plain password is at hand; the stored hash alone cannot
      // be turned into one of a different cost.
      const login = await newer.app.inject({
        method: 'POST',
        url: '/api/app/v1/auth/login',
        payload: { account: 'upgrader', password: 'secret1' },
      });
      assert.equal(login.statusCode, 200);
      assert.deepEqual(storedCost(newer.db, 'upgrader'), { N: 2048, r: 8, p: 2 });
      await newer.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
